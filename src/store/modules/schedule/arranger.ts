import { nextTask } from '../../../lib/nextTask';
import type { arrangeSchedule } from './arrange';
import { loadArrangement } from './loadArrangement';

export type Arranged = ReturnType<typeof arrangeSchedule>;

/** The part of a `Worker` the arranger uses. */
export interface ArrangeWorker {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: MessageEvent) => void): void;
  terminate(): void;
}

interface Waiting {
  lessons: unknown;
  homework: unknown;
  resolve(arranged: Arranged): void;
  reject(err: unknown): void;
}

const startWorker = (): ArrangeWorker | null =>
  typeof Worker === 'undefined' ? null : new Worker(new URL('./arrange.worker.ts', import.meta.url), { type: 'module' });

async function inPage(lessons: unknown, homework: unknown): Promise<Arranged> {
  const { arrangeSchedule } = await loadArrangement();
  // Answers that came in meanwhile are read first: the next calls of their chains leave.
  await nextTask();
  return arrangeSchedule(lessons, homework);
}

/**
 * Arranges the schedule in a worker of its own, or in the page where there is none (tests, old
 * web views) or it fails to start; a malformed answer fails with the arrangement's own message.
 */
export function createArranger(start: () => ArrangeWorker | null = startWorker) {
  let worker: ArrangeWorker | null | undefined;
  const waiting = new Map<number, Waiting>();
  let lastId = 0;

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const [id, w] of waiting) {
      waiting.delete(id);
      inPage(w.lessons, w.homework).then(w.resolve, w.reject);
    }
  };

  const current = (): ArrangeWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = start();
    } catch {
      worker = null;
    }
    worker?.addEventListener('message', ({ data }: MessageEvent<{ id: number; result?: Arranged; error?: string }>) => {
      const w = waiting.get(data.id);
      if (!w) return;
      waiting.delete(data.id);
      if (data.error === undefined) w.resolve(data.result as Arranged);
      else w.reject(new Error(data.error));
    });
    worker?.addEventListener('error', giveUp);
    worker?.addEventListener('messageerror', giveUp);
    return worker;
  };

  return {
    /** Starts the worker, or fetches the in-page code, before the first arrangement is asked for. */
    prepare(): void {
      if (!current()) loadArrangement().catch(() => undefined);
    },

    arrange(lessons: unknown, homework: unknown): Promise<Arranged> {
      const target = current();
      if (!target) return inPage(lessons, homework);
      return new Promise<Arranged>((resolve, reject) => {
        lastId += 1;
        waiting.set(lastId, { lessons, homework, resolve, reject });
        try {
          target.postMessage({ id: lastId, lessons, homework });
        } catch {
          giveUp();
        }
      });
    },
  };
}

export const arranger = createArranger();
