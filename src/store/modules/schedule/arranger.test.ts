/*
 * Checks that a schedule arranged through a worker equals one arranged directly, and that the
 * arranger falls back to the page when the worker is absent or breaks. A fake worker stands in for
 * the browser's: it copies messages, answers a task later and can be told to fail. Expected values
 * come from calling the arrangement itself.
 */
import { describe, expect, it } from 'vitest';
import { arrangeSchedule } from './arrange';
import { createArranger, type ArrangeWorker } from './arranger';

const LESSONS = [{ start_date: '2026-03-10T07:30:00Z', subjects: ['ne'], locations: ['a1'], teachers: ['vdb'] }];
const HOMEWORK = [{ start_date: '2026-03-10T07:30:00Z', description: 'ne - vdb - 4a', message: '<p>Lezen</p>', user_id: 7 }];

type Listener = (event: MessageEvent) => void;

/** A worker that runs the real arrangement a task later, or fails the way it is told to. */
function fakeWorker(behaviour: 'works' | 'fails to load' | 'throws on post' = 'works') {
  const listeners: Record<string, Listener[]> = {};
  const fire = (type: string, data?: unknown) => listeners[type]?.forEach((l) => l({ data } as MessageEvent));
  const posted: unknown[] = [];
  let terminated = false;
  const worker: ArrangeWorker = {
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
    terminate: () => void (terminated = true),
    postMessage(message) {
      if (behaviour === 'throws on post') throw new DOMException('could not be cloned', 'DataCloneError');
      posted.push(message);
      // Copies the message as a real worker boundary would, before the delay.
      const { id, lessons, homework } = structuredClone(message) as { id: number; lessons: unknown; homework: unknown };
      // Answering later keeps both requests of a test waiting together, so a load error has to
      // rescue both.
      setTimeout(() => {
        if (behaviour === 'fails to load') return fire('error');
        try {
          // A structured clone keeps dates as Date objects, which the busy day check below relies
          // on.
          fire('message', structuredClone({ id, result: arrangeSchedule(lessons, homework) }));
        } catch (err) {
          fire('message', { id, error: (err as Error).message });
        }
      }, 0);
    },
  };
  return { worker, posted, terminated: () => terminated };
}

describe('the schedule arranger', () => {
  const inPage = arrangeSchedule(LESSONS, HOMEWORK);

  it.each(['works', 'fails to load', 'throws on post'] as const)('gives the same arrangement as the page when the worker %s', async (behaviour) => {
    const fake = fakeWorker(behaviour);
    const arranger = createArranger(() => fake.worker);
    const [first, second] = await Promise.all([arranger.arrange(LESSONS, HOMEWORK), arranger.arrange(LESSONS, [])]);
    expect(first).toEqual(inPage);
    expect(first.busyDays[0]).toBeInstanceOf(Date);
    expect(second).toEqual(arrangeSchedule(LESSONS, []));
    // A broken worker is let go; later arrangements run in the page.
    expect(fake.terminated()).toBe(behaviour !== 'works');
    expect(await arranger.arrange(LESSONS, HOMEWORK)).toEqual(inPage);
    // Working, the fake receives all three requests. A load error comes after the first two were
    // posted, and the third stays in the page. A throwing post records nothing.
    expect(fake.posted).toHaveLength(behaviour === 'throws on post' ? 0 : behaviour === 'works' ? 3 : 2);
  });

  it('fails a malformed answer with the arrangement\'s own message, and keeps the worker', async () => {
    const fake = fakeWorker();
    const arranger = createArranger(() => fake.worker);
    const expected = (() => {
      try {
        arrangeSchedule({ not: 'a list' }, []);
      } catch (err) {
        return (err as Error).message;
      }
    })();
    expect(expected).toMatch(/lessons/);
    // Only the message text crosses from the worker, and the arranger wraps it in a new Error, so
    // the text is what can be compared.
    await expect(arranger.arrange({ not: 'a list' }, [])).rejects.toThrow(expected);
    expect(await arranger.arrange(LESSONS, HOMEWORK)).toEqual(inPage);
    expect(fake.terminated()).toBe(false);
  });

  // Both cases leave the arranger with null for a worker, which sends the request straight to the
  // page.
  it.each([
    ['there is no worker', () => null],
    ['starting one throws', () => { throw new Error('blocked'); }],
  ])('arranges in the page when %s', async (_label, start) => {
    expect(await createArranger(start).arrange(LESSONS, HOMEWORK)).toEqual(inPage);
  });
});
