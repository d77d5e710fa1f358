import { onBeforeUnmount, ref, type Ref } from 'vue';
import { reducedMotion } from '../lib/motion';

/**
 * A CSS scroll-snap row of panes as wide as the row: the swipe pager and the badge carousel,
 * without a slider library. `index` follows the swipes (read once per frame); `show` scrolls to a pane.
 */
export interface SnapRow {
  row: Ref<HTMLElement | null>;
  index: Ref<number>;
  show(at: number, smooth?: boolean): void;
  onScroll(): void;
}

export function useSnapRow(count: () => number, start = 0): SnapRow {
  const row = ref<HTMLElement | null>(null);
  const index = ref(start);
  let frame = 0;

  function show(at: number, smooth = true) {
    index.value = at;
    const el = row.value;
    el?.scrollTo({ left: at * el.clientWidth, behavior: smooth && !reducedMotion() ? 'smooth' : 'auto' });
  }

  function onScroll() {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      const el = row.value;
      if (!el || el.clientWidth === 0) return;
      const at = Math.round(el.scrollLeft / el.clientWidth);
      index.value = Math.min(Math.max(at, 0), Math.max(count() - 1, 0));
    });
  }

  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return { row, index, show, onScroll };
}
