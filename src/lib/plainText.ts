// Homework arrives as HTML; the app shows it as text only. The browser's own parser decodes the
// character references, in one document for a whole answer: a parser per message costs more than
// the rest of the schedule's arrangement together.

/**
 * Each HTML text as plain text: every tag becomes one space, then character references are decoded.
 * Nothing else is trimmed or joined. Needs a DOMParser (a browser, or a DOM for tests).
 */
export function plainTexts(htmls: readonly string[]): string[] {
  if (htmls.length === 0) return [];
  if (typeof DOMParser !== 'function') throw new Error('No DOMParser here: homework HTML cannot be read as text');
  // The parser gets text and character references only: no "<" or ">" of the answer reaches it,
  // so no element but the wrappers below exists. A CR as a reference escapes the parser's line-end
  // normalisation; a NUL, which the parser drops, stands between two wrappers.
  const pieces = htmls.map((html) =>
    html.replace(/<[^>]*>/g, ' ').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;').split('\0'),
  );
  let markup = '<!doctype html><body>';
  for (const list of pieces) for (const piece of list) markup += `<div>${piece}</div>`;
  const wrappers = new DOMParser().parseFromString(markup, 'text/html').body.children;
  if (wrappers.length !== pieces.reduce((n, list) => n + list.length, 0)) throw new Error('Homework HTML read as an unexpected document');
  let at = 0;
  return pieces.map((list) => list.map(() => wrappers[at++].textContent ?? '').join('\0'));
}

export function plainText(html: string): string {
  return plainTexts([html])[0];
}
