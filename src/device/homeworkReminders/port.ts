/** One planned reminder: a local notification at `at`. */
export interface PlannedReminder {
  /** Stable per lesson, so planning again replaces instead of adding. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** The student's choice, kept on the device. */
export interface ReminderSetting {
  enabled: boolean;
  /** "HH:mm", local time of the evening before. */
  time: string;
}

/** Homework reminders as local notifications; only the phone apps have them. */
export interface HomeworkRemindersPort {
  available: boolean;
  loadSetting(): Promise<ReminderSetting | null>;
  saveSetting(setting: ReminderSetting): Promise<void>;
  /** Asks the system for permission where it has not been given yet; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Cancels every reminder planned before, then plans these. */
  replace(reminders: PlannedReminder[]): Promise<void>;
  cancelAll(): Promise<void>;
}
