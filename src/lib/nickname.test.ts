/*
 * Runs `nicknameProblem` over a table of names, each row giving the reason, the nickname and the
 * expected answer. That answer is null for a name that is accepted, or one of three codes: EMPTY,
 * INVISIBLE or TOO_LONG. The characters that can't be told apart on screen are written as escapes,
 * so that a row shows what it really holds.
 */
import { describe, expect, it } from 'vitest';
import { nicknameProblem } from './nickname';

/**
 * `n` combining strokes, each of which draws over the letter before it and takes no place of its
 * own.
 */
const strike = (n: number) => '\u0336'.repeat(n);

// Several rows stand in pairs on either side of a limit. Four marks on a letter pass and five do
// not; the accented name with digits is exactly 25 characters long and passes, while 26 is
// TOO_LONG. The same selector is fine after a heart and refused after a letter. Changing a limit
// means changing both rows of its pair.
describe('the nickname rule', () => {
  // Each row says why: what a reader of the leaderboard would see.
  it.each([
    // Names that draw what they say.
    ['letters with accents, digits and a hyphen', 'Één café-liefhebber 12345', null],
    ['an emoji with its presentation selector (the selector is what makes it an emoji)', '\u2764\uFE0F', null],
    ['a text-style selector on a symbol', 'Zon \u2600\uFE0E', null],
    ['a keycap digit (digit, selector, enclosing keycap)', 'Team 1\uFE0F\u20E3', null],
    ['a Han ideograph with its glyph-variant selector', '\u845B\u{E0100}', null],
    ['Vietnamese written with separate accents (two marks on one letter)', 'Nguye\u0302\u0303n', null],
    ['Devanagari with vowel signs and a virama', 'क्षत्रिय', null],
    ['Thai with a tone mark', 'น้ำ', null],
    ['punctuation only still draws', '?!', null],
    ['four marks on one letter: still the letter, struck through', `N${strike(4)}oor`, null],
    ['spaces inside a name', 'De  Bie', null],
    // Blank or look-alike names.
    ['nothing at all', '', 'EMPTY'],
    ['spaces, a no-break and an ideographic space', ' \u00a0\u3000 ', 'EMPTY'],
    ['a zero-width space between letters', 'No\u200bor', 'INVISIBLE'],
    ['a direction override', 'Noor\u202eroon', 'INVISIBLE'],
    ['the Hangul filler U+3164 alone (a letter by category that draws nothing)', '\u3164', 'INVISIBLE'],
    ['the Hangul choseong filler U+115F', '\u115F', 'INVISIBLE'],
    ['the Hangul jungseong filler U+1160 after a letter', 'Noor\u1160', 'INVISIBLE'],
    ['the half-width Hangul filler U+FFA0 as a fake space', 'No\uFFA0or', 'INVISIBLE'],
    ['two braille blanks', '\u2800\u2800', 'INVISIBLE'],
    ['a variation selector alone', '\uFE0F', 'INVISIBLE'],
    ['"Noor" + U+FE0F: a selector on a letter selects nothing, it only makes a second "Noor"', 'Noor\uFE0F', 'INVISIBLE'],
    ['a selector on a letter inside a name', 'No\uFE0Eor', 'INVISIBLE'],
    ['two selectors on one emoji', '\u2764\uFE0F\uFE0F', 'INVISIBLE'],
    ['a supplementary variation selector alone', '\u{E0100}', 'INVISIBLE'],
    ['three combining marks without a base', '\u0301\u0302\u0303', 'INVISIBLE'],
    ['a combining mark on a space between words', 'Noor \u0301x', 'INVISIBLE'],
    ['five marks on one letter', `N${strike(5)}`, 'INVISIBLE'],
    ['"N" under 24 strokes, smearing over its neighbours', `N${strike(24)}`, 'INVISIBLE'],
    // Length is counted once the name draws.
    ['26 visible characters', 'x'.repeat(26), 'TOO_LONG'],
  ])('%s', (_why, nickname, problem) => {
    // `toBe` is strict, so an accepted name has to give null itself; undefined or an empty string
    // would fail.
    expect(nicknameProblem(nickname)).toBe(problem);
  });
});
