// Everything the page does before it is first painted, in one plain script: the page's
// Content-Security-Policy allows no inline one, and on a slow start every file costs a round trip.
// Three parts: the web view's pointer events, the student's "Weergave", and the login screen that
// index.html draws before the app is there, with the loading of the app.

// The web view's pointer events confuse the UI toolkit's touch handling: switch them off before it starts.
window.PointerEvent = undefined;

// The student's "Weergave", kept on this device, before anything is painted: the dark colours,
// the browser's bar colour and the html class follow the choice instead of the system's setting.
// It writes the dark stylesheets itself: only a stylesheet whose media matches when it is parsed
// holds back the first paint, so one switched on later would let the light colours show first.
// Those not needed now are linked with the app (`linkRest`), so as not to compete with the first
// paint; at once should they come to be needed before then.
// The app calls `zzScheme.apply` again when the choice changes.
(function () {
  var KEY = 'zz-scheme';
  var SYSTEM_DARK = '(prefers-color-scheme: dark)';
  var BAR = { light: '#d31f52', dark: '#1b1d2e' };
  var SHEETS = 'link[data-zz-dark]';
  var forcedOf = function (choice) {
    return choice === 'light' || choice === 'dark' ? choice : null;
  };
  var mediaOf = function (forced) {
    return forced ? (forced === 'dark' ? 'all' : 'not all') : SYSTEM_DARK;
  };
  var script = document.currentScript;
  var hrefs = ((script && script.getAttribute('data-dark-sheets')) || '').split(' ').filter(Boolean);
  var rest = [];
  var forcedNow = null;
  var needed = function () {
    return matchMedia(mediaOf(forcedNow)).matches;
  };
  // Where the parser would have put them: right after this script.
  function linkRest() {
    var after = script;
    rest.splice(0).forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      link.setAttribute('data-zz-dark', '');
      link.href = href;
      link.media = mediaOf(forcedNow);
      if (after && after.parentNode) after.parentNode.insertBefore(link, after.nextSibling);
      else document.head.appendChild(link);
      after = link;
    });
  }
  function apply(choice) {
    var forced = forcedOf(choice);
    var root = document.documentElement;
    forcedNow = forced;
    root.classList.remove('zz-scheme-light', 'zz-scheme-dark');
    if (forced) root.classList.add('zz-scheme-' + forced);
    document.querySelectorAll(SHEETS).forEach(function (sheet) {
      sheet.setAttribute('media', mediaOf(forced));
    });
    document.querySelectorAll('meta[name="theme-color"]').forEach(function (meta) {
      meta.setAttribute('content', BAR[forced || ((meta.getAttribute('media') || '').indexOf('dark') >= 0 ? 'dark' : 'light')]);
    });
    if (rest.length && needed()) linkRest();
  }
  var stored = null;
  try {
    stored = localStorage.getItem(KEY);
  } catch (e) {
    // Storage turned off: the system decides.
  }
  forcedNow = forcedOf(stored);
  if (needed()) {
    hrefs.forEach(function (href) {
      document.write('<link rel="stylesheet" data-zz-dark href="' + href + '" media="' + mediaOf(forcedNow) + '">');
    });
  } else {
    rest = hrefs;
    // The system turning dark before the app is there.
    var system = matchMedia(SYSTEM_DARK);
    if (system.addEventListener) {
      system.addEventListener('change', function () {
        if (rest.length && needed()) linkRest();
      });
    }
  }
  apply(stored);
  window.zzScheme = { key: KEY, apply: apply, linkRest: linkRest };
})();

