import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

/** Smallest the title may shrink to, against its own size, before it wraps instead. */
export const SMALLEST_TITLE = 0.6;

/**
 * Shrinks a one-line title until it fits its box; if even the smallest size does not fit, it
 * may wrap onto a second line. Never cut off with an ellipsis.
 */
export function fitTitle(el: HTMLElement): void {
  el.style.fontSize = '';
  el.classList.remove('wraps');
  const base = parseFloat(getComputedStyle(el).fontSize);
  const overflows = () => el.scrollWidth > el.clientWidth + 0.5;
  for (let size = base; overflows() && size > base * SMALLEST_TITLE; ) {
    size = Math.max(size - base * 0.05, base * SMALLEST_TITLE);
    el.style.fontSize = `${size}px`;
  }
  if (overflows()) el.classList.add('wraps');
}

/** Keeps a title fitted as its text or its room changes (turns, text size). */
export function useFitTitle(el: Ref<HTMLElement | null>, text: () => string): void {
  let observer: ResizeObserver | null = null;
  let width = 0;
  const fit = () => el.value && fitTitle(el.value);
  onMounted(() => {
    fit();
    const box = el.value?.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    // Only a change of room: the height a wrapped title takes does not start it again.
    observer = new ResizeObserver(([entry]) => {
      const next = entry?.contentRect.width ?? 0;
      if (Math.abs(next - width) < 0.5) return;
      width = next;
      fit();
    });
    observer.observe(box);
  });
  watch(text, () => requestAnimationFrame(fit), { flush: 'post' });
  onBeforeUnmount(() => observer?.disconnect());
}
