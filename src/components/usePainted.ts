import { onMounted, ref, type Ref } from 'vue';

/**
 * True once the component's first frame has been painted: a frame callback comes just before the
 * paint, a task queued from it after. What no one sees at first can wait for it.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false);
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true), 0)));
  return painted;
}
