/**
 * The two leaderboard switches exclude each other: the student can turn on one of them, and
 * when the backend holds both on, either can be turned off.
 */
export function leaderboardLocks(anonymise: boolean, useNickname: boolean) {
  return {
    anonymiseDisabled: !anonymise && useNickname,
    useNicknameDisabled: anonymise && !useNickname,
  };
}

export interface VersionParts {
  onDevice: boolean;
  version: string;
  build: string;
}

/** What follows the bold "Versie": "1.2.3 (build 45)" in the phone app, "0.0.1 (web)" in a browser. */
export function versionText({ onDevice, version, build }: VersionParts): string {
  return `${version} (${onDevice ? `build ${build}` : 'web'})`;
}
