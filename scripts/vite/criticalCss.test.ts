/*
 * Feeds small stylesheets to the critical CSS code and compares the result as exact text, so
 * order, spacing and dropped rules all count. The page is a fixed piece of HTML parsed by
 * happy-dom, whose querySelector answers whether a selector matches. The suites go from whole
 * stylesheets in and out, through the block reader on its own, to the selector that is really
 * looked up in the page.
 */
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { criticalCss, lookupSelector, parseCss } from './criticalCss';

const window = new Window();
// One window serves all cases; closing it stops whatever it still has running.
afterAll(() => window.happyDOM.close());

/**
 * Has a screen, a button and a checkbox, but no .dialog or .popup: the cases use those two for
 * rules whose element is absent. Only data-v-1 is present, so data-v-2 stands for another
 * component's scope.
 */
const PAGE = `<!doctype html><html class="md" lang="nl"><head></head><body>
  <div id="app"><div class="screen" data-v-1><a class="button" href="#">Inloggen</a><input type="checkbox" class="box"></div></div>
</body></html>`;

/**
 * `s` arrives with its states already replaced, so `.button:hover` is asked as `.button:where(*)`.
 * A selector on which querySelector throws is kept by criticalCss.
 */
function critical(css: string, readers?: string[]) {
  const doc = new window.DOMParser().parseFromString(PAGE, 'text/html');
  return criticalCss(css, { matches: (s) => doc.querySelector(s) !== null, readers });
}

describe('the rules a page uses', () => {
  // An empty expected text means that the whole rule or group is gone. The `:lang(en)` case is
  // kept although the page has no .dialog, because the lookup gives up on the entire selector and
  // keeping too much is the harmless side.
  it.each([
    ['a rule that matches', '.screen{color:red}', '.screen{color:red}'],
    ['a rule that does not', '.dialog{color:red}', ''],
    ['only the selectors of a list that match', '.dialog,.md .button,.popup{color:red}', '.md .button{color:red}'],
    ['a scoped rule', '.screen[data-v-1]{margin:0}.screen[data-v-2]{margin:1px}', '.screen[data-v-1]{margin:0}'],
    ['the states a control takes later', '.button:hover,.button:active:focus-visible{opacity:.5}.box:checked{color:red}', '.button:hover,.button:active:focus-visible{opacity:.5}.box:checked{color:red}'],
    ['pseudo-elements of an element there', '.button:after{content:"}"}.dialog::before{content:""}', '.button:after{content:"}"}'],
    ['states of elements that are not there', '.dialog:hover{color:red}html :focus-visible{outline:0}', 'html :focus-visible{outline:0}'],
    ['a state ruled out, which the page cannot tell', '.button:not(:hover){color:red}', '.button:not(:hover){color:red}'],
    ['what the page alone cannot tell', '.dialog:lang(en){color:red}', '.dialog:lang(en){color:red}'],
    ['the engines\u2019 old :is()', '.md a:-webkit-any(.icon-only,.button){width:1px}.md a:-webkit-any(.icon-only){width:2px}', '.md a:-webkit-any(.icon-only,.button){width:1px}'],
    ['structure', 'html:has(.popup) .screen{color:red}html:has(.box) .screen{color:blue}.screen>.button:first-child{margin:0}', 'html:has(.box) .screen{color:blue}.screen>.button:first-child{margin:0}'],
    ['a group with a rule that matches', '@media (orientation:landscape){.dialog{color:red}.screen{display:grid}}', '@media (orientation:landscape){.screen{display:grid}}'],
    ['a group with none', '@supports (display:grid){.dialog{display:grid}}@media print{.popup{color:red}}', ''],
    ['strings and addresses holding brackets and semicolons', '.screen{background:url("data:image/svg+xml;a{b}c")}.dialog{content:"{;}"}', '.screen{background:url("data:image/svg+xml;a{b}c")}'],
    ['comments', '/* a } */.screen{color:red}', '.screen{color:red}'],
  ])('%s', (_case, css, expected) => {
    expect(critical(css)).toBe(expected);
  });

  it('keeps the custom properties the kept rules read, through other properties, and the ones the readers read', () => {
    // The color of .screen reads --f7-theme, which leads to --through and then to --deep, so all
    // three stay, and its margin keeps --used. --only-unused is set twice but read nowhere, so the
    // second .md rule loses its only declaration and disappears.
    const css = [
      ':root{--used:1px;--through:var(--deep);--deep:red;--unused:2px;--read-later:blue;--only-unused:0}',
      '.md{--f7-theme:var(--through)}',
      '.screen{margin:var(--used);color:var(--f7-theme)}',
      '.md{--only-unused:0}',
    ].join('');
    // The reader keeps --read-later alive, but its own rule and --own do not appear in the output.
    expect(critical(css, ['html:root{--own:var(--read-later)}'])).toBe(
      ':root{--used:1px;--through:var(--deep);--deep:red;--read-later:blue}.md{--f7-theme:var(--through)}.screen{margin:var(--used);color:var(--f7-theme)}',
    );
  });

  it('keeps font faces and keyframes only when a kept rule names them', () => {
    // `spin` must not keep `spin-slow`: names are matched whole, and a hyphen does not end one.
    // The .dialog rule is dropped first, so the font and animation it names do not count as used.
    const css = [
      "@font-face{font-family:'Used';src:url(a.woff)}",
      "@font-face{font-family:'Framework7 Core Icons';src:url(b.woff)}",
      '@keyframes spin{to{transform:rotate(1turn)}}',
      '@keyframes spin-slow{to{transform:rotate(1turn)}}',
      '.screen{font-family:Used,sans-serif;animation:spin 1s}',
      '.dialog{font-family:"Framework7 Core Icons";animation:spin-slow 1s}',
    ].join('');
    expect(critical(css)).toBe("@font-face{font-family:'Used';src:url(a.woff)}@keyframes spin{to{transform:rotate(1turn)}}.screen{font-family:Used,sans-serif;animation:spin 1s}");
  });

  it('reads nested blocks and statements without losing its place', () => {
    expect(parseCss('@charset "utf-8";@media screen{@supports (x:y){.a{b:c}}}.d{e:f}').map((n) => n.kind)).toEqual(['at', 'group', 'rule']);
  });
});

describe('the selector looked up in the page', () => {
  // A state becomes `:where(*)`, which matches any element, so the rest of the selector decides;
  // in `html :focus-visible` it also leaves something to match after the space. Structural
  // pseudo-classes pass unchanged. A null means that the page cannot answer, and criticalCss then
  // keeps the rule.
  it.each([
    ['.a:hover', '.a:where(*)'],
    ['html :focus-visible', 'html :where(*)'],
    ['.a::-webkit-scrollbar-thumb', '.a:where(*)'],
    ['.a:nth-child(2n+1):not(.b)', '.a:nth-child(2n+1):not(.b)'],
    ['.a:not(:focus)', null],
    ['.a:dir(rtl)', null],
  ])('%s', (selector, lookup) => {
    expect(lookupSelector(selector)).toBe(lookup);
  });
});
