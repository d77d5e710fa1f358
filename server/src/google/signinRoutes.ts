/*
 * Builds a Fastify plugin whose handlers share the one context passed to the outer function, so
 * listing, signing in and revoking work on the same accounts and database. Fastify checks each
 * POST body against its schema before the handler runs, which is why the handlers cast `req.body`
 * and don't test its fields again.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../lib/errors.js';
import { listAccounts, revokeToken, signIn, type GoogleContext } from './accounts.js';

/** The sign-in stand-in the browser build uses in place of the phone's Google sign-in. */
export function signInRoutes(ctx: GoogleContext) {
  return async function (app: FastifyInstance): Promise<void> {
    // Copied field by field, so anything else an account row holds stays out of the answer.
    app.get('/accounts', async () => listAccounts(ctx.db).map(({ email, name }) => ({ email, name })));

    app.post(
      '/signin',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['email', 'client_id', 'scopes'],
            properties: {
              email: { type: 'string', minLength: 3, maxLength: 320 },
              client_id: { type: 'string', maxLength: 500 },
              scopes: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 500 } },
              offline: { type: 'boolean' },
            },
          },
        },
      },
      async (req) => {
        const body = req.body as { email: string; client_id: string; scopes: string[]; offline?: boolean };
        // `offline` is the one optional field; left out, it reaches `signIn` as false, never
        // undefined.
        const result = signIn(ctx, { ...body, offline: body.offline ?? false });
        // A refusal leaves as a 400 with its own name; past this line the result is known to carry
        // tokens.
        if (!result.ok) throw badRequest(result.message, 'SIGN_IN_FAILED');
        return { idToken: result.idToken, accessToken: result.accessToken, serverAuthCode: result.serverAuthCode };
      },
    );

    app.post(
      '/revoke',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['token'],
            properties: { token: { type: 'string', maxLength: 2000 } },
          },
        },
      },
      async (req) => {
        // Like Google, revoking an unknown token is not worth an error for the caller.
        const revoked = revokeToken(ctx, (req.body as { token: string }).token);
        return { revoked };
      },
    );
  };
}
