/*
 * Exercises the steps that turn a Gmail message into a stored email record, from small to large:
 * decoding a body, looking up headers, choosing the text part, then building whole records and
 * ordering them. The cases share no mutable state, so they can run in any order. Messages come
 * from the fixture builder, which fills in what a case leaves out, so several expected values
 * below are its defaults and must change along with it.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './base64url';
import { findContent } from './body';
import { readHeaders } from './headers';
import { newestFirst, toEmailRecord } from './record';
import type { EmailRecord } from './state';
import { aMessage, group, html, plain } from '../../../testing/gmailFixtures';

describe('decodeBody', () => {
  // The first two rows hold the same text in both alphabets. The unpadded one has 18 characters,
  // and 18 % 4 = 2, so two "=" are added before decoding. An accented letter takes two bytes, so
  // that row fails if bytes are read as characters.
  it.each([
    ['URL-safe alphabet with - and _, no padding', 'V2llPyA-PiBXYXQ_IQ', 'Wie? >> Wat?!'],
    ['standard alphabet with padding', 'V2llPyA+PiBXYXQ/IQ==', 'Wie? >> Wat?!'],
    ['UTF-8 accents', 'w6nDqW4gY2Fmw6k', 'één café'],
    ['blank lines and runs of spaces', 'SG9pIQoKVG90ICAgbW9yZ2VuLg', 'Hoi!\n\nTot   morgen.'],
    ['empty data', '', ''],
  ])('%s', (_label, data, text) => {
    expect(decodeBody(data)).toBe(text);
  });

  // Each row trips a different check: "<" is outside both alphabets, while "V2llP" has valid
  // characters but 5 % 4 = 1, and one leftover character carries only 6 bits, less than a byte.
  it.each([['not base64 at all', '<html>'], ['a length no base64 text can have', 'V2llP']])('rejects %s', (_label, data) => {
    expect(() => decodeBody(data)).toThrow('Body is not base64');
  });
});

describe('readHeaders', () => {
  it('compares names without case and keeps the first occurrence', () => {
    expect(
      readHeaders([
        { name: 'SUBJECT', value: 'Rooster' },
        { name: 'subject', value: 'Tweede' },
        { name: 'X-Date', value: 'nee' },
        { name: 'fRoM', value: '"Jansen, P." <p.jansen@varuzodidevov.nl>' },
      ]),
    ).toEqual({ subject: 'Rooster', from: '"Jansen, P." <p.jansen@varuzodidevov.nl>' });
  });

  // Guards the comparison with undefined in readHeaders: a truthiness test there would let "Later"
  // replace the empty value.
  it('an empty first occurrence still counts', () => {
    expect(readHeaders([{ name: 'Subject', value: '' }, { name: 'Subject', value: 'Later' }])).toEqual({ subject: '' });
  });
});

describe('findContent', () => {
  // The result without plain text depends on the shape: a message with no parts falls back to its
  // snippet, while a search through groups that ends empty-handed gives undefined.
  it.each([
    ['a single plain part', plain('Hallo'), 'Hallo'],
    ['a single HTML part: the snippet', html('<p>Hallo</p>'), 'snippet'],
    ['mixed → alternative → plain', group('multipart/mixed', group('multipart/alternative', html('<b>x</b>'), plain('Platte tekst')), { mimeType: 'application/pdf', body: { size: 9 } }), 'Platte tekst'],
    ['alternative before another multipart group', group('multipart/mixed', group('multipart/related', plain('related')), group('multipart/alternative', plain('alternative'))), 'alternative'],
    ['any multipart group when there is no alternative one', group('multipart/mixed', group('multipart/related', html('<p/>'), plain('Uit related'))), 'Uit related'],
    ['plain text beside a group wins at its level', group('multipart/mixed', group('multipart/alternative', plain('dieper')), plain('bovenaan')), 'bovenaan'],
    ['an alternative group with HTML only: no content', group('multipart/alternative', html('<p>Alleen HTML</p>')), undefined],
    ['a group without parts: no content', group('multipart/mixed', { mimeType: 'multipart/alternative' }), undefined],
    ['a plain text that is not base64: the snippet', { mimeType: 'text/plain', body: { data: '%%%' } }, 'snippet'],
    ['a plain part in a group that is not base64: the snippet', group('multipart/alternative', { mimeType: 'text/plain', body: { data: 'V2llP' } }), 'snippet'],
  ])('%s', (_label, body, content) => {
    expect(findContent(aMessage({ body, snippet: 'snippet' }))).toBe(content);
  });
});

describe('toEmailRecord', () => {
  it('builds the record from headers, labels and the plain body', () => {
    // The date is kept in seconds, not the milliseconds of Date.parse: here 1709647620.
    expect(toEmailRecord(aMessage({ id: 'abc' }))).toEqual({
      id: 'abc',
      title: 'Roosterwijziging',
      sender: 'Mevr. De Vries <devries@varuzodidevov.nl>',
      date: '05-03-2024',
      originalDate: Date.parse('2024-03-05T14:07:00Z') / 1000,
      new: true,
      content: 'Het 3e uur vervalt.',
    });
  });

  it.each([
    ['SUBJECT in capitals', [{ name: 'SUBJECT', value: 'Rooster' }], 'Rooster'],
    ['an empty Subject', [{ name: 'Subject', value: '' }], '<Geen titel>'],
    ['no Subject', [], '<Geen titel>'],
  ])('title with %s', (_label, headers, title) => {
    expect(toEmailRecord(aMessage({ headers })).title).toBe(title);
  });

  it.each([
    ['UNREAD', ['INBOX', 'UNREAD'], true],
    ['no UNREAD label', ['INBOX', 'CATEGORY_UPDATES'], false],
    ['no labels', undefined, false],
  ])('new with %s', (_label, labelIds, expected) => {
    // Spreading lets the undefined of the last row overwrite the fixture's own labels.
    const message = { ...aMessage(), labelIds };
    expect(toEmailRecord(message).new).toBe(expected);
  });

  // 23:30 UTC is 00:30 the next day at UTC+1, so the first row needs a local zone ahead of UTC and
  // moves the year too.
  it.each([
    ['a late evening in winter, local day', 'Sun, 31 Dec 2023 23:30:00 +0000', '01-01-2024'],
    ['a zone comment', 'Tue, 5 Mar 2024 15:07:00 +0100 (CET)', '05-03-2024'],
  ])('date from %s', (_label, date, shown) => {
    expect(toEmailRecord(aMessage({ date })).date).toBe(shown);
  });

  it.each([
    ['no Date header', [{ name: 'Subject', value: 'x' }]],
    ['an unreadable Date', [{ name: 'Date', value: 'gisteren' }]],
  ])('%s: empty date, sorted last', (_label, headers) => {
    const record = toEmailRecord(aMessage({ headers }));
    expect([record.date, record.sender]).toEqual(['', '']);
    // The undated record goes in first, so its last place can only come from the sorting.
    expect(newestFirst([record, toEmailRecord(aMessage({ id: 'dated' }))]).map((r) => r.id)).toEqual(['dated', 'm1']);
  });

  it('a record without content has no content field', () => {
    // toEqual would overlook a content key holding undefined; this check does not.
    expect(toEmailRecord(aMessage({ body: group('multipart/alternative', html('<p/>')) }))).not.toHaveProperty('content');
  });

  it('rejects an answer that is no message', () => {
    expect(() => toEmailRecord({} as never)).toThrow('Message without an id');
  });
});

describe('newestFirst', () => {
  const anEmail = (id: string, originalDate: number): EmailRecord => ({ id, title: id, sender: '', date: '', originalDate, new: false });

  it('orders newest first and reverses the stored order of equal dates', () => {
    // a, c and e share 100 and come out as e, c, a; a stable descending sort alone would leave
    // them as a, c, e.
    const stored = [anEmail('a', 100), anEmail('b', 300), anEmail('c', 100), anEmail('d', 200), anEmail('e', 100)];
    expect(newestFirst(stored).map((r) => r.id)).toEqual(['b', 'd', 'e', 'c', 'a']);
    // Array sort works in place, so this fails if the caller's array itself gets reordered.
    expect(stored.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
