type Priority = 'user-visible' | 'background';

interface TaskScheduler {
  postTask(callback: () => void, options?: { priority?: Priority }): Promise<void>;
}

/** A page kept busy still gets to the work it put off, this much later at the most. */
export const BACKGROUND_LIMIT_MS = 50;

/**
 * Resolves in a task of its own, after the tasks already waiting: answers of other calls that have
 * come in meanwhile are read, and the next call of their chains leaves, before heavy work runs.
 * With "background", where the browser can tell, also after the tasks that come in while it waits.
 */
export function nextTask(priority: Priority = 'user-visible'): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  const task = scheduler.postTask(() => undefined, { priority });
  if (priority !== 'background') return task;
  return Promise.race([task, new Promise<void>((resolve) => setTimeout(resolve, BACKGROUND_LIMIT_MS))]);
}
