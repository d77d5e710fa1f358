export interface AppState {
  version: string;
  build: string;
  /** Start time (ms) of the last full refresh; null when none ran or it was cleared. */
  lastGetAllData: number | null;
}

export const state = (): AppState => ({
  version: '0.0.1',
  build: '0.0.1.0',
  lastGetAllData: null,
});
