import { onBeforeUnmount, onMounted, ref, watch } from 'vue';

/**
 * A list that scrolls inside its card fades its last row while more lies below, so that the
 * student sees there is more; at the end the fade goes.
 */
export function useEdgeFade(size: () => number) {
  const scroller = ref<HTMLElement | null>(null);
  const fade = ref(false);
  function onScroll() {
    const el = scroller.value;
    fade.value = !!el && el.scrollTop + el.clientHeight < el.scrollHeight - 2;
  }
  // After a change of the list, measured in the next frame, where the browser lays out anyway: a
  // measurement straight after the change would lay out the page once more for every answer.
  let frame = 0;
  function measureSoon() {
    if (frame) return;
    if (typeof requestAnimationFrame === 'undefined') return onScroll();
    frame = requestAnimationFrame(() => {
      frame = 0;
      onScroll();
    });
  }
  onMounted(measureSoon);
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame);
  });
  watch(size, measureSoon, { flush: 'post' });
  watch(scroller, measureSoon, { flush: 'post' });
  return { scroller, fade, onScroll };
}
