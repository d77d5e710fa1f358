/*
 * Issues and checks the tokens of a Google-like sign-in, with its state in the g_ tables. signIn
 * hands out an ID token, an access token and, for offline use, a short-lived code.
 * exchangeAuthCode turns that code into a refresh token, from which refreshAccessToken makes new
 * access tokens, and checkAccessToken judges them for the mail routes. Codes and tokens are stored
 * only as hashes, so each lookup hashes the presented value first and a lost token can't be read
 * back. Time comes from the context's clock in milliseconds.
 */
import type { Database } from 'better-sqlite3';
import { hashToken, randomToken } from '../lib/secrets.js';
import { signJwt } from '../lib/jwt.js';

/**
 * The Google side of sign-in: accounts, one-time server auth codes, offline grants
 * and access tokens. The backend reaches it only through these functions, as it
 * would reach Google's token endpoint.
 */

export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const GMAIL_READONLY_SCOPE = 'https://www.googleapis.com/auth/gmail.readonly';
/**
 * Milliseconds, 300,000 in all, because it is added to the context's clock; the ID token lifetime
 * below is in seconds, as JWT times are.
 */
const AUTH_CODE_TTL_MS = 5 * 60_000;
const ID_TOKEN_TTL_S = 3600;

/**
 * What the token functions need. now must return epoch milliseconds, while accessTokenTtlSeconds
 * is in seconds and is multiplied by 1000 where it is used.
 */
export interface GoogleContext {
  db: Database;
  signingKey: string;
  webClientId: string;
  accessTokenTtlSeconds: number;
  now: () => number;
}

export interface Account {
  email: string;
  sub: string;
  name: string;
}

export function listAccounts(db: Database): Account[] {
  return db.prepare('SELECT email, sub, name FROM g_accounts ORDER BY position').all() as Account[];
}

/**
 * Ignores ASCII case but returns the address as stored. Callers go on with that spelling, since
 * the later token queries by email in checkAccessToken's callers and revokeToken compare it
 * exactly.
 */
function findAccount(db: Database, email: string): Account | undefined {
  return db.prepare('SELECT email, sub, name FROM g_accounts WHERE email = ? COLLATE NOCASE').get(email) as Account | undefined;
}

/**
 * Stores the hash and returns the plain token, which can't be obtained again afterwards.
 * refreshHash names the offline grant the token came from, or is null for one issued at sign-in.
 * With a lifetime of 3600 seconds, expires_at is the current time plus 3,600,000.
 */
