export interface TeachersState {
  teachers: Record<string, unknown>[];
}

export const state = (): TeachersState => ({
  teachers: [],
});
