/*
 * Signs and checks compact tokens of three base64url parts, where the third is an HMAC-SHA256 over
 * the first two joined by a dot. Both directions go through `hmac` with the same key, and checking
 * returns a reason instead of throwing for a bad token.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtPayload = Record<string, unknown> & { exp?: number; iat?: number };

/**
 * A failed result carries a payload only for EXPIRED, when the signature has already matched.
 */
export type JwtResult =
  | { ok: true; payload: JwtPayload }
  | { ok: false; reason: 'MALFORMED' | 'BAD_SIGNATURE' | 'EXPIRED'; payload?: JwtPayload };

const b64url = (buf: Buffer) => buf.toString('base64url');

function hmac(key: string, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

/** HS256 only: the service both issues and checks these tokens. */
export function signJwt(payload: JwtPayload, key: string): string {
  const head = b64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
  const body = b64url(Buffer.from(JSON.stringify(payload)));
  const sig = b64url(hmac(key, `${head}.${body}`));
  return `${head}.${body}.${sig}`;
}

function parsePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Checks form, algorithm, signature and then expiry (nowMs in milliseconds). */
export function verifyJwt(token: unknown, key: string, nowMs: number): JwtResult {
  if (typeof token !== 'string') return { ok: false, reason: 'MALFORMED' };
  const parts = token.trim().split('.');
  // Node's base64url decoder skips characters it doesn't know, so the alphabet is checked first.
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return { ok: false, reason: 'MALFORMED' };
  const [head, body, sig] = parts;
  const header = parsePart(head);
  const payload = parsePart(body);
  if (!header || !payload || header.alg !== 'HS256') return { ok: false, reason: 'MALFORMED' };
  const expected = hmac(key, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, hence the length test before it.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'BAD_SIGNATURE' };
  // `exp` is in seconds. A token without it counts as expired, as does one whose `exp` is exactly
  // now.
  if (typeof payload.exp !== 'number' || payload.exp * 1000 <= nowMs) return { ok: false, reason: 'EXPIRED', payload };
  return { ok: true, payload };
}
