import type { ReminderSetting } from '../../../device/homeworkReminders/port';
import { DEFAULT_REMINDER_TIME } from './reminders';
import { noneSeen, type SeenState } from './seen';

export interface AppState {
  version: string;
  build: string;
  /** Start time (ms) of the last full refresh; null when none ran or it was cleared. */
  lastGetAllData: number | null;
  /** When the last full refresh had all its answers (or had failed); null while none has ended. */
  refreshEndedAt: number | null;
  /** The student chose to stay signed in on this device (always so inside the native shell). */
  keepSignIn: boolean;
  /** "module/field" → when the data it holds was fetched (ms). */
  dataFetchedAt: Record<string, number>;
  /** Fields whose data came from the device's storage and has not been fetched again since. */
  dataFromStorage: string[];
  /**
   * The store's clock (ms): set again at midnight and when the app returns to the foreground,
   * so that what depends on the day ("Vandaag", "Deze week") is read anew.
   */
  clock: number;
  /** Homework reminders of this device (phone apps only); off until the student turns them on. */
  homeworkReminder: ReminderSetting;
  /** What this student has seen of grades, mail and messages (for the "Nieuw" marks). */
  seen: SeenState;
  /** The splash screen was hidden: it is, once per app start. */
  splashHidden: boolean;
}

export const state = (now: () => number = Date.now) => (): AppState => ({
  version: '0.0.1',
  build: '0.0.1.0',
  lastGetAllData: null,
  refreshEndedAt: null,
  keepSignIn: false,
  dataFetchedAt: {},
  dataFromStorage: [],
  clock: now(),
  homeworkReminder: { enabled: false, time: DEFAULT_REMINDER_TIME },
  seen: noneSeen(),
  splashHidden: false,
});
