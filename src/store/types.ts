/*
 * Joins the state types of the store's modules into one type for the whole state.
 */
import type { TeachersState } from './modules/teachers/state';
import type { BadgesState } from './modules/badges/state';
import type { UserState } from './modules/user/state';
import type { LinksState } from './modules/links/state';
import type { EmailsState } from './modules/emails/state';
import type { LeaderboardState } from './modules/leaderboard/state';
import type { GradesState } from './modules/grades/state';
import type { RequestsState } from './modules/requests/state';
import type { ScheduleState } from './modules/schedule/state';
import type { AppState } from './modules/app/state';

/**
 * Vuex keeps a module's state under the name it is registered with, so these keys must equal those
 * names; `signInGuard` reads `rootState.user` through this type.
 */
export interface RootState {
  teachers: TeachersState;
  badges: BadgesState;
  user: UserState;
  links: LinksState;
  emails: EmailsState;
  leaderboard: LeaderboardState;
  grades: GradesState;
  requests: RequestsState;
  schedule: ScheduleState;
  app: AppState;
}
