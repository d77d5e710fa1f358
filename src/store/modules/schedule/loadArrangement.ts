// The schedule's arrangement (with its HTML decoder) is a chunk of its own, fetched once; a failed
// fetch (offline) is tried again the next time.
let loading: Promise<typeof import('./arrange')> | null = null;

export function loadArrangement(): Promise<typeof import('./arrange')> {
  loading ??= import('./arrange').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}
