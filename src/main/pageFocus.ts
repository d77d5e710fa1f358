import { setFocusAtRest, topLayer } from '../lib/layers';

interface F7Page {
  el: HTMLElement;
  view?: { main?: boolean };
}

interface F7Events {
  on(event: string, handler: (...args: never[]) => void): unknown;
}

/** The shown page's heading (the header's title), else the page itself, ready to take focus. */
function headingOf(page: HTMLElement): HTMLElement {
  const heading = page.querySelector<HTMLElement>('.header-title, h1') ?? page;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

const shownPage = () => document.querySelector<HTMLElement>('.view-main .page-current');

/** Focus to the shown page's heading, so that its name is read and Tab starts there. */
export function focusShownPage(): void {
  const page = shownPage();
  if (page && !page.closest('[inert]')) headingOf(page).focus({ preventScroll: true });
}

/**
 * Pages of the main view: the one shown is the only one that takes focus or is read out; the
 * others stay in the view's history, inert. Focus moves to the new page's heading once it is in,
 * or, while a layer (the menu) still covers it, as soon as that layer goes.
 */
export function installPageFocus(f7: F7Events): void {
  setFocusAtRest(focusShownPage);
  // Each page of the main view is one main landmark (its content), under its header's banner.
  f7.on('pageInit', ((page: F7Page) => {
    if (!page.el.closest('.view-main') || page.el.querySelector('main, [role="main"]')) return;
    page.el.querySelector(':scope > .page-content')?.setAttribute('role', 'main');
  }) as never);
  // A page put back in the history (the one before, loaded again after Back) is not shown.
  f7.on('pagePosition', ((el: HTMLElement, position: string) => {
    if (position !== 'previous' || !el.closest('.view-main')) return;
    // In the next frame, as below: out of the tap's frame.
    requestAnimationFrame(() => {
      if (el.classList.contains('page-previous') && !el.inert) el.inert = true;
    });
  }) as never);
  f7.on('pageAfterIn', ((page: F7Page) => {
    if (!page.el.closest('.view-main')) return;
    // In the next frame: switching `inert` restyles a whole page, which must stay out of the tap's frame.
    requestAnimationFrame(() => {
      const shown = shownPage();
      if (shown !== page.el) return;
      for (const other of shown.parentElement?.querySelectorAll<HTMLElement>(':scope > .page') ?? []) {
        const away = other !== shown;
        if (other.inert !== away) other.inert = away;
      }
      if (!topLayer()) focusShownPage();
    });
  }) as never);
}
