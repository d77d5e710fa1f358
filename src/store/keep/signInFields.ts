/** The sign-in fields of the `user` module that a kept sign-in holds. */
export const SIGN_IN_FIELDS = ['accessToken', 'idToken', 'serverAuthCode', 'googleAuthStatus', 'userStatus', 'user', 'token'] as const;

/** Mutations that change a kept sign-in field (`setUserStatus` and `login` write `userStatus`). */
export const SIGN_IN_MUTATIONS = new Set<string>([
  ...SIGN_IN_FIELDS.map((f) => `user/${f}`),
  'user/setUserStatus',
  'user/login',
  'app/lastGetAllData',
]);
