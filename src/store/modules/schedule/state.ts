export interface ScheduleState {
  schedule: Record<string, Record<string, Record<string, unknown>[]>>;
  busyDays: Date[];
}

export const state = (): ScheduleState => ({
  schedule: {},
  busyDays: [],
});
