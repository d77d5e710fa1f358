// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as wrapped from './dom7';

type Dom7 = ArrayLike<Node> & Record<string, (...args: unknown[]) => Dom7 & boolean>;
const helpers = wrapped as unknown as Record<string, unknown> & { $: ((selector: unknown) => Dom7) & { fn: Record<string, unknown> } };
// As Framework7 installs them.
const { $ } = helpers;
// The namespace holds both the star export and the local functions, and the local `is` and `css`
// win over the stock ones of the same name, so the calls below reach the wrapped versions.
for (const [name, method] of Object.entries(helpers)) if (name !== '$') $.fn[name] = method;

afterEach(() => vi.restoreAllMocks());

describe("Framework7's DOM helpers", () => {
  it('find the same parents and closest element without running the selector over the whole page', () => {
    document.body.innerHTML = '<div class="list"><a class="item-link"><span class="label"><i id="tap"></i></span></a></div>';
    const tapped = $('#tap');
    // Spied on after `#tap` is looked up, so that lookup does not count. The walk goes from the
    // span up past BODY to the document, which has no `matches`; `is` must answer false there
    // without a query.
    const overPage = vi.spyOn(document, 'querySelectorAll');
    const parents = tapped.parents('.item-link, .list, body');
    const closest = tapped.closest('a');
    expect(Array.from(parents).map((el) => (el as HTMLElement).className || (el as HTMLElement).tagName)).toEqual(['item-link', 'list', 'BODY']);
    expect((closest[0] as HTMLElement).className).toBe('item-link');
    expect(tapped.parents('.nowhere').length).toBe(0);
    expect(overPage).not.toHaveBeenCalled();
  });

  it.each([
    ['the document, for any selector', () => $(document).is('*'), false],
    ['an element, for its own selector', () => $(document.body).is('body'), true],
    ['an element, for another selector', () => $(document.body).is('.list'), false],
    ['an element, for itself', () => $(document.body).is(document.body), true],
    ['the document, for itself', () => $(document).is(document), true],
  ])('"is" answers for %s as before', (_, ask, expected) => {
    expect(ask()).toBe(expected);
  });

  it('answer the direction from the page\'s dir attribute without computing styles; other styles as before', () => {
    document.body.innerHTML = '<div id="ltr"></div><section dir="rtl"><p><span id="rtl" style="color: red"></span></p></section>';
    const computed = vi.spyOn(window, 'getComputedStyle');
    // No ancestor of `#ltr` has a `dir`, so it falls back to 'ltr'; `#rtl` takes its answer from
    // the section two levels up.
    expect([$('#ltr').css('direction'), $('#rtl').css('direction')]).toEqual(['ltr', 'rtl']);
    expect(computed).not.toHaveBeenCalled();
    // Shows that the spy does see calls: a property other than `direction` goes on to the stock
    // helper, which computes styles.
    expect($('#rtl').css('color')).toBe('red');
    expect(computed).toHaveBeenCalled();
  });
});
