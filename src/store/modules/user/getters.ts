/*
 * Gives read access to the user module's state. The getters return the stored value itself, so
 * callers must change it through a mutation; `messages` instead builds a sorted array.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { UserState } from './state';
import { sortMessages } from './messages';

export const getters = {
  accessToken: (s: UserState) => s.accessToken,
  idToken: (s: UserState) => s.idToken,
  serverAuthCode: (s: UserState) => s.serverAuthCode,
  googleAuthStatus: (s: UserState) => s.googleAuthStatus,
  userStatus: (s: UserState) => s.userStatus,
  user: (s: UserState) => s.user,
  token: (s: UserState) => s.token,
  profile: (s: UserState) => s.profile,
  getProfileStatus: (s: UserState) => s.getProfileStatus,
  levels: (s: UserState) => s.levels,
  likeRanks: (s: UserState) => s.likeRanks,
  teacherPictures: (s: UserState) => s.teacherPictures,
  /** Newest first, ties in the backend's order. */
  messages: (s: UserState) => (Array.isArray(s.messages) ? sortMessages(s.messages) : []),
  statusPostImage: (s: UserState) => s.statusPostImage,
  // `satisfies` checks the shape while each getter keeps its own precise return type.
  statusPostNickname: (s: UserState) => s.statusPostNickname,
} satisfies GetterTree<UserState, RootState>;
