// A sideways swipe over the tabs moves one tab on (-1 back, +1 forward). Vertical scrolling
// wins whenever the finger moves more up or down than sideways.
const MIN_DISTANCE = 60;

export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return 0;
  return dx < 0 ? 1 : -1;
}

export function useTabSwipe(onStep: (step: -1 | 1) => void) {
  let start: { x: number; y: number } | null = null;
  return {
    touchstart(event: TouchEvent) {
      const t = event.touches[0];
      start = event.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    touchend(event: TouchEvent) {
      const t = event.changedTouches[0];
      if (!start || !t) return;
      const step = swipeStep(t.clientX - start.x, t.clientY - start.y);
      start = null;
      if (step !== 0) onStep(step);
    },
    touchcancel() {
      start = null;
    },
  };
}
