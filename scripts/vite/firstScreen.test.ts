// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import LoginComponent from '../../src/components/login-component.vue';
import { createHarness } from '../../src/testing/harness';
import { deviceKey } from '../../src/device/inject';
import { storeKey } from '../../src/store';
import { checkAgainstApp, chunkFilesOf, firstScreenMarkup, renderLoginScreen } from './firstScreen';

Framework7.use(Framework7Vue);

/**
 * The values renderLoginScreen hands to its own Vite build. Pictures under assetsInlineLimit
 * become data URIs, but shape() drops src, so the limit does not affect the comparison below.
 */
const CONFIG = { root: process.cwd(), mode: 'production', base: '/', envDir: process.cwd(), envPrefix: 'VITE_', assetsInlineLimit: 4096 };

/** Markup as a tree of tags, classes, texts and attributes, without what differs between two builds of it. */
function shape(html: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const walk = (el: Element): string => {
    // Scoped-style ids and picture addresses are dropped, and both classes and attributes are
    // sorted, so order cannot cause a difference: class="md  button active" becomes
    // class=active.button.md.
    const attrs = [...el.attributes]
      .filter((a) => !a.name.startsWith('data-v-') && a.name !== 'src')
      .map((a) => (a.name === 'class' ? `class=${a.value.split(/\s+/).filter(Boolean).sort().join('.')}` : `${a.name}=${a.value}`))
      .sort();
    // Comments, which Vue leaves as markers in rendered markup, map to an empty string and are
    // filtered out with whitespace-only text. Thus <p id="x"> Hi <!--v--></p> ends as <p
    // id=x>Hi</>.
    const inner = [...el.childNodes]
      .map((n) => (n.nodeType === 1 ? walk(n as Element) : n.nodeType === 3 ? (n.textContent ?? '').trim() : ''))
      .filter(Boolean);
    return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${inner.join('')}</>`;
  };
  return [...holder.children].map(walk).join('');
}

describe('the login screen index.html draws', () => {
  // The long timeout is for the real Vite build that renderLoginScreen runs.
  it('is the app’s own first render of login-component.vue, the ids and test ids left to the app', { timeout: 60000 }, async () => {
    const rendered = await renderLoginScreen(CONFIG);
    const h = createHarness({ shell: false });
    const app = mount(LoginComponent, {
      props: { opened: true },
      global: { provide: { [storeKey as symbol]: h.store, [deviceKey as symbol]: h.device } },
    });
    // Compared before firstScreenMarkup, which strips ids and adds a role and would make the two
    // differ.
    expect(shape(rendered)).toBe(shape(app.html()));

    const copy = firstScreenMarkup(rendered, document);
    expect(copy).not.toMatch(/\bid=|data-testid|<!--/);
    // The plugin looks for this opening tag right inside #app after placing the copy, so the
    // attribute order matters.
    expect(copy).toMatch(/^<div class="framework7-root" data-first-screen="">/);
    const screen = new DOMParser().parseFromString(copy, 'text/html').querySelector('.login-screen')!;
    // firstScreenMarkup sets role and aria-modal itself; the label has to come through from the
    // render.
    expect([screen.getAttribute('role'), screen.getAttribute('aria-modal'), screen.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Inloggen bij Zozez']);
    // querySelectorAll returns document order, whatever the order in the selector, so this pins
    // the sequence on screen as well as the texts.
    expect([...screen.querySelectorAll('.login-button, .login-keep, .login-forgot')].map((e) => e.textContent!.trim())).toEqual(['Inloggen', 'Ingelogd blijven op dit apparaat', 'Wachtwoord vergeten?']);
    app.unmount();
  });

  // The markup lacks the modal-in class, by which firstScreenMarkup recognises an open screen.
  it('refuses a render that is not the open screen', () => {
    expect(() => firstScreenMarkup('<div class="login-screen"></div>', document)).toThrow(/not open/);
  });

  it.each([
    ['the same picture and scoped rules', 'const a="data:image/svg+xml,%3csvg%20x=\'1\'%3e";', '.a[data-v-12345678]{}', null],
    ['a picture the app does not have', 'const a="data:image/svg+xml,%3csvg%3e";', '.a[data-v-12345678]{}', /no picture/],
    ['scoped rules the app does not have', 'const a="data:image/svg+xml,%3csvg%20x=\'1\'%3e";', '.a[data-v-87654321]{}', /no scoped rules/],
  ])('checks the copy against the app: %s', (_case, code, css, error) => {
    // The quotes are escaped as in serialized HTML; checkAgainstApp turns &#39; back into ' before
    // it searches the code, where the picture stands unescaped.
    const markup = `<img src="data:image/svg+xml,%3csvg%20x=&#39;1&#39;%3e" data-v-12345678="">`;
    const check = () => checkAgainstApp(markup, code, css);
    if (error) expect(check).toThrow(error);
    else expect(check).not.toThrow();
  });
});

describe('the chunks a kept start preloads', () => {
  // Just the fields chunkFilesOf reads from a Rollup chunk.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) =>
    [fileName, { type: 'chunk', fileName, moduleIds, imports, isEntry }] as const;
  // Module ids are absolute and may carry a query, as for status-line.vue; a module matches when
  // its path occurs anywhere in the id. The stylesheet has no moduleIds and must be filtered out
  // by type first.
  const bundle = Object.fromEntries([
    chunk('assets/index.js', ['/app/src/main/main.ts', '/app/src/lib/shared.ts'], [], true),
    chunk('assets/start.js', ['/app/src/store/keep/start.ts'], ['assets/sealing.js', 'assets/index.js']),
    chunk('assets/sealing.js', ['/app/src/localDb/sealing.ts'], ['assets/index.js']),
    chunk('assets/idb.js', ['/app/node_modules/idb/build/index.js']),
    chunk('assets/line.js', ['/app/src/components/status/status-line.vue?vue&type=script&setup=true&lang.ts']),
    ['assets/index.css', { type: 'asset', fileName: 'assets/index.css' }],
  ]) as never;

  // For start.ts the walk adds start.js, then its import sealing.js, and stops at the entry
  // index.js. A module inside the entry counts as found, so it gives an empty list instead of an
  // error.
  it.each([
    ['a module, with what its chunk imports, never the entry', ['src/store/keep/start.ts'], ['assets/start.js', 'assets/sealing.js']],
    ['a package by its folder, a component by its file', ['node_modules/idb/', 'src/components/status/status-line.vue'], ['assets/idb.js', 'assets/line.js']],
    ['a module that the entry holds: nothing more to fetch', ['src/lib/shared.ts'], []],
    ['each chunk once', ['src/localDb/sealing.ts', 'src/store/keep/start.ts'], ['assets/sealing.js', 'assets/start.js']],
  ])('%s', (_case, modules, files) => {
    // Order counts here: files come in the order the walk first meets them, a chunk ahead of its
    // imports.
    expect(chunkFilesOf(bundle, modules)).toEqual(files);
  });

  it('fails the build for a module no chunk holds, so a moved file is not silently left out', () => {
    expect(() => chunkFilesOf(bundle, ['src/store/keep/gone.ts'])).toThrow(/No chunk holds src\/store\/keep\/gone.ts/);
  });
});
