import { createStore as createVuexStore, useStore as baseUseStore } from 'vuex';
import type { InjectionKey } from 'vue';
import type { StoreDeps } from './deps';
import type { RootState } from './types';
import type { TypedStore } from './typed';
import { teachersModule } from './modules/teachers';
import { badgesModule } from './modules/badges';
import { userModule } from './modules/user';
import { linksModule } from './modules/links';
import { emailsModule } from './modules/emails';
import { leaderboardModule } from './modules/leaderboard';
import { gradesModule } from './modules/grades';
import { requestsModule } from './modules/requests';
import { scheduleModule } from './modules/schedule';
import { appModule } from './modules/app';
import { seenStartingPoint } from './modules/app/seenActions';

export type { RootState } from './types';
export type { ActionName, GetterName, TypedGetters } from './typed';

// What pages and components may use of the modules: the records they show and a few pure helpers.
export type { BadgeCounts, BadgeDefinition, BadgeGroups, BadgeRecord, GetBadgesStatus, RankEntry, StreakBadge } from './modules/badges/state';
export { GENERAL_GROUP } from './modules/badges/grouping';
export type { EmailRecord } from './modules/emails/state';
export type { GradeRecord } from './modules/grades/state';
export type { LeaderboardRow } from './modules/leaderboard/state';
export type { LinkRecord } from './modules/links/state';
export { appLinks, isWebAddress } from './modules/links/shownLinks';
export type { BadgeRequestArgs, CourseBadgeRequestArgs } from './modules/requests/actions';
export type { RequestSummary } from './modules/requests/state';
export { THUMB_ICON } from './modules/requests/summaries';
export type { DaySchedule, LessonRecord, ScheduleState } from './modules/schedule/state';
export { dayHeading, weekKey } from './modules/schedule/keys';
export { selectDutchLocale } from './modules/schedule/locale';
export type { TeacherRecord } from './modules/teachers/state';
export type { Message, ProfileRecord, TeacherPicture } from './modules/user/state';
export type { ReminderOutcome } from './modules/app/reminderActions';
export { lessonsOf } from './modules/app/reminders';
export { keyOf, type SeenKind } from './modules/app/seen';
export { onOutcome, type Outcome } from './outcomes';
/** The store with every getter, action and mutation name and payload checked by the compiler. */
export type AppStore = TypedStore;

export const storeKey: InjectionKey<AppStore> = Symbol('store');

/** Builds the whole store; the shell passes the real services, tests pass fakes. */
export function createAppStore(deps: StoreDeps): AppStore {
  // Registered in this order on purpose: it is the order the app's modules are known by.
  const store = createVuexStore<RootState>({
    strict: false,
    modules: {
      teachers: teachersModule(deps),
      badges: badgesModule(deps),
      user: userModule(deps),
      links: linksModule(deps),
      emails: emailsModule(deps),
      leaderboard: leaderboardModule(deps),
      grades: gradesModule(deps),
      requests: requestsModule(deps),
      schedule: scheduleModule(deps),
      app: appModule(deps),
    },
    plugins: [seenStartingPoint],
  });
  // The sign-in's token has one holder, this field, and one writer, the `user/token` mutation.
  deps.backend.readTokenFrom(() => store.state.user.token);
  return store;
}

/** The store, from a page or component. */
export function useStore(): AppStore {
  return baseUseStore(storeKey);
}
