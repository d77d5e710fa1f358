// Dutch hyphenation for labels and headings that must fit narrow boxes at any text size: soft
// hyphens (U+00AD) mark where a word may break, and the browser shows one only where it breaks
// the word. The patterns are a large chunk of their own, loaded on first use.
type Hyphenator = (text: string) => string;

/** Words shorter than this always fit a line. */
const MIN_WORD_LENGTH = 7;
/** The app's loan words and compounds that the Dutch patterns split wrongly, as they should break. */
const OWN_BREAKS = ['push-no-ti-fi-ca-ties', 'in-log-reeks', 'lea-der-board'];
// The exceptions match the word's letters as written: the capitalised form is listed as well.
const EXCEPTIONS = OWN_BREAKS.flatMap((w) => [w, w[0]!.toUpperCase() + w.slice(1)]);
export const SOFT_HYPHEN = '\u00ad';

let hyphenator: Hyphenator | null = null;
let loading: Promise<Hyphenator> | null = null;
const done = new Map<string, string>();

export function loadDutchHyphenation(): Promise<Hyphenator> {
  loading ??= import('hyphen/nl').then((nl) => {
    hyphenator = (text) => nl.hyphenateSync(text, { minWordLength: MIN_WORD_LENGTH, exceptions: EXCEPTIONS });
    return hyphenator;
  });
  return loading;
}

/** The text with soft hyphens between its syllables once the patterns are in; until then as it is. */
export function hyphenateLoaded(text: string): string {
  if (!hyphenator || !text) return text;
  let out = done.get(text);
  if (out === undefined) {
    out = hyphenator(text);
    done.set(text, out);
  }
  return out;
}
