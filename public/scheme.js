// The student's "Weergave", kept on this device, before anything is painted: the dark colours,
// the browser's bar colour and the html class follow the choice instead of the system's setting.
// A plain script (the page's Content-Security-Policy allows no inline one). It writes the dark
// stylesheets itself: only a stylesheet whose media matches when it is parsed holds back the
// first paint, so one switched on later would let the light colours show first.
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
  function apply(choice) {
    var forced = forcedOf(choice);
    var root = document.documentElement;
    root.classList.remove('zz-scheme-light', 'zz-scheme-dark');
    if (forced) root.classList.add('zz-scheme-' + forced);
    document.querySelectorAll(SHEETS).forEach(function (sheet) {
      sheet.setAttribute('media', mediaOf(forced));
    });
    document.querySelectorAll('meta[name="theme-color"]').forEach(function (meta) {
      meta.setAttribute('content', BAR[forced || ((meta.getAttribute('media') || '').indexOf('dark') >= 0 ? 'dark' : 'light')]);
    });
  }
  var stored = null;
  try {
    stored = localStorage.getItem(KEY);
  } catch (e) {
    // Storage turned off: the system decides.
  }
  var script = document.currentScript;
  var hrefs = ((script && script.getAttribute('data-dark-sheets')) || '').split(' ').filter(Boolean);
  hrefs.forEach(function (href) {
    document.write('<link rel="stylesheet" data-zz-dark href="' + href + '" media="' + mediaOf(forcedOf(stored)) + '">');
  });
  apply(stored);
  window.zzScheme = { key: KEY, apply: apply };
})();
