import type { FetchStatus, GoogleAuthStatus, UserStatus } from '../../status';
import type { BadgeCounts } from '../badges/state';

/** The backend's login answer, stored whole; the app reads `id` and `token.id`. */
export interface UserRecord {
  id?: number | string;
  token?: { id?: string };
  [key: string]: unknown;
}

export interface LevelEntry {
  level: number;
  /** May be null: such a level is never reached. */
  xp_threshold: number | null;
}

export interface LikeRankEntry {
  /** 1 gold, 2 silver, 3 bronze. */
  rank: number;
  threshold: number | null;
}

/** The student's profile as the backend sends it, enriched by `getProfile`. */
export interface ProfileRecord extends BadgeCounts {
  id?: number | string;
  firstname?: string;
  /** Name prefix ("van", "el"); may be empty or absent. */
  middlename?: string | null;
  lastname?: string;
  nickname?: string | null;
  use_nickname?: boolean;
  anonymise?: boolean;
  receivePush?: boolean;
  is_uploaded_image?: boolean;
  image_uri?: string | null;
  xp?: number;
  class?: { name?: string } | null;
  year?: { learningYear?: { name?: string } | null } | null;
  likes?: unknown[];
  // added by getProfile
  /** Picture address, or the placeholder picture. */
  image?: string;
  level?: number;
  nextLevel?: LevelEntry;
  currentXp?: number;
  nextLevelXp?: number;
  /** 0 to 100, unrounded. */
  progress?: number;
  /** The rank reached, or `{ rank: 0 }`. */
  likeRank?: LikeRankEntry | { rank: 0 };
  nextRank?: LikeRankEntry;
  [key: string]: unknown;
}

export interface TeacherPicture {
  id: number | string;
  obtained?: boolean | number;
  image_uri?: string;
  image?: string;
  new?: boolean;
  [key: string]: unknown;
}

export interface Message {
  title?: string;
  body?: string;
  created_at?: string;
  user_id?: number | string | null;
  [key: string]: unknown;
}

export interface UserState {
  // sign-in half
  accessToken: string;
  idToken: string;
  serverAuthCode: string;
  googleAuthStatus: GoogleAuthStatus;
  userStatus: UserStatus;
  user: UserRecord;
  token: string;
  // profile half
  profile: ProfileRecord;
  getProfileStatus: FetchStatus;
  levels: LevelEntry[];
  likeRanks: LikeRankEntry[];
  teacherPictures: TeacherPicture[];
  messages: Message[];
  statusPostImage: string;
  statusPostNickname: string;
}

/**
 * The student's data, as opposed to the sign-in fields and the outcomes of the last photo and
 * nickname change (a reset is no outcome, and the profile page would take it for one).
 */
export function initialUserData() {
  return {
    profile: {} as ProfileRecord,
    getProfileStatus: 'EMPTY' as FetchStatus,
    levels: [] as LevelEntry[],
    likeRanks: [] as LikeRankEntry[],
    teacherPictures: [] as TeacherPicture[],
    messages: [] as Message[],
  };
}

export const state = (): UserState => ({
  accessToken: '',
  idToken: '',
  serverAuthCode: '',
  googleAuthStatus: 'NOT_LOGGED_IN',
  userStatus: 'NOT_LOGGED_IN',
  user: {},
  token: '',
  ...initialUserData(),
  statusPostImage: 'READY',
  statusPostNickname: 'READY',
});
