/*
 * Turns the token on a request into the signed-in student. A hook run before the route handlers
 * calls authenticate and stores the result on the request, and handlers read it back through me.
 * Route config flags decide whether a token is needed, where it may come from and whose path it
 * opens.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import type { GoogleContext } from '../google/accounts.js';
import { forbidden, unauthorized } from '../lib/errors.js';
import { hashToken } from '../lib/secrets.js';

export interface ApiContext {
  db: Database;
  settings: Settings;
  google: GoogleContext;
  qrKey: string;
  now: () => number;
}

export interface AuthUser {
  id: number;
  email: string;
  class_id: number | null;
  year_id: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
  interface FastifyContextConfig {
    /** No backend token needed (the sign-in itself). */
    public?: boolean;
    /** A picture: the token may also come as `access_token` in the query (the contract's address). */
    picture?: boolean;
    /** Path "ApiUsers/<id>/…": only for the student `id` itself. */
    ownPath?: boolean;
  }
}

/** The backend token the request carries: the `Authorization` header, or for pictures also `access_token`. */
export function tokenOf(req: FastifyRequest, allowQuery: boolean): string | undefined {
  const header = req.headers.authorization;
  // The header wins over the query, and the scheme word is optional: "Bearer abc" and "abc" both
  // give "abc".
  if (typeof header === 'string' && header.trim()) return header.trim().replace(/^Bearer\s+/i, '');
  if (allowQuery) {
    const q = (req.query as Record<string, unknown> | undefined)?.access_token;
    if (typeof q === 'string' && q) return q;
  }
  return undefined;
}

export function authenticate(ctx: ApiContext, req: FastifyRequest): AuthUser {
  const config = req.routeOptions.config;
  const token = tokenOf(req, config.picture === true);
  if (!token) throw unauthorized('Authorization required');
  // The table holds hashes, so the presented token is hashed before the lookup.
  const row = ctx.db
    .prepare(`SELECT u.id, u.email, u.class_id, u.year_id, t.expires_at FROM access_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ?`)
    .get(hashToken(token)) as (AuthUser & { expires_at: number }) | undefined;
  // A token whose expiry equals the current time is already refused.
  if (!row || row.expires_at <= ctx.now()) throw unauthorized('The access token is unknown or has expired');
  if (config.ownPath) {
    const id = (req.params as Record<string, string> | undefined)?.id;
    // Compared as text, so "07" does not pass for student 7, and a route without an id parameter
    // is refused too.
    if (String(row.id) !== id) throw forbidden('This path belongs to another student');
  }
  return { id: row.id, email: row.email, class_id: row.class_id, year_id: row.year_id };
}

/**
 * Throws on a route marked public, where the hook leaves authUser unset.
 */
export function me(req: FastifyRequest): AuthUser {
  if (!req.authUser) throw unauthorized();
  return req.authUser;
}

export const bool = (v: unknown) => v === 1 || v === true;
