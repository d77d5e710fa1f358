import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import type { ReminderSetting } from '../../../device/homeworkReminders/port';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import type { AppState } from './state';
import { isReminderTime, lessonsOf, planHomeworkReminders } from './reminders';

type Ctx = ActionContext<AppState, RootState>;

/** "REFUSED": the system gave no permission for notifications, so the setting stayed off. */
export type ReminderOutcome = 'READY' | 'REFUSED' | 'ERROR';

export function reminderActions({ device, now = Date.now }: StoreDeps) {
  const reminders = device.homeworkReminders;

  return {
    /** At start: the choice kept on this device. */
    async loadHomeworkReminder({ commit }: Ctx) {
      if (!reminders.available) return;
      try {
        const kept = await reminders.loadSetting();
        if (kept && isReminderTime(kept.time)) commit('homeworkReminder', kept);
      } catch (err) {
        log('Error reading the homework reminder setting', err);
      }
    },

    /** Turning reminders on asks for permission first; a refusal leaves them off. */
    async setHomeworkReminder({ commit, state, dispatch }: Ctx, wanted: ReminderSetting): Promise<ReminderOutcome> {
      if (!reminders.available || !isReminderTime(wanted.time)) return 'ERROR';
      try {
        let next = { enabled: wanted.enabled, time: wanted.time };
        let outcome: ReminderOutcome = 'READY';
        if (next.enabled && !state.homeworkReminder.enabled && !(await reminders.requestPermission())) {
          next = { ...next, enabled: false };
          outcome = 'REFUSED';
        }
        await reminders.saveSetting(next);
        commit('homeworkReminder', next);
        if (next.enabled) await dispatch('planHomeworkReminders');
        else await reminders.cancelAll();
        return outcome;
      } catch (err) {
        log('Error changing the homework reminder', err);
        return 'ERROR';
      }
    },

    /** After every schedule fetch: the reminders of the schedule as stored now replace the planned ones. */
    async planHomeworkReminders({ state, rootState }: Ctx) {
      if (!reminders.available || !state.homeworkReminder.enabled) return;
      try {
        const lessons = lessonsOf(rootState.schedule.schedule);
        await reminders.replace(planHomeworkReminders(lessons, state.homeworkReminder.time, new Date(now())));
      } catch (err) {
        log('Error planning homework reminders', err);
      }
    },

    /** Sign-out or another student: nothing of this student's homework may pop up later. */
    async cancelHomeworkReminders() {
      if (!reminders.available) return;
      try {
        await reminders.cancelAll();
      } catch (err) {
        log('Error cancelling homework reminders', err);
      }
    },
  } satisfies ActionTree<AppState, RootState>;
}
