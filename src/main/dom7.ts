// Framework7's DOM helpers, with one change. `parents(selector)` walks up to the document, and the
// stock `is(selector)` answers for a node without `matches` (the document itself) by running the
// selector over the whole page and looking for that node among the elements found, which it never
// is. Framework7 does that walk several times per tap (ripple, active state, click handling), each
// time with its long list of tappable selectors: on a slow phone a good part of every tap. For such
// a node the answer is "no" at once; everything else goes to the stock helper.
//
// And one more: the toolkit asks for its root's computed `direction` as it starts, which makes the
// browser lay out the whole first screen before it is painted. The app is written left to right;
// the answer comes from the nearest `dir` attribute, as the page declares it.
import { css as stockCss, is as stockIs } from 'dom7';

export * from 'dom7';

type Dom7Like = ArrayLike<unknown>;

export function is(this: Dom7Like, selector: unknown): boolean {
  const node = this[0] as { matches?: unknown } | undefined;
  if (typeof selector === 'string' && node && typeof node.matches !== 'function') return false;
  return (stockIs as (this: Dom7Like, selector: unknown) => boolean).call(this, selector);
}

export function css(this: Dom7Like, ...args: unknown[]): unknown {
  const node = this[0] as { closest?: (s: string) => Element | null } | undefined;
  if (args.length === 1 && args[0] === 'direction' && node && typeof node.closest === 'function') {
    return node.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
  }
  return (stockCss as (this: Dom7Like, ...a: unknown[]) => unknown).apply(this, args);
}
