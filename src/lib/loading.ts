/** What a card or page shows for its data: a placeholder, the data (or its empty text), or that it failed. */
export type LoadView = 'skeleton' | 'shown' | 'not-loaded';

/**
 * Data already there is shown, also while a new fetch runs. Without data: a placeholder until
 * the first fetch has answered, the empty text after a fetch that found nothing, and a short
 * "not loaded" line after a failed one.
 */
export function loadView(status: string | undefined, hasData: boolean): LoadView {
  if (hasData) return 'shown';
  if (status === 'EMPTY' || status === 'PROCESSING') return 'skeleton';
  if (status === 'ERROR') return 'not-loaded';
  return 'shown';
}

export const NOT_LOADED_TEXT = 'Niet geladen. Probeer het later opnieuw.';
