import { shallowRef, watch, type Ref } from 'vue';
import { nextTask } from './nextTask';

/**
 * Follows `source` a task late: a card drawn from it renders after the answers already waiting
 * have been read, so the calls that wait for those answers leave first.
 */
export function useDeferred<T>(source: () => T): Readonly<Ref<T>> {
  const value = shallowRef(source());
  let pending = false;
  watch(source, () => {
    if (pending) return;
    pending = true;
    void nextTask('background').then(() => {
      pending = false;
      value.value = source();
    });
  });
  return value;
}
