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
  osName?: string | null;
  osVersion?: string | null;
  version: string;
  build: string;
}

/** What follows the bold "Version": "androidv9:1.4.2:1.4.2.0", with no other spaces. */
export function versionText({ osName, osVersion, version, build }: VersionParts): string {
  return `${osName ?? ''}v${osVersion ?? ''}:${version}:${build}`;
}
