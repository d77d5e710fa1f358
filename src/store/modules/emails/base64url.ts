import { Base64 } from 'js-base64';

/**
 * Reads a Gmail body: base64 in the URL-safe alphabet (the standard one is accepted too, and
 * the trailing "=" may be missing), always as UTF-8 — parts often declare a charset they don't use.
 */
export function decodeBody(data: string): string {
  const compact = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(compact) || compact.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('Body is not base64');
  }
  return Base64.decode(compact);
}
