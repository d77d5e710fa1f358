/*
 * Checks when the promise of `nextTask` resolves, on both of its paths: the timeout used where
 * there is no `scheduler` global, and `postTask` where there is one. The scheduler is a stub put
 * on the global object, which `nextTask` looks up on each call, so it must be in place before the
 * call and is taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves after the tasks already waiting, not within the current one', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('waiting task'), 0);
    void Promise.resolve().then(() => order.push('microtask'));
    // Its timeout is set after the one above with the same delay, so it fires second; the
    // microtask runs before either.
    await nextTask();
    order.push('after');
    expect(order).toEqual(['microtask', 'waiting task', 'after']);
  });

  it("uses the browser's task scheduler where there is one", async () => {
    const postTask = vi.fn((callback: () => void) => new Promise<void>((resolve) => setTimeout(() => resolve(callback()), 0)));
    vi.stubGlobal('scheduler', { postTask });
    await nextTask();
    expect(postTask).toHaveBeenCalledTimes(1);
  });

  it('puts work off with background priority, but not for longer than 50 ms', async () => {
    vi.useFakeTimers();
    try {
      // A page that never falls quiet: the background task itself never comes.
      const postTask = vi.fn(() => new Promise<void>(() => undefined));
      // With a task that never resolves, only the 50 ms limit can win the race. The fake timers
      // are already on, so that limit is counted on the test's clock.
      vi.stubGlobal('scheduler', { postTask });
      let done = false;
      void nextTask('background').then(() => (done = true));
      expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'background' });
      await vi.advanceTimersByTimeAsync(49);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
