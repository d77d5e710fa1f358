import type { Locator, Page, Request, Response } from 'playwright-core';

/**
 * Waits until the element (and what it holds) has ended every transition and animation that
 * ends: a screenshot or a tap then meets it where it comes to rest. Spinners run on and are
 * ignored; a loop that keeps starting new animations is waited for a few rounds only.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.first().waitFor();
  await locator.first().evaluate(async (el) => {
    const moving = () =>
      el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    for (let round = 0, list = moving(); list.length && round < 5; round += 1, list = moving()) {
      await Promise.all(list.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** The same for all the app shows: the views, the menu and every layer above them. */
export const pageSettled = (page: Page) => settled(page.locator('body'));

/**
 * Waits until no style has been written for `quietMs`, then for the browser's own animations:
 * for screens where an effect starts a little after the page shows, or something is moved by
 * writing its style frame by frame, which the browser's animation list does not hold.
 */
export async function motionEnded(page: Page, quietMs = 700, timeout = 20000): Promise<void> {
  await page.evaluate(
    ({ quietMs, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now();
        let last = start;
        const watch = new MutationObserver(() => (last = performance.now()));
        watch.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
        const check = () => {
          const now = performance.now();
          if (now - last < quietMs && now - start < timeout) return void setTimeout(check, 50);
          watch.disconnect();
          if (now - last < quietMs) reject(new Error('still moving'));
          else resolve();
        };
        check();
      }),
    { quietMs, timeout },
  );
  await pageSettled(page);
}

/**
 * Counts the page's requests from now on; `quiet()` waits until none has been in flight for a
 * moment. For checks that something did not happen: it can only be seen once the app has done
 * everything the step started, and the requests are what it starts. `counts` picks the requests
 * that matter to the check (the others may run on, as a long-lived one does).
 */
export function trackRequests(page: Page, counts: (url: string) => boolean = () => true) {
  const open = new Set<Request>();
  let last = Date.now();
  const start = (r: Request) => {
    if (!counts(r.url())) return;
    open.add(r);
    last = Date.now();
  };
  const end = (r: Request) => {
    if (!open.delete(r)) return;
    last = Date.now();
  };
  // Answered is done: the body of a refusal the app never reads may not be reported as finished.
  const answered = (r: Response) => end(r.request());
  page.on('request', start);
  page.on('response', answered);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async quiet(quietMs = 500, timeout = 20000): Promise<void> {
      const until = Date.now() + timeout;
      while (open.size > 0 || Date.now() - last < quietMs) {
        if (Date.now() > until) throw new Error(`requests still running: ${[...open].map((r) => r.url()).join(', ')}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    stop() {
      page.off('request', start);
      page.off('response', answered);
      page.off('requestfinished', end);
      page.off('requestfailed', end);
    },
  };
}
