import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { baseUrl, demo, launch, PHONE, screenshot } from './support/app';
import { axeFindings, WCAG22, type Finding } from './support/axe';
import { LAYER, probe, scopeOf, settled } from './support/sweep';

// Every page and popup the keys can reach, in four ways of looking at the app: the sweep finds
// the pages and controls itself, starting at the dashboard and pressing every control it finds.

interface Mode {
  name: string;
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  /** The browser's default font size; 16 is the usual, 32 is text at 200 %. */
  fontPx: number;
}

const MODES: Mode[] = [
  { name: 'light', viewport: PHONE, colorScheme: 'light', fontPx: 16 },
  { name: 'dark', viewport: PHONE, colorScheme: 'dark', fontPx: 16 },
  { name: 'landscape', viewport: { width: 740, height: 360 }, colorScheme: 'light', fontPx: 16 },
  { name: 'text200', viewport: PHONE, colorScheme: 'light', fontPx: 32 },
];

// Pressed by the journey at its end, not by the sweep: it ends the session.
const ENDS_SESSION = /\[menu-logout\]/;

/** One press on the way to a place: which control, which key. */
interface Step {
  key: string;
  press: string;
}

interface Problem {
  place: string;
  what: string;
}

interface PlaceReport {
  place: string;
  mode: string;
  blocking: string[];
  moderate: number;
}

async function openPhone(browser: Browser, mode: Mode): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: mode.viewport, deviceScaleFactor: 2, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam', colorScheme: mode.colorScheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontPx } });
  await page.goto(baseUrl() + '/');
  await page.locator('#login-screen').waitFor({ state: 'visible' });
  return { context, page, errors };
}

const KEY_FOR: Record<string, string[]> = {
  link: ['Enter'],
  button: ['Enter', ' '],
  tab: ['Enter', ' '],
  switch: [' ', 'Enter'],
  checkbox: [' '],
  radio: [' '],
  gridcell: ['Enter', ' '],
  menuitem: ['Enter'],
  option: ['Enter'],
};

/** The keys to try: a native button's Space is the browser's own, so only controls drawn by the app get both. */
const keysFor = (c: { role: string; native: boolean }) => (c.native && c.role === 'button' ? ['Enter'] : KEY_FOR[c.role]!);

/**
 * Controls of one kind (the same test id: the rows of a list, the days of a month) are pressed
 * once; the header's are the same on every page and pressed once in all.
 */
