import { LocalNotifications } from '@capacitor/local-notifications';
import type { HomeworkRemindersPort, ReminderSetting } from './port';

const SETTING_KEY = 'zozez.homeworkReminder';

// The app plans no other local notifications, so every pending one is a reminder of ours.
async function cancelPending(): Promise<void> {
  const { notifications } = await LocalNotifications.getPending();
  if (notifications.length) await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
}

export function createCapacitorHomeworkReminders(): HomeworkRemindersPort {
  return {
    available: true,
    // The choice itself (on or off, and a time) is no secret: the web view's storage keeps it.
    async loadSetting() {
      try {
        const raw = JSON.parse(localStorage.getItem(SETTING_KEY) ?? 'null') as Partial<ReminderSetting> | null;
        return raw && typeof raw.enabled === 'boolean' && typeof raw.time === 'string' ? { enabled: raw.enabled, time: raw.time } : null;
      } catch {
        return null;
      }
    },
    async saveSetting(setting) {
      localStorage.setItem(SETTING_KEY, JSON.stringify(setting));
    },
    async requestPermission() {
      const current = await LocalNotifications.checkPermissions();
      if (current.display === 'granted') return true;
      if (current.display === 'denied') return false;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async replace(reminders) {
      await cancelPending();
      if (!reminders.length) return;
      await LocalNotifications.schedule({
        notifications: reminders.map((r) => ({ id: r.id, title: r.title, body: r.body, schedule: { at: r.at, allowWhileIdle: true } })),
      });
    },
    cancelAll: cancelPending,
  };
}
