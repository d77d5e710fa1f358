interface TaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/**
 * Resolves in a task of its own, after the tasks already waiting: answers of other calls that have
 * come in meanwhile are read, and the next call of their chains leaves, before heavy work runs.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}