const kindOf = (c: { key: string }) => c.key.match(/^[a-z]+\[[^\]]+\]/)?.[0] ?? c.key;
const everywhere = (kind: string) => /\[header-/.test(kind);

/** A place the sweep found, and the presses that lead there from its menu page. */
interface Found {
  place: string;
  root: string;
  path: Step[];
}

/** Filled by the first mode, which explores; the other modes go to the same places. */
const FOUND: Found[] = [];

class Sweep {
  problems: Problem[] = [];
  reports: PlaceReport[] = [];
  seen = new Set<string>();
  pressedEverywhere = new Set<string>();
  notes: string[] = [];
  constructor(
    readonly page: Page,
    readonly mode: Mode,
  ) {
    this.explores = mode === MODES[0];
  }

  problem(place: string, what: string) {
    this.problems.push({ place, what });
  }

  async axe(place: string) {
    const findings: Finding[] = await axeFindings(this.page, `sweep-${this.mode.name}-${place.replace(/[^a-z0-9]+/gi, '-')}`, WCAG22);
    const lines = (fs: Finding[]) => fs.flatMap((f) => f.targets.map((t) => `${f.rule}: ${t}`));
    const blocking = lines(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical'));
    const moderate = findings.filter((f) => f.impact === 'moderate').reduce((n, f) => n + f.targets.length, 0);
    this.reports.push({ place, mode: this.mode.name, blocking, moderate });
    for (const line of blocking) this.problem(place, `axe ${line}`);
  }

  /** Tab from where the focus is: each stop in the place and drawn, every control reached. */
  async tabWalk(place: string) {
    const { page } = this;
    await probe(page, 'rememberUnfocused');
    const controls = await probe(page, 'controls');
    const stops: Array<{ id: string; key: string }> = [];
    const limit = controls.length * 2 + 12;
    let outOfDocument = 0;
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const f = await probe(page, 'focus');
      // Past the last control Tab leaves the document (to the browser's own bar), then comes back.
      if (f.id === '') {
        if (++outOfDocument > 1) break;
        continue;
      }
      if (stops.some((s) => s.id === f.id)) break;
      stops.push(f);
      if (!f.inside) this.problem(place, `Tab reaches ${f.key}, outside what is shown`);
      else if (!f.ring) this.problem(place, `Tab stop without a visible focus ring: ${f.key}`);
    }
    const reached = new Set(stops.map((s) => s.id));
    const groupsReached = new Set(controls.filter((c) => c.group && reached.has(c.id)).map((c) => c.group));
    for (const c of controls) {
      if (reached.has(c.id) || (c.group && groupsReached.has(c.group))) continue;
      this.problem(place, `not reachable by Tab: ${c.key}`);
    }
    for (const t of await probe(page, 'tapOnly')) this.problem(place, `tappable but not a control: ${t}`);
  }

  /** After a layer closed onto the same page: the focus is back in that page. */
  async checkReturn(place: string, how: string) {
    const f = await this.pollFocus();
    if (!f.inside) this.problem(place, `after ${how} the focus is on ${f.key}, not back in the page`);
  }

  async pollFocus() {
    const { page } = this;
    await expect
      .poll(async () => (await probe(page, 'focus')).inside, { timeout: 4000 })
      .toBe(true)
      .catch(() => undefined);
    return probe(page, 'focus');
  }

  async checkArrival(place: string, how: string) {
    const { page } = this;
    const f = await this.pollFocus();
    if (!f.inside) this.problem(place, `after ${how} the focus is on ${f.key}, not in the new place`);
    // A popup the page opens by itself on arrival (a teacher photo just earned) rightly takes the focus.
    else if (place.startsWith('page:') && !f.heading && !f.inLayer) this.problem(place, `after ${how} the focus is on ${f.key}, not the page's heading`);
    if (place.startsWith('page:')) {
      const elsewhere = await probe(page, 'focusableElsewhere');
      if (elsewhere.length) this.problem(place, `after ${how} the page left behind takes focus: ${elsewhere.length} controls, first ${elsewhere[0]}`);
      for (const el of await probe(page, 'readableElsewhere')) this.problem(place, `after ${how} the page left behind is still read: ${el}`);
    }
  }

  /** Back to a place by keys: its page from the menu, then the controls that led there. */
  async goTo(root: string, path: Step[]): Promise<boolean> {
    const { page } = this;
    const t0 = Date.now();
    await openByMenu(page, root);
    if (process.env.SWEEP_DEBUG) console.log(`${this.mode.name} goTo ${root} ${path.map((p) => p.key).join(' > ')}: menu ${Date.now() - t0}ms`);
    for (const step of path) {
      const target = (await probe(page, 'controls')).find((c) => c.key === step.key);
      if (!target || !(await probe(page, 'focusById', target.id))) return false;
      await probe(page, 'mark');
      await page.keyboard.press(step.press);
      await settled(page);
    }
    return true;
  }

  /** The first mode explores; the others go where it went. */
  readonly explores: boolean;

  /** What every place gets in every mode: axe, a screenshot, the Tab walk. */
  async check(place: string) {
    const t0 = Date.now();
    await this.axe(place);
    const t1 = Date.now();
    await screenshot(this.page, `sweep-${this.mode.name}-${place.replace(/[^a-z0-9]+/gi, '-')}`);
    const t2 = Date.now();
    await this.tabWalk(place);
    if (process.env.SWEEP_DEBUG) console.log(`${this.mode.name} check ${place}: axe ${t1 - t0}ms, shot ${t2 - t1}ms, tabs ${Date.now() - t2}ms`);
  }

  /** Checks what is shown now (once per place), then, in the exploring mode, presses one control of each kind. */
  async visit(place: string, root: string, path: Step[]) {
    const { page } = this;
    await settled(page);
    if (this.seen.has(place)) return;
    this.seen.add(place);
    if (this.explores) FOUND.push({ place, root, path });
    await this.check(place);
    if (!this.explores) return;
    // The menu's entries are pressed for every page already; deeper than two layers nothing new opens.
    if (place.startsWith('layer:panel') || path.length > 2) return;
    const pressed = new Set<string>();
    for (let guard = 0; guard < 200; guard++) {
      if ((await scopeOf(page)) !== place && !(await this.goTo(root, path))) return;
      const controls = await probe(page, 'controls');
      const todo = controls.find((c) => !pressed.has(kindOf(c)) && !this.pressedEverywhere.has(kindOf(c)) && !ENDS_SESSION.test(c.key) && KEY_FOR[c.role]);
      if (!todo) break;
      pressed.add(kindOf(todo));
      if (everywhere(kindOf(todo))) this.pressedEverywhere.add(kindOf(todo));
      await this.press(place, todo, root, path);
    }
  }

  async press(place: string, control: { key: string; role: string; native: boolean; current: boolean }, root: string, path: Step[]) {
    const { page } = this;
    for (const key of keysFor(control)) {
      if ((await scopeOf(page)) !== place && !(await this.goTo(root, path))) return;
      // Marks can be lost when a list is drawn again: find the control by its description.
      const target = (await probe(page, 'controls')).find((c) => c.key === control.key);
      if (!target || !(await probe(page, 'focusById', target.id))) return;
      const before = await probe(page, 'changes');
      const pageBefore = await shownPageId(page);
      const tabsBefore = page.context().pages().length;
      const t0 = Date.now();
      await probe(page, 'mark');
      await page.keyboard.press(key);
      await settled(page);
      const now = await scopeOf(page);
      if (process.env.SWEEP_DEBUG) console.log(`${this.mode.name} ${place} ${key === ' ' ? 'Space' : key} ${control.key} -> ${now} ${Date.now() - t0}ms`);
      const label = `${key === ' ' ? 'Space' : key} on ${control.key}`;
      const samePage = (await shownPageId(page)) === pageBefore;
      if (now !== place && now.startsWith('page:') && samePage) {
        // The control closed its layer (a close button, a choice).
        await this.checkReturn(now, label);
        continue;
      }
      if (now !== place) {
        if (now.startsWith('page:')) await this.checkArrival(now, label);
        else {
          const f = await this.pollFocus();
          if (!f.inside) this.problem(now, `after ${label} the focus is on ${f.key}, not in what opened`);
        }
        await this.visit(now, root, [...path, { key: control.key, press: key }]);
        await this.leave(now, place);
        continue;
      }
      const opensTab = page.context().pages().length > tabsBefore;
      const changed = (await probe(page, 'changes')) !== before;
      // A tab shows another panel of the same place: checked as a place of its own.
      if (changed && control.role === 'tab') await this.visitPanel(place, control.key, root, [...path, { key: control.key, press: key }]);
      if (opensTab || target.current || changed) continue;
      // Only a fault of the keys if a tap does something.
      const tapBefore = await probe(page, 'snapshot');
      const textBefore = await probe(page, 'lastSnapshot');
      await probe(page, 'mark');
      await page.locator(`[data-sweep-id="${target.id}"]`).click();
      await settled(page);
      const movedOn = (await scopeOf(page)) !== place;
      if (movedOn || (await probe(page, 'snapshot')) !== tapBefore)
        this.problem(place, `${label} does nothing, a tap does${movedOn ? '' : `: ${await probe(page, 'snapshotDiff', textBefore)}`}`);
      else this.notes.push(`${place}: ${control.key} does nothing here, by key or by tap`);
      break;
    }
  }

  async visitPanel(place: string, tab: string, root: string, path: Step[]) {
    const panel = `${place} › ${tab}`;
    if (this.seen.has(panel)) return;
    this.seen.add(panel);
    if (this.explores) FOUND.push({ place: panel, root, path });
    await this.check(panel);
  }

  /** Out of `from` by keys: Escape for a layer, the Back button for a page. */
  async leave(from: string, to: string) {
    const { page } = this;
    if ((await scopeOf(page)) !== from) return;
    if (from.startsWith('layer:')) await page.keyboard.press('Escape');
    else {
      const back = page.locator('.view-main .page-current [data-testid="header-back"]');
      if (!(await back.count())) return;
      await back.focus();
      await page.keyboard.press('Enter');
    }
    await settled(page);
    if ((await scopeOf(page)) !== to) return;
    if (from.startsWith('page:')) await this.checkArrival(to, `Back from ${from}`);
    else await this.checkReturn(to, `closing ${from}`);
  }
}

/** Which page element the main view shows (a new page is a new element, even for the same route). */
async function shownPageId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.view-main .page-current');
    if (!el) return '';
    el.dataset.sweepPage ??= String(Math.random());
    return el.dataset.sweepPage;
  });
}

