import type { GoogleAuthStatus, UserStatus } from '../../status';

/** The backend's login answer, stored whole; the app reads `id` and `token.id`. */
export interface UserRecord {
  id?: number | string;
  token?: { id?: string };
  [key: string]: unknown;
}

export type ProfileRecord = Record<string, unknown>;

export interface LevelEntry {
  level: number;
  xp_threshold: number | null;
}

export interface LikeRankEntry {
  rank: number;
  threshold: number;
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
  levels: LevelEntry[];
  likeRanks: LikeRankEntry[];
  teacherPictures: TeacherPicture[];
  messages: Message[];
  statusPostImage: string;
  statusPostNickname: string;
}

/** The student's data, as opposed to the sign-in fields. */
export function initialUserData() {
  return {
    profile: {} as ProfileRecord,
    levels: [] as LevelEntry[],
    likeRanks: [] as LikeRankEntry[],
    teacherPictures: [] as TeacherPicture[],
    messages: [] as Message[],
    statusPostImage: 'READY',
    statusPostNickname: 'READY',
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
});
