import { onMounted, ref, type Ref } from 'vue';
import { afterFirstPaint } from '../lib/afterFirstPaint';

/**
 * True once the component's first frame has been painted: a frame callback comes just before the
 * paint, a task queued from it after. What no one sees at first can wait for it.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false);
  onMounted(() => afterFirstPaint(() => (painted.value = true)));
  return painted;
}
