/*
 * Runs the Gmail client against a fake fetch and checks two things: the address a call goes to for
 * each form of configured base address, and the error a failed call rejects with.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFetch } from '../testing/fakeFetch';
import { createGmail, GmailError } from './gmail';

describe('createGmail', () => {
  it.each([
    ['empty: the app\'s own origin', '', 'http://localhost/gmail/v1/users/me/messages/a%2Fb%20c/'],
    ['an address of its own', 'https://gmail.example.org', 'https://gmail.example.org/gmail/v1/users/me/messages/a%2Fb%20c/'],
    ['an address ending in "/"', 'https://gmail.example.org/', 'https://gmail.example.org/gmail/v1/users/me/messages/a%2Fb%20c/'],
  ])('with a configured address that is %s, builds the detail address', async (_label, baseUrl, expected) => {
    // The pattern matches whatever path is asked for, so a wrongly built address fails in the
    // comparison below.
    const api = createFakeFetch('http://localhost/').on('GET', /./, { status: 200, body: { id: 'a/b c' } });
    // The id holds a slash and a space on purpose: encoded as a%2Fb%20c it stays one path segment.
    await createGmail({ baseUrl, fetch: api.fetch }).message('a/b c', 'tok');
    expect(api.calls[0].url.toString()).toBe(expected);
  });

  it.each([
    ['an error status', { status: 401, body: {} }, 401, 'Request failed with status 401'],
    ['no answer', 'network-error' as const, undefined, 'Failed to fetch'],
    ['an answer that is not JSON', { status: 200, text: 'nee' }, undefined, 'Unreadable answer'],
  ])('turns %s into a GmailError without the request', async (_label, reply, status, message) => {
    const api = createFakeFetch('http://localhost/').on('GET', /./, reply);
    const err = await createGmail({ baseUrl: '', fetch: api.fetch }).list('secret-token').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GmailError);
    expect(err).toMatchObject({ status, message });
    // An error's message is not enumerable, so JSON.stringify skips it; String(err) adds it to the
    // searched text.
    expect(JSON.stringify(err) + String(err)).not.toContain('secret-token');
    expect(Object.keys(err as object)).not.toContain('request');
  });
});
