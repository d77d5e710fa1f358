import type { HomeworkRemindersPort } from './port';

// A browser tab cannot wake the student the evening before: the setting is not offered there.
export function createBrowserHomeworkReminders(): HomeworkRemindersPort {
  return {
    available: false,
    loadSetting: async () => null,
    saveSetting: async () => undefined,
    requestPermission: async () => false,
    replace: async () => undefined,
    cancelAll: async () => undefined,
  };
}
