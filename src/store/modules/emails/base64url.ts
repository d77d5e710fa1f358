// The platform's own decoders: no library needed for this in the first load.
const utf8 = new TextDecoder('utf-8');

/**
 * Reads a Gmail body: base64 in the URL-safe alphabet (the standard one is accepted too, and
 * the trailing "=" may be missing), always as UTF-8 — parts often declare a charset they don't use.
 */
export function decodeBody(data: string): string {
  const compact = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(compact) || compact.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('Body is not base64');
  }
  const standard = compact.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(standard + '='.repeat((4 - (standard.length % 4)) % 4)), (c) => c.charCodeAt(0));
  return utf8.decode(bytes);
}
