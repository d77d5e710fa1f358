import { onMounted, onUnmounted } from 'vue';
import { f7, f7ready } from 'framework7-vue';
import { useStore } from '../../store';
import './ptr.css';

/**
 * Pull to refresh: the student asks for the full refresh. The spinner ends when it does; what the
 * page shows stays until the new answers replace it. Offline, the shell says so.
 */
export function usePullRefresh(): (done: () => void) => Promise<void> {
  const store = useStore();
  return async (done) => {
    try {
      await store.dispatch('app/refreshAsked');
    } finally {
      done();
    }
  };
}

/** The same for a pull-to-refresh area a page draws itself (the tab pages' own scrolling area). */
export function usePullRefreshOn(area: () => Element | null | undefined): void {
  const pulled = usePullRefresh();
  const onRefresh = (el: Element, done: () => void) => {
    if (el === area()) void pulled(done);
  };
  onMounted(() => f7ready(() => f7.on('ptrRefresh', onRefresh)));
  onUnmounted(() => f7?.off('ptrRefresh', onRefresh));
}
