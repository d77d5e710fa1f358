import { onBeforeUnmount, ref, watch } from 'vue';

/**
 * A list that scrolls inside its card fades its last row while more lies below, so that the
 * student sees there is more; at the end the fade goes. An end marker after the last row says
 * it: while the marker is out of the list's view there is more below. The browser answers that
 * after its own layout, so neither a change of the list nor a scroll makes it lay out again.
 */
export function useEdgeFade() {
  const scroller = ref<HTMLElement | null>(null);
  const end = ref<HTMLElement | null>(null);
  const fade = ref(false);
  let observer: IntersectionObserver | null = null;

  watch(
    [scroller, end],
    ([box, marker]) => {
      observer?.disconnect();
      observer = null;
      if (!box || !marker || typeof IntersectionObserver === 'undefined') return;
      // Two pixels of slack, as a list scrolled all but to its very end counts as at the end.
      observer = new IntersectionObserver(([entry]) => (fade.value = !!entry && !entry.isIntersecting), { root: box, rootMargin: '0px 0px 2px 0px' });
      observer.observe(marker);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());
  return { scroller, end, fade };
}
