// One nickname rule for the app's field and the demo service, so that the field never lets
// through what the service refuses.

/** Counted as the field's maxlength counts: UTF-16 code units. */
export const NICKNAME_MAX_LENGTH = 25;

export type NicknameProblem = 'EMPTY' | 'INVISIBLE' | 'TOO_LONG';

// Control and format characters (zero-width ones, direction marks and overrides), broken
// surrogate halves, and line or paragraph separators: they make blank or look-alike names.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
// Letters and symbols by category that draw nothing: the Hangul fillers and the braille blank.
const BLANK_LOOKING = /[\u115F\u1160\u3164\uFFA0\u2800]/u;
// Combining marks, variation selectors among them: they belong to the character before them.
const MARK = /\p{M}/u;
const VARIATION_SELECTOR = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
// What a variation selector can change: emoji and symbols (text or emoji style), and Han
// ideographs (their glyph variants). After any other letter it draws nothing and does nothing:
// "Noor" with one looks exactly like "Noor", a hidden character like a zero-width space.
const SELECTABLE = /[\p{Emoji}\p{S}\p{P}\p{Script=Han}]/u;
const SPACE = /\s/u;
// Two or three marks are ordinary (Vietnamese, Thai tone marks); a pile of them smears over a
// neighbour's name or hides the letter under it.
const MAX_MARKS_ON_ONE_BASE = 4;

/** Whether the name draws something a reader can tell apart: a base for every mark, and few marks on each. */
function drawsVisibly(name: string): boolean {
  let onBase = false;
  let base = '';
  let marks = 0;
  let drawn = false;
  for (const ch of name) {
    if (MARK.test(ch)) {
      if (!onBase || ++marks > MAX_MARKS_ON_ONE_BASE) return false;
      if (VARIATION_SELECTOR.test(ch) && (marks > 1 || !SELECTABLE.test(base))) return false;
      continue;
    }
    // What is left after the hidden characters is spaces, or letters, digits, punctuation and symbols.
    base = ch;
    onBase = !SPACE.test(ch);
    marks = 0;
    drawn ||= onBase;
  }
  return drawn;
}

/** What is wrong with the nickname once trimmed, or null when it may be chosen. */
export function nicknameProblem(nickname: string): NicknameProblem | null {
  const trimmed = nickname.trim();
  if (trimmed === '') return 'EMPTY';
  if (HIDDEN.test(trimmed) || BLANK_LOOKING.test(trimmed) || !drawsVisibly(trimmed)) return 'INVISIBLE';
  if (trimmed.length > NICKNAME_MAX_LENGTH) return 'TOO_LONG';
  return null;
}
