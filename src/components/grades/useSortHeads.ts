import { ref, type Ref } from 'vue';
import { tapColumn, type SortNumber } from '../../lib/gradeSort';

/**
 * A page's sort numbers (all 0 at creation) and, per head, whether its arrow stands turned.
 * The arrow only shows that the head was tapped, not the direction.
 */
export function useSortHeads<K extends string>(columns: readonly K[]) {
  const initial = Object.fromEntries(columns.map((c) => [c, 0])) as Record<K, SortNumber>;
  const sorts = ref(initial) as Ref<Record<K, SortNumber>>;
  const turned = ref(Object.fromEntries(columns.map((c) => [c, false]))) as Ref<Record<K, boolean>>;

  function tap(column: K) {
    turned.value = { ...turned.value, [column]: !turned.value[column] };
    sorts.value = tapColumn(sorts.value, column);
  }

  return { sorts, turned, tap };
}
