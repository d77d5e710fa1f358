import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useStore } from '../store';
import { useOnline } from './useOnline';
import { carriesToken } from '../lib/pictureAddress';

// Backend pictures are fetched with the token in a header and shown through object URLs, shared by
// every view that shows the same address and revoked once none does, or the student signs out.

interface Shared {
  views: number;
  /** The object URL, or null when the fetch failed. */
  url: Promise<string | null>;
}

const shared = new Map<string, Shared>();

function take(address: string, load: () => Promise<Blob | null>): Shared {
  let entry = shared.get(address);
  if (!entry) {
    entry = { views: 0, url: load().then((blob) => (blob ? URL.createObjectURL(blob) : null), () => null) };
    shared.set(address, entry);
  }
  entry.views += 1;
  return entry;
}

function give(address: string, entry: Shared): void {
  entry.views -= 1;
  if (entry.views > 0) return;
  if (shared.get(address) === entry) shared.delete(address);
  void entry.url.then((url) => url && URL.revokeObjectURL(url));
}

/**
 * What an <img> shows for a picture address: other addresses (bundled artwork, data:) as they are;
 * a backend picture once it has been fetched, `fallback` when it cannot be (offline, refused),
 * nothing while it loads or after sign-out.
 */
export function usePicture(address: () => string | undefined, fallback: () => string = () => ''): Readonly<Ref<string>> {
  const store = useStore();
  const online = useOnline();
  const shown = ref('');
  const failed = ref(false);
  let held: { address: string; entry: Shared } | null = null;

  function release(): void {
    if (held) give(held.address, held.entry);
    held = null;
  }

  function show(wanted: string): void {
    release();
    failed.value = false;
    shown.value = '';
    if (!wanted) return;
    const entry = take(wanted, () => store.dispatch('user/loadPicture', wanted));
    const mine = (held = { address: wanted, entry });
    void entry.url.then((url) => {
      if (held !== mine) return;
      shown.value = url ?? '';
      failed.value = url === null;
      // A failed fetch is not kept for the next view: it may well work then.
      if (url === null && shared.get(wanted) === entry) shared.delete(wanted);
    });
  }

  const backendAddress = computed(() => {
    const a = address() ?? '';
    // Without a sign-in there is no picture to fetch (and none of the previous student to show).
    return carriesToken(a) && store.getters['user/token'] ? a : '';
  });
  watch(backendAddress, show, { immediate: true });
  // Back online: what failed is tried again.
  watch(online, (now) => now && failed.value && show(backendAddress.value));
  onBeforeUnmount(release);

  return computed(() => {
    const a = address() ?? '';
    if (!carriesToken(a)) return a;
    return failed.value ? fallback() : shown.value;
  });
}
