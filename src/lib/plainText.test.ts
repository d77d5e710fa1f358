// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainText, plainTexts } from './plainText';
import { HOMEWORK_TEXTS } from './plainText.cases';

// A stub left in place would reach the next test: with DOMParser undefined, `plainTexts` throws
// for any list that is not empty.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('plainText', () => {
  it.each(HOMEWORK_TEXTS)('%s', (_label, html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('reads a whole answer in one go, each message on its own', () => {
    const htmls = HOMEWORK_TEXTS.map(([, html]) => html);
    expect(plainTexts(htmls)).toEqual(HOMEWORK_TEXTS.map(([, , text]) => text));
  });

  // Pieces joined without a wrapper would run together: "&am" and "p;" would read as one "&". In
  // the NUL row each text splits in two, so four wrappers are parsed and joined back into two
  // texts.
  it.each([
    ['a reference cut off at the end', ['&am', 'p;'], ['&am', 'p;']],
    ['an unclosed tag', ['<b', 'x'], ['<b', 'x']],
    ['a NUL at either end', ['\u0000', 'a\u0000'], ['\u0000', 'a\u0000']],
    ['empty messages', ['', ''], ['', '']],
  ])('keeps neighbouring messages apart: %s', (_label, htmls, texts) => {
    expect(plainTexts(htmls)).toEqual(texts);
  });

  it('makes no element of the markup, not even in its own document, and leaves the page as it was', () => {
    const parsed: Document[] = [];
    vi.stubGlobal(
      'DOMParser',
      class extends DOMParser {
        /**
         * The class extends the real DOMParser, looked up before the stub replaces it, so parsing
         * stays genuine and each document is kept for inspection.
         */
        override parseFromString(markup: string, type: DOMParserSupportedType): Document {
          const doc = super.parseFromString(markup, type);
          parsed.push(doc);
          return doc;
        }
      },
    );
    document.body.innerHTML = '<main id="app">rooster</main>';
    const before = document.documentElement.outerHTML;
    plainTexts(HOMEWORK_TEXTS.map(([, html]) => html));
    // One parse for all the texts together, however many there are.
    expect(parsed).toHaveLength(1);
    const [doc] = parsed;
    expect([...doc.head.querySelectorAll('*')]).toEqual([]);
    expect(new Set([...doc.body.querySelectorAll('*')].map((el) => el.localName))).toEqual(new Set(['div']));
    expect(document.documentElement.outerHTML).toBe(before);
  });

  it('fails where no DOMParser exists, rather than give the markup back', () => {
    vi.stubGlobal('DOMParser', undefined);
    expect(() => plainText('<p>Lees &amp; leer</p>')).toThrow(/DOMParser/);
    // An empty list returns before the parser is looked for, so it works even here.
    expect(plainTexts([])).toEqual([]);
  });
});
