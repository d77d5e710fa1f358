import { computed, isRef, ref, watch, type Ref } from 'vue';
import { useStore, keyOf, type SeenKind } from '../../store';

const NEW_KEYS = { grades: 'app/newGrades', emails: 'app/newEmails', messages: 'app/newMessages' } as const;

export interface NewMarks {
  isNew(record: object): boolean;
  /** How many records carry the mark now. */
  count: Ref<number>;
}

/**
 * Marks what came in since the student last saw the list.
 * Without `seeing` (dashboard cards, the menu) the marks follow the store and nothing counts as seen.
 * With `seeing` (the list's own page or popup, while it is open) whatever is new is marked and counted as
 * seen at once: the marks stay for this visit, and are gone the next time. `visible` narrows that to the
 * records the screen shows (the grades page shows each course's latest grade only).
 */
export function useNewMarks(kind: SeenKind, seeing?: Ref<boolean> | boolean, visible?: () => readonly object[]): NewMarks {
  const store = useStore();
  const live = computed(() => new Set<string>(store.getters[NEW_KEYS[kind]]));
  const onScreen = computed(() => {
    if (!visible) return live.value;
    const keys = new Set(visible().map((r) => keyOf(kind, r as Record<string, unknown>)));
    return new Set([...live.value].filter((k) => keys.has(k)));
  });
  if (seeing === undefined) {
    return { isNew: (record) => live.value.has(keyOf(kind, record as Record<string, unknown>)), count: computed(() => live.value.size) };
  }
  const open = isRef(seeing) ? seeing : ref(seeing);
  const shown = ref(new Set<string>());
  watch(
    [onScreen, open],
    ([keys, isOpen]) => {
      if (!isOpen) {
        shown.value = new Set();
        return;
      }
      if (!keys.size) return;
      shown.value = new Set([...shown.value, ...keys]);
      void store.dispatch('app/markSeen', { kind, keys: [...keys] });
    },
    { immediate: true },
  );
  return { isNew: (record) => shown.value.has(keyOf(kind, record as Record<string, unknown>)), count: computed(() => shown.value.size) };
}
