/*
 * Keeps the reminder setting and the pending reminders in memory for tests. Replacing swaps the
 * whole pending list, and permission requests are counted and answered with the grant field.
 */
import type { HomeworkRemindersPort, PlannedReminder, ReminderSetting } from './port';

export interface FakeHomeworkReminders extends HomeworkRemindersPort {
  /** What the system holds now: replacing and cancelling act on it as the phone does. */
  pending: PlannedReminder[];
  setting: ReminderSetting | null;
  grant: boolean;
  permissionAsked: number;
}

export function createFakeHomeworkReminders(available = true): FakeHomeworkReminders {
  const fake: FakeHomeworkReminders = {
    available,
    pending: [],
    setting: null,
    grant: true,
    permissionAsked: 0,
    loadSetting: async () => fake.setting,
    // Stores a copy, so later changes to the caller's object do not alter the saved setting.
    saveSetting: async (setting) => void (fake.setting = { ...setting }),
    requestPermission: async () => {
      fake.permissionAsked += 1;
      return fake.grant;
    },
    // Each reminder is copied, though only shallowly: the Date in `at` stays shared with the
    // caller.
    replace: async (reminders) => void (fake.pending = reminders.map((r) => ({ ...r }))),
    cancelAll: async () => void (fake.pending = []),
  };
  return fake;
}