function issueAccessToken(ctx: GoogleContext, email: string, clientId: string, scopes: string, refreshHash: string | null): string {
  const token = `demo-at.${randomToken(32)}`;
  ctx.db
    .prepare('INSERT INTO g_access_tokens (token_hash, email, client_id, scopes, refresh_hash, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(hashToken(token), email, clientId, scopes, refreshHash, ctx.now() + ctx.accessTokenTtlSeconds * 1000);
  return token;
}

export type SignInResult =
  | { ok: true; idToken: string; accessToken: string; serverAuthCode: string | null }
  | { ok: false; message: string };

/**
 * Refuses an unknown client or account with a message instead of throwing, before anything is
 * written. On success it stores an access token and, if offline is set, an auth code as well.
 */
export function signIn(ctx: GoogleContext, input: { email: string; client_id: string; scopes: string[]; offline: boolean }): SignInResult {
  if (input.client_id !== ctx.webClientId) return { ok: false, message: 'invalid_client: the OAuth client was not found' };
  const account = findAccount(ctx.db, input.email);
  if (!account) return { ok: false, message: `Unknown account: ${input.email}` };
  const nowS = Math.floor(ctx.now() / 1000);
  const domain = account.email.split('@')[1];
  // The first word becomes the given name and the rest the family name: "A b C" gives "A" and "b
  // C". A one-word name gives an empty family name.
  const [given, ...rest] = account.name.split(' ');
  // The hd claim, Google's mark of a hosted domain, is left out for gmail.com addresses rather
  // than set to an empty value, so its presence alone tells the two kinds apart.
  const idToken = signJwt(
    {
      iss: GOOGLE_ISSUER,
      azp: input.client_id,
      aud: input.client_id,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      ...(domain.endsWith('gmail.com') ? {} : { hd: domain }),
      name: account.name,
      given_name: given,
      family_name: rest.join(' '),
      iat: nowS,
      exp: nowS + ID_TOKEN_TTL_S,
    },
    ctx.signingKey,
  );
  // Scopes are stored as one space-separated string without duplicates; checkAccessToken splits it
  // again. The same string goes to the access token and the auth code, so a later grant covers
  // what was asked for here.
  const scopes = [...new Set(input.scopes)].join(' ');
  const accessToken = issueAccessToken(ctx, account.email, input.client_id, scopes, null);
  let serverAuthCode: string | null = null;
  if (input.offline) {
    serverAuthCode = `4/demo.${randomToken(24)}`;
    ctx.db
      .prepare('INSERT INTO g_auth_codes (code_hash, email, client_id, scopes, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(serverAuthCode), account.email, input.client_id, scopes, ctx.now() + AUTH_CODE_TTL_MS);
  }
  return { ok: true, idToken, accessToken, serverAuthCode };
}

/** Trades a server auth code for an offline grant, once. */
export function exchangeAuthCode(ctx: GoogleContext, code: string, clientId: string): { email: string; refreshToken: string } | undefined {
  const hash = hashToken(code);
  const row = ctx.db.prepare('SELECT email, client_id, scopes, expires_at, used_at FROM g_auth_codes WHERE code_hash = ?').get(hash) as
    | { email: string; client_id: string; scopes: string; expires_at: number; used_at: number | null }
    | undefined;
  // An unknown, used, expired or foreign code all give the same undefined. A code is already
  // expired at the exact millisecond of expires_at. A wrong client id does not use the code up, as
  // the update comes after this check.
  if (!row || row.used_at !== null || row.expires_at <= ctx.now() || row.client_id !== clientId) return undefined;
  ctx.db.prepare('UPDATE g_auth_codes SET used_at = ? WHERE code_hash = ?').run(ctx.now(), hash);
  const refreshToken = `1//demo.${randomToken(32)}`;
  // The scopes come from the code's row, not from the caller, so the exchange can't widen what was
  // granted at sign-in.
  ctx.db
    .prepare('INSERT INTO g_refresh_tokens (token_hash, email, client_id, scopes) VALUES (?, ?, ?, ?)')
    .run(hashToken(refreshToken), row.email, clientId, row.scopes);
  return { email: row.email, refreshToken };
}

/** A fresh access token from an offline grant; undefined when the grant is gone. */
export function refreshAccessToken(ctx: GoogleContext, refreshToken: string): string | undefined {
  const hash = hashToken(refreshToken);
  const row = ctx.db.prepare('SELECT email, client_id, scopes, revoked_at FROM g_refresh_tokens WHERE token_hash = ?').get(hash) as
    | { email: string; client_id: string; scopes: string; revoked_at: number | null }
    | undefined;
  if (!row || row.revoked_at !== null) return undefined;
  // The refresh token itself stays valid and can be used again, and access tokens issued earlier
  // from it are left alone.
  return issueAccessToken(ctx, row.email, row.client_id, row.scopes, hash);
}

/**
 * EXPIRED means the token was known and not revoked but its time is over; INVALID covers unknown
 * and revoked tokens. The mail routes word their 401 message by this reason.
 */
export type AccessCheck = { ok: true; email: string; scopes: string[] } | { ok: false; reason: 'INVALID' | 'EXPIRED' };

export function checkAccessToken(ctx: GoogleContext, token: string): AccessCheck {
  const row = ctx.db.prepare('SELECT email, scopes, expires_at, revoked_at FROM g_access_tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { email: string; scopes: string; expires_at: number; revoked_at: number | null }
    | undefined;
  // Revocation is tested before expiry, so a token that is both reports INVALID.
  if (!row || row.revoked_at !== null) return { ok: false, reason: 'INVALID' };
  if (row.expires_at <= ctx.now()) return { ok: false, reason: 'EXPIRED' };
  // The filter matters for a token without scopes: splitting an empty string gives one empty
  // entry, which would otherwise count as a scope.
  return { ok: true, email: row.email, scopes: row.scopes.split(' ').filter(Boolean) };
}

/**
 * Revoking either kind of token ends the whole grant it belongs to, as disconnecting
 * an app does: its access tokens and its offline grant.
 */
export function revokeToken(ctx: GoogleContext, token: string): boolean {
  const hash = hashToken(token);
  const now = ctx.now();
  const access = ctx.db.prepare('SELECT email, refresh_hash FROM g_access_tokens WHERE token_hash = ?').get(hash) as
    | { email: string; refresh_hash: string | null }
    | undefined;
  const refresh = ctx.db.prepare('SELECT email FROM g_refresh_tokens WHERE token_hash = ?').get(hash) as { email: string } | undefined;
  // The caller need not say which kind of token it holds; the hash is looked up in both tables. A
  // token that was revoked before is still found, so a repeated call returns true as well.
  const email = access?.email ?? refresh?.email;
  if (!email) return false;
  // Both updates match on the email, so tokens from sign-in, which have no refresh_hash, end too.
  // The transaction keeps a failure from revoking one kind and leaving the other.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE g_access_tokens SET revoked_at = ? WHERE email = ? AND revoked_at IS NULL').run(now, email);
    ctx.db.prepare('UPDATE g_refresh_tokens SET revoked_at = ? WHERE email = ? AND revoked_at IS NULL').run(now, email);
  })();
  return true;
}

/** Demo control: makes access tokens expire now (all, or one account's). */
export function expireAccessTokens(ctx: GoogleContext, email?: string): number {
  const now = ctx.now();
  // Moving expires_at to the present is enough, because checkAccessToken treats a time equal to
  // now as expired. Tokens already past their time are left out of the update and the count.
  // Refresh tokens are untouched, so a client can recover by refreshing.
  const info = email
    ? ctx.db.prepare('UPDATE g_access_tokens SET expires_at = ? WHERE email = ? COLLATE NOCASE AND expires_at > ?').run(now, email, now)
    : ctx.db.prepare('UPDATE g_access_tokens SET expires_at = ? WHERE expires_at > ?').run(now, now);
  return info.changes;
}
