/*
 * Checks the root font arithmetic on a table of screens and text scales, then the installed
 * listeners on a hand-made window. `fakeWindow` keeps one handler map for both window and
 * document, so `fire` can play the events of either. The timed tests alter the sizes, fire an
 * event and read the root's inline font size, with `tick` giving a pending text scale time to
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { installRootFont, rootFontSize, shorterSide } from './rootFont';
import { setLogSink } from '../lib/log';

describe('root font size', () => {
  // The split screen takes min(300, 360) = 300, and 300 / 20 = 15. With a 0×0 screen the viewport
  // alone counts: 412 / 20 = 20.6. A scale of 3.1 is cut to 2, so 18 becomes 36.
  it.each([
    // label, viewport width, screen width × height, text scale, root px
    ['upright', 360, 360, 740, 1, 18],
    ['upright, unrounded', 375, 375, 812, 1, 18.75],
    ['turned: the same as upright', 740, 740, 360, 1, 18],
    ['split screen, narrower than the screen', 300, 360, 740, 1, 15],
    ['no screen size known', 412, 0, 0, 1, 20.6],
    ['larger text', 360, 360, 740, 1.5, 27],
    ['twice the text, turned', 740, 740, 360, 2, 36],
    ['more than twice is held at twice', 360, 360, 740, 3.1, 36],
    ['smaller text', 360, 360, 740, 0.875, 15.75],
    ['nonsense scale', 360, 360, 740, Number.NaN, 18],
    ['zero scale', 360, 360, 740, 0, 18],
  ] as const)('%s: %d px wide on a %d×%d screen at ×%d gives %d px', (_label, viewport, sw, sh, scale, px) => {
    expect(rootFontSize(shorterSide(viewport, sw, sh), scale)).toBeCloseTo(px, 6);
  });
});

/** Just enough of a window to watch the root font size follow its events. */
function fakeWindow(width: number, screen: { width: number; height: number }) {
  const handlers = new Map<string, Array<() => void>>();
  // Adding and removing both store a new array, so a handler that unregisters during `fire` does
  // not disturb the running loop.
  const on = (type: string, fn: () => void) => void handlers.set(type, [...(handlers.get(type) ?? []), fn]);
  const off = (type: string, fn: () => void) => void handlers.set(type, (handlers.get(type) ?? []).filter((f) => f !== fn));
  const root = { clientWidth: width, style: { fontSize: '', setProperty: () => undefined } };
  const doc = { documentElement: root, visibilityState: 'visible', addEventListener: on, removeEventListener: off };
  const win = { document: doc, screen, addEventListener: on, removeEventListener: off };
  return {
    win: win as unknown as Window,
    root,
    screen,
    fire: (type: string) => (handlers.get(type) ?? []).forEach((fn) => fn()),
  };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so an answered scale has been
 * applied by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('root font size over time', () => {
  it('follows turns and window changes, and stops when removed', async () => {
    const w = fakeWindow(360, { width: 360, height: 740 });
    // Even a plain number is awaited by `update`, so the size is 18px until the tick and 27px
    // after it.
    const remove = installRootFont(() => 1.5, w.win);
    await tick();
    expect(w.root.style.fontSize).toBe('27px');
    Object.assign(w.screen, { width: 740, height: 360 });
    w.root.clientWidth = 740;
    w.fire('orientationchange');
    expect(w.root.style.fontSize).toBe('27px');
    // The window is now narrower than the screen's shorter side of 360: 200 / 20 × 1.5 = 15.
    w.root.clientWidth = 200;
    w.fire('resize');
    expect(w.root.style.fontSize).toBe('15px');
    remove();
    // With the listener still in place this width would bring back 27px.
    w.root.clientWidth = 360;
    w.fire('resize');
    expect(w.root.style.fontSize).toBe('15px');
  });

  it('a text size read on return keeps the newest answer and the last good one after a failure', async () => {
    const logs: string[] = [];
    setLogSink((line) => logs.push(line));
    const w = fakeWindow(360, { width: 360, height: 740 });
    const answers: Array<(value: number) => void> = [];
    const failures: Array<(err: Error) => void> = [];
    // Each question parks its resolve and reject under the same index, so answers can be given out
    // of order; index 0 is the question asked on install.
    installRootFont(() => new Promise<number>((resolve, reject) => void (answers.push(resolve), failures.push(reject))), w.win);
    // The size is set at once, before the device has answered.
    expect(w.root.style.fontSize).toBe('18px');
    answers[0]!(1.25);
    await tick();
    expect(w.root.style.fontSize).toBe('22.5px');

    // Two questions are now open, 1 and 2. The newer answers first with 1.5, giving 27px; the late
    // 0.9 would give 16.2px and has to be dropped.
    w.fire('visibilitychange');
    w.fire('visibilitychange');
    answers[2]!(1.5);
    await tick();
    answers[1]!(0.9);
    await tick();
    expect(w.root.style.fontSize).toBe('27px');

    w.fire('visibilitychange');
    failures[3]!(new Error('plugin gone'));
    await tick();
    expect(w.root.style.fontSize).toBe('27px');
    expect(logs).toEqual(['Text size not read: plugin gone']);
  });
});