// The login screen index.html draws before the app is there (rendered at build time from the
// app's own), and the app's loading:
// - the root font size the app sets (src/main/rootFont.ts): its sizes are in rem, so nothing moves
//   when the app takes over;
// - no such screen where the app opens on something else: in the phone's shell (it keeps the
//   sign-in and covers the start with its splash) or when "Ingelogd blijven" kept a sign-in;
// - a tap on "Inloggen" before the app is there is shown as taken and kept for the app;
// - the app's stylesheet and script load once that screen is painted: they do not compete with it
//   (at once on a kept sign-in, with the chunks its start needs).
(function () {
  var KEY = 'zz-kept-start';
  var MAX_TEXT_SCALE = 2;
  var root = document.documentElement;
  var script = document.currentScript;

  // A twentieth of the shorter side, times the browser's text size, as the app computes it.
  function textScale() {
    var probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    root.appendChild(probe);
    var px = parseFloat(getComputedStyle(probe).fontSize);
    root.removeChild(probe);
    var scale = px > 0 ? px / 16 : 1;
    return isFinite(scale) && scale > 0 ? Math.min(scale, MAX_TEXT_SCALE) : 1;
  }
  var screenSide = Math.min(screen.width, screen.height);
  var side = screenSide > 0 ? Math.min(root.clientWidth, screenSide) : root.clientWidth;
  var scale = textScale();
  root.style.fontSize = (side / 20) * scale + 'px';
  root.style.setProperty('--zz-text-scale', String(scale));

  // The native shell announces itself with its bridge before any script runs (src/device/index.ts).
  var bridge = window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge);
  var kept = false;
  try {
    kept = localStorage.getItem(KEY) === '1';
  } catch (e) {
    // Storage turned off: nothing was kept.
  }
  var shown = !bridge && !kept;
  if (!shown) root.classList.add('zz-first-screen-off');

  var asked = false;
  function onClick(event) {
    var target = event.target;
    var button = target && target.closest ? target.closest('[data-first-screen] .login-button') : null;
    if (!button) return;
    event.preventDefault();
    if (asked) return;
    asked = true;
    button.setAttribute('aria-busy', 'true');
  }
  document.addEventListener('click', onClick, true);

  var appScript = script && script.getAttribute('data-app-script');
  var appStyles = ((script && script.getAttribute('data-app-styles')) || '').split(' ').filter(Boolean);
  var loading = false;
  function loadApp() {
    if (loading) return;
    loading = true;
    if (window.zzScheme) window.zzScheme.linkRest();
    if (!appScript) return;
    // In the cascade where the build linked them: after this screen's own rules, before the dark ones.
    var after = document.querySelector('style[data-first-screen-rules]') || script;
    appStyles.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.crossOrigin = '';
      link.setAttribute('data-app-styles', '');
      var settle = function () {
        link.setAttribute('data-settled', '');
      };
      link.addEventListener('load', settle);
      link.addEventListener('error', settle);
      after.parentNode.insertBefore(link, after.nextSibling);
      after = link;
    });
    var app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = '';
    app.src = appScript;
    document.head.appendChild(app);
    // A kept sign-in's start imports these one after another before it can draw: fetched beside the
    // entry, they are there when it asks. In a task of their own, where the page waits anyway.
    if (!kept) return;
    setTimeout(function () {
      ((script && script.getAttribute('data-kept-start')) || '').split(' ').filter(Boolean).forEach(function (href) {
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        document.head.appendChild(link);
      });
    }, 0);
  }

  // After the frame that shows the screen with its pictures: the browser's own word for its first
  // paint where it gives one, else the next frame. At once where nothing would compete with that
  // paint (the service worker serves the app's files from its cache) or no frame comes (a tab
  // opened behind, a prerender); and at the latest after a while, whatever happens.
  function afterFirstPaint(run) {
    var next = function () {
      requestAnimationFrame(function () {
        setTimeout(run, 0);
      });
    };
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') < 0) return next();
    var observer = new PerformanceObserver(function (list) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      next();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  var cached = !!(navigator.serviceWorker && navigator.serviceWorker.controller);
  if (!shown || cached || document.visibilityState === 'hidden') {
    loadApp();
  } else {
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden') loadApp();
    });
    document.addEventListener('DOMContentLoaded', function () {
      setTimeout(loadApp, 2000);
      var pictures = [].slice.call(document.querySelectorAll('[data-first-screen] img'));
      Promise.all(
        pictures.map(function (img) {
          return img.decode ? img.decode().catch(function () {}) : null;
        }),
      ).then(function () {
        afterFirstPaint(loadApp);
      });
    });
  }

  window.zzFirstScreen = {
    key: KEY,
    /** Whether "Inloggen" was tapped before the app was there; the app asks once, as it takes over. */
    takeSignIn: function () {
      document.removeEventListener('click', onClick, true);
      return asked;
    },
  };
})();