/** Opens a page of the menu by keys: the menu button, then the entry. */
async function openByMenu(page: Page, name: string) {
  const shown = page.locator('.view-main .page-current');
  const covered = page.locator(LAYER.replace(', .panel-left.panel-in', '')).locator('visible=true');
  for (let i = 0; i < 5 && (await covered.count()); i++) {
    await page.keyboard.press('Escape');
    await settled(page, 250);
  }
  for (let i = 0; i < 5; i++) {
    // On a busy machine the last Back may still be under way: let its transition end first.
    await page.locator('.router-transition').first().waitFor({ state: 'detached' }).catch(() => undefined);
    const back = shown.locator('[data-testid="header-back"]');
    if (!(await back.count())) break;
    // The page can still change between looking and focusing; then look again.
    if (!(await back.focus({ timeout: 5000 }).then(() => true, () => false))) continue;
    await page.keyboard.press('Enter');
    await settled(page, 250);
  }
  if ((await shown.getAttribute('data-name')) === name) return;
  await page.locator('html.with-panel-closing').waitFor({ state: 'detached' });
  if (!(await page.locator('.panel-left.panel-in').count())) {
    await shown.locator('[data-testid="header-menu"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('.panel-left.panel-in').waitFor();
    await settled(page);
  }
  // The entry's test id is on its list item or on its link.
  await page.locator(`a[href][data-testid="menu-${name}"], [data-testid="menu-${name}"] > a[href]`).first().focus();
  await page.keyboard.press('Enter');
  await page
    .locator(`.view-main .page-current[data-name="${name}"]`)
    .waitFor({ timeout: 10000 })
    .catch(async (err) => {
      await screenshot(page, `sweep-lost-on-the-way-to-${name}`);
      throw err;
    });
  await page.locator('.panel-left.panel-in, html.with-panel-closing').first().waitFor({ state: 'detached' });
  await settled(page);
}

/** The login screen and the account chooser, then signing in by keys. */
async function signInChecked(sweep: Sweep): Promise<void> {
  const { page } = sweep;
  await settled(page);
  await sweep.axe('login');
  await page.getByTestId('login-button').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('stand-in-account').first().waitFor();
  await settled(page);
  await sweep.axe('layer:account-chooser');
  await page.getByTestId('stand-in-account').first().focus();
  await page.keyboard.press('Enter');
  await page.locator('#login-screen').waitFor({ state: 'hidden' });
  await sweep.checkArrival('page:dashboard', 'signing in');
}

/** The menu itself, as the header's button opens it. */
async function menuChecked(sweep: Sweep): Promise<void> {
  const { page } = sweep;
  await openByMenu(page, 'dashboard');
  // A menu still sliding shut does not open again.
  await page.locator('.panel-left.panel-in, html.with-panel-closing').first().waitFor({ state: 'detached' });
  await settled(page);
  await page.locator('.view-main .page-current [data-testid="header-menu"]').focus();
  await page.keyboard.press('Enter');
  await page.locator('.panel-left.panel-in').waitFor();
  await sweep.checkArrival(await scopeOf(page), 'the menu button');
  await sweep.visit(await scopeOf(page), 'dashboard', []);
  await page.keyboard.press('Escape');
}

/** Every menu page, and whatever one control of each kind opens from there. */
async function explore(sweep: Sweep): Promise<void> {
  const { page } = sweep;
  await openByMenu(page, 'dashboard');
  // The menu lists the pages: each entry is one route of the main view.
  const menuEntries = await page.locator('.panel-left [data-testid^="menu-"]').evaluateAll((els) =>
    els.filter((el) => el.matches('a[href]') || el.querySelector(':scope > a[href]')).map((el) => (el as HTMLElement).dataset.testid!.slice('menu-'.length)),
  );
  expect(menuEntries.length).toBeGreaterThan(0);
  for (const name of menuEntries) {
    const before = await shownPageId(page);
    await openByMenu(page, name);
    if ((await shownPageId(page)) !== before) await sweep.checkArrival(`page:${name}`, `the menu entry ${name}`);
    await sweep.visit(`page:${name}`, name, []);
  }
  await menuChecked(sweep);
  // Every route was reached: from the menu, or through a control of a page.
  const routes = await page.evaluate(() =>
    (document.querySelector('#main-view') as unknown as { f7View: { router: { routes: Array<{ path: string }> } } }).f7View.router.routes.map((r) => r.path),
  );
  const reached = [...sweep.seen].filter((p) => p.startsWith('page:')).map((p) => p.slice(5));
  const names = routes.map((r) => r.replace(/^\/|\/$/g, '').replaceAll('/detail', '_detail'));
  expect(names.filter((n) => n !== 'menu' && !reached.includes(n))).toEqual([]);
}

/** The places the exploring mode found, by the same presses. */
async function revisit(sweep: Sweep): Promise<void> {
  const { page } = sweep;
  for (const found of FOUND.filter((f) => !f.place.startsWith('layer:panel'))) {
    const before = await shownPageId(page);
    if (!(await sweep.goTo(found.root, found.path))) {
      sweep.problem(found.place, 'the way there found in the first mode no longer leads there');
      continue;
    }
    const now = await scopeOf(page);
    if (now !== found.place.split(' › ')[0]) {
      sweep.problem(found.place, `the way there found in the first mode leads to ${now}`);
      continue;
    }
    if (found.path.length === 0 && (await shownPageId(page)) !== before) await sweep.checkArrival(found.place, `the menu entry ${found.root}`);
    if (found.place.includes(' › ')) {
      const [place, tab] = found.place.split(' › ') as [string, string];
      await settled(page);
      await sweep.visitPanel(place, tab, found.root, found.path);
    } else await sweep.visit(found.place, found.root, found.path);
  }
  await menuChecked(sweep);
  expect(sweep.seen.size).toBe(FOUND.length);
}

function keep(sweep: Sweep): void {
  mkdirSync('test-results/sweep', { recursive: true });
  writeFileSync(`test-results/sweep/${sweep.mode.name}.json`, JSON.stringify({ reports: sweep.reports, problems: sweep.problems, notes: sweep.notes }, null, 2));
}

describe('accessibility sweep', () => {
  let browser: Browser;
  const opened: Array<{ context: BrowserContext }> = [];

  beforeAll(async () => {
    await demo('reset');
    browser = await launch();
  });

  afterAll(async () => {
    for (const app of opened) await app.context.close().catch(() => undefined);
    await browser?.close();
    await demo('reset');
  });

  async function run(mode: Mode, how: (sweep: Sweep) => Promise<void>) {
    const app = await openPhone(browser, mode);
    opened.push(app);
    const sweep = new Sweep(app.page, mode);
    try {
      await signInChecked(sweep);
      await how(sweep);
    } finally {
      keep(sweep);
    }
    expect(sweep.problems).toEqual([]);
    expect(app.errors).toEqual([]);
  }

  it(`explores every page and popup by keys: ${MODES[0]!.name}`, { timeout: 300000 }, async () => {
    await run(MODES[0]!, explore);
  });

  // The same places in the other modes, side by side: each has a browser context of its own and changes nothing.
  describe.concurrent('the places it found, in the other modes', () => {
    it.each(MODES.slice(1))('$name', { timeout: 300000 }, async (mode) => {
      if (!FOUND.length) throw new Error('the exploring mode found nothing to visit');
      await run(mode, revisit);
    });
  });
});
