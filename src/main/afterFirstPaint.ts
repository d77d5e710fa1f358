/**
 * Runs `work` in a task of its own once the browser has painted the current frame: a frame
 * callback comes just before the paint, a task queued from it runs after.
 */
export function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
