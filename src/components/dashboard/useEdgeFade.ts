import { nextTick, onMounted, ref, watch } from 'vue';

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
  onMounted(onScroll);
  watch(size, () => void nextTick(onScroll), { flush: 'post' });
  watch(scroller, () => void nextTick(onScroll));
  return { scroller, fade, onScroll };
}
