import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { launch, menuClosed, openMenu, PHONE, screenshot } from './support/app';
import { everyPlace, openPhoneIn } from './support/places';

const shotName = (tag: string, place: string) => `look-${tag}-${place.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}`;

/** What is on view: the menu or a popup when one is open (the page then slides aside or lies beneath), else the page. */
const SHOWN = { over: '.popup.modal-in, .panel-left.panel-in', page: '.view-main .page-current' };
type Shown = typeof SHOWN;

/** Words broken across lines anywhere but at a hyphen (soft or hard) or a slash, as "Overzic|ht". */
function splitWords(page: Page) {
  return page.evaluate((shown: Shown) => {
    const over = document.querySelectorAll(shown.over);
    const roots = over.length ? [...over] : [...document.querySelectorAll(shown.page)];
    const found: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (!node.parentElement?.checkVisibility()) continue;
        for (const m of node.data.matchAll(/\S+/g)) {
          // Not a word but markup, an address or code (a sender's "<img …>"): may break anywhere.
          if (/[=<>@\\_{}[\]|#&]/.test(m[0])) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (range.getClientRects().length < 2) continue;
          // Where the word goes to a new line: a letter whose box starts below the one before,
          // with no soft hyphen between them and no hard one or slash before it. A letter's last
          // box counts: the one after a broken soft hyphen also reports the hyphen drawn above.
          let lastTop: number | null = null;
          let lastChar = '';
          let softBefore = false;
          for (let i = 0; i < m[0].length; i++) {
            const char = m[0][i]!;
            if (char === '\u00ad') {
              softBefore = true;
              continue;
            }
            range.setStart(node, m.index + i);
            range.setEnd(node, m.index + i + 1);
            const box = [...range.getClientRects()].filter((b) => b.width > 0).at(-1);
            if (!box) continue;
            if (lastTop !== null && box.top > lastTop + box.height / 2 && !softBefore && !/[-/–]/.test(lastChar)) {
              found.push(`${m[0].slice(0, i)}|${m[0].slice(i)}`.replaceAll('\u00ad', ''));
            }
            lastTop = box.top;
            lastChar = char;
            softBefore = false;
          }
        }
      }
    }
    return found;
  }, SHOWN);
}

/**
 * Controls and text that stick out past the screen (or past their pane, in a row that scrolls
 * sideways), or whose text their own box cuts off. What a clipping box hides entirely (the panes
 * and months beside the shown one) is not on view and not counted.
 */
function cutOff(page: Page) {
  return page.evaluate((shown: Shown) => {
    const over = document.querySelectorAll(shown.over);
    const roots = over.length ? [...over] : [...document.querySelectorAll(shown.page)];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const isControl = (el: Element) => el.matches('a, button, input, select, textarea, label, [role="tab"], [role="switch"], th, td');
    const found: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (!(ownText(el) || isControl(el)) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Words for screen readers only sit in a one-pixel clipped box on purpose.
        if (el.closest('.zz-sr-only')) continue;
        let frame = { left: 0, right: innerWidth };
        let clip = { left: 0, right: innerWidth };
        let child: Element = el;
        let framed = false;
        for (let up = el.parentElement; up; child = up, up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if (overflow === 'visible') continue;
          const b = up.getBoundingClientRect();
          clip = { left: Math.max(clip.left, b.left), right: Math.min(clip.right, b.right) };
          // In a row of panes that snaps sideways each pane is a screen of its own; any other
          // box that scrolls sideways is one the content should fit.
          // (A pane partly scrolled past the screen's edge is a row being scrolled, not a cut.)
          if (!framed && /(auto|scroll)/.test(overflow)) {
            const snaps = /x|both|inline/.test(getComputedStyle(up).scrollSnapType);
            const pane = snaps ? child.getBoundingClientRect() : b;
            frame = snaps ? { left: pane.left, right: pane.right } : { left: Math.max(frame.left, pane.left), right: Math.min(frame.right, pane.right) };
            framed = true;
          }
        }
        if (box.right <= clip.left + 1 || box.left >= clip.right - 1) continue;
        if (box.right > frame.right + 1 || box.left < frame.left - 1) {
          found.push(`${name(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} of ${Math.round(frame.left)}–${Math.round(frame.right)}`);
        }
        // A one-line preview may end in an ellipsis; a narrow box that cuts its text is a cut column.
        const style = getComputedStyle(el);
        const preview = style.textOverflow === 'ellipsis' && el.clientWidth >= (frame.right - frame.left) * 0.4;
        if (ownText(el) && !preview && /(hidden|clip)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
          found.push(`${name(el)} cut (${el.scrollWidth} in ${el.clientWidth})`);
        }
      }
    }
    return [...new Set(found)];
  }, SHOWN);
}

/**
 * The parts whose place, size, transform or opacity changes while nothing is touched, sampled
 * over `ms`: script-driven loops included, which the document's animation list does not show.
 */
