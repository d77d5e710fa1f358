import type { GmailMessage, GmailPart } from '../../../services/gmail';
import { decodeBody } from './base64url';

const decoded = (part: GmailPart) => decodeBody(part.body?.data ?? '');

/**
 * The plain-text body of a message. At each level a text/plain part wins, then the
 * multipart/alternative group, then any other multipart group (mixed, related…).
 * HTML-only mail has no content; a single-part message that is not plain text shows its snippet.
 */
export function findContent(message: GmailMessage): string | undefined {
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
