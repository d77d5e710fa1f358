// One nickname rule for the app's field and the demo service, so that the field never lets
// through what the service refuses.

/** Counted as the field's maxlength counts: UTF-16 code units. */
export const NICKNAME_MAX_LENGTH = 25;

export type NicknameProblem = 'EMPTY' | 'INVISIBLE' | 'TOO_LONG';

// Control and format characters (zero-width ones, direction marks and overrides), broken
// surrogate halves, and line or paragraph separators: they make blank or look-alike names.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** What is wrong with the nickname once trimmed, or null when it may be chosen. */
export function nicknameProblem(nickname: string): NicknameProblem | null {
  const trimmed = nickname.trim();
  if (trimmed === '') return 'EMPTY';
  if (HIDDEN.test(trimmed)) return 'INVISIBLE';
  if (trimmed.length > NICKNAME_MAX_LENGTH) return 'TOO_LONG';
  return null;
}