function movingParts(page: Page, ms: number) {
  return page.evaluate(
    async ({ shown, ms }) => {
      const over = document.querySelectorAll(shown.over);
      const roots = over.length ? [...over] : [...document.querySelectorAll(shown.page)];
      const els = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]);
      const looks = () =>
        els.map((el) => {
          const b = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          return `${b.x.toFixed(1)} ${b.y.toFixed(1)} ${b.width.toFixed(1)} ${b.height.toFixed(1)} ${s.transform} ${s.opacity}`;
        });
      const first = looks();
      const moved = new Set<Element>();
      for (const until = performance.now() + ms; performance.now() < until; ) {
        await new Promise((r) => setTimeout(r, 150));
        looks().forEach((look, i) => look !== first[i] && moved.add(els[i]!));
      }
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`;
      return [...moved].map(name);
    },
    { shown: SHOWN, ms },
  );
}

/** Tab lists whose tabs do not share one row (at the usual text size they all fit one). */
function wrappedTabLists(page: Page) {
  return page.evaluate((shown: Shown) => {
    const over = document.querySelectorAll(shown.over);
    const roots = over.length ? [...over] : [...document.querySelectorAll(shown.page)];
    return roots.flatMap((root) =>
      [...root.querySelectorAll('[role="tablist"]')]
        .filter((list) => list.checkVisibility())
        .filter((list) => new Set([...list.querySelectorAll('[role="tab"]')].map((tab) => Math.round(tab.getBoundingClientRect().top))).size > 1)
        .map((list) => `tabs ${[...list.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim()).join(' / ')} on more than one row`),
    );
  }, SHOWN);
}

/** Text in the app that no page, panel or popup holds: shown and read out of place. */
function strayText(page: Page) {
  return page.evaluate(() => {
    const holders = '.page, .panel, .popup, .sheet-modal, .login-screen, .dialog, .popover, .toast, .actions-modal';
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || parent.closest(holders) || parent.closest('script, style, template')) continue;
      found.push(`${JSON.stringify(node.textContent.trim().slice(0, 40))} in ${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}`);
    }
    return found;
  });
}

describe('how every page looks and moves', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['dark', true],
    ['light', false],
  ])('in %s mode every text stands out from its background (axe colour contrast) and nothing sticks out at the usual text size', { timeout: 240000 }, async (scheme, dark) => {
    const { page, context, pageErrors } = await openPhoneIn(browser, { dark });
    const low: string[] = [];
    const seen = await everyPlace(page, async (place) => {
      const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      for (const v of violations) for (const n of v.nodes) low.push(`${place}: ${n.target.join(' ')} ${n.any[0]?.message ?? ''}`);
      for (const text of await strayText(page)) low.push(`${place}: stray text ${text}`);
      // At the usual text size too: nothing sticks out past the card or the screen.
      for (const part of [...(await cutOff(page)), ...(await wrappedTabLists(page))]) low.push(`${place}: ${part}`);
      await screenshot(page, shotName(scheme, place));
    });
    expect(seen).toContain('/badges/ tab-leaderboard');
    expect(low).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('at 200 % text every word stays whole or breaks at a hyphen, and nothing is cut off or wider than the screen', { timeout: 240000 }, async () => {
    const { page, context, pageErrors } = await openPhoneIn(browser, { fontPx: 32 });
    const faults: string[] = [];
    await everyPlace(page, async (place) => {
      // Down the whole page: rows far below are laid out the same way.
      for (const word of await splitWords(page)) faults.push(`${place}: split ${word}`);
      for (const part of await cutOff(page)) faults.push(`${place}: ${part}`);
      await screenshot(page, shotName('200pct', place));
    });
    expect(faults).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('held sideways, the menu opens at its top with the profile in view, also after an entry far down', { timeout: 60000 }, async () => {
    const { page, context, pageErrors } = await openPhoneIn(browser);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    const profileInView = () =>
      page.evaluate(() => {
        const profile = document.querySelector('.panel-left [data-testid="menu-profile"]')!.getBoundingClientRect();
        return profile.top >= 0 && profile.bottom <= innerHeight;
      });
    for (const entry of ['settings', 'links']) {
      await openMenu(page);
      expect(await profileInView()).toBe(true);
      // Down to the entry, as a finger would scroll, and on to its page.
      await page.getByTestId(`menu-${entry}`).scrollIntoViewIfNeeded();
      expect(await profileInView()).toBe(false);
      await page.getByTestId(`menu-${entry}`).click();
      await page.locator(`.view-main .page-current[data-name="${entry}"]`).waitFor();
      await menuClosed(page);
    }
    await openMenu(page);
    expect(await profileInView()).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('with reduced motion nothing moves once a page has settled', { timeout: 300000 }, async () => {
    const { page, context, pageErrors } = await openPhoneIn(browser, { reducedMotion: true });
    const moving: string[] = [];
    await everyPlace(page, async (place) => {
      for (const part of await movingParts(page, 5000)) moving.push(`${place}: ${part}`);
    });
    expect(moving).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
