/*
 * Holds the state changes of the user module, most of them replacing one field with the committed
 * value. Nothing is merged or checked here: an action that changes part of the profile must commit
 * a complete new one.
 */
import type { MutationTree } from 'vuex';
import { initialUserData, type UserState, type UserRecord } from './state';
import type { GoogleAuthStatus, UserStatus } from '../../status';

export const mutations = {
  accessToken: (s: UserState, v: string) => void (s.accessToken = v),
  idToken: (s: UserState, v: string) => void (s.idToken = v),
  serverAuthCode: (s: UserState, v: string) => void (s.serverAuthCode = v),
  googleAuthStatus: (s: UserState, v: GoogleAuthStatus) => void (s.googleAuthStatus = v),
  // Writes the same field as `userStatus`. The sign-out after a 401 is committed under this name,
  // and subscribers that filter on the mutation type depend on it.
  setUserStatus: (s: UserState, v: UserStatus) => void (s.userStatus = v),
  userStatus: (s: UserState, v: UserStatus) => void (s.userStatus = v),
  user: (s: UserState, v: UserRecord) => void (s.user = v),
  token: (s: UserState, v: string) => void (s.token = v),
  /** Stores the login answer and marks the student signed in, in one step. */
  login(s: UserState, record: UserRecord) {
    s.user = record;
    s.userStatus = 'LOGGED_IN';
  },
  profile: (s: UserState, v: UserState['profile']) => void (s.profile = v),
  getProfileStatus: (s: UserState, v: UserState['getProfileStatus']) => void (s.getProfileStatus = v),
  levels: (s: UserState, v: UserState['levels']) => void (s.levels = v),
  likeRanks: (s: UserState, v: UserState['likeRanks']) => void (s.likeRanks = v),
  teacherPictures: (s: UserState, v: UserState['teacherPictures']) => void (s.teacherPictures = v),
  messages: (s: UserState, v: UserState['messages']) => void (s.messages = v),
  statusPostImage: (s: UserState, v: string) => void (s.statusPostImage = v),
  statusPostNickname: (s: UserState, v: string) => void (s.statusPostNickname = v),
  resetData(s: UserState) {
    // Copies fresh initial values into the existing state object, because Vuex keeps using that
    // object. Fields that `initialUserData` does not return keep their value.
    Object.assign(s, initialUserData());
  },
} satisfies MutationTree<UserState>;
