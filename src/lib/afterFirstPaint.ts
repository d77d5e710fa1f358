/**
 * Runs `work` in a task of its own once the browser has painted the current frame: a frame
 * callback comes just before the paint, a task queued from it runs after. A page that paints no
 * frames (a tab in the background) runs it after `latestMs`, when given; without frames at all
 * (no window), in the next task.
 */
export function afterFirstPaint(work: () => void, { latestMs }: { latestMs?: number } = {}): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
  if (latestMs !== undefined) setTimeout(run, latestMs);
}
