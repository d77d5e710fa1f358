import type { GmailMessage, GmailPart } from '../../../services/gmail';
import { decodeBody } from './base64url';

/**
 * The plain-text body of a message. At each level a text/plain part wins, then the
 * multipart/alternative group, then any other multipart group (mixed, related…).
 * HTML-only mail has no content; a single-part message that is not plain text shows its snippet,
 * and so does a text that cannot be decoded: the mail stays in the list.
 */
export function findContent(message: GmailMessage): string | undefined {
  const decoded = (part: GmailPart) => {
    try {
      return decodeBody(part.body?.data ?? '');
    } catch {
      return message.snippet;
    }
  };
  const payload = message.payload ?? {};
  if (payload.mimeType === 'text/plain') return decoded(payload);
  if (!payload.parts) return message.snippet;
  let parts: readonly GmailPart[] | undefined = payload.parts;
  while (parts) {
    const plain = parts.find((p) => p?.mimeType === 'text/plain');
    if (plain) return decoded(plain);
    const group: GmailPart | undefined =
      parts.find((p) => p?.mimeType === 'multipart/alternative') ??
      parts.find((p) => typeof p?.mimeType === 'string' && p.mimeType.includes('multipart'));
    parts = group?.parts;
  }
  return undefined;
}
