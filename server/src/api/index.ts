import type { FastifyInstance } from 'fastify';
import { authenticate, type ApiContext } from './context.js';
import { userRoutes } from './users.js';
import { badgeRoutes } from './badges.js';
import { requestRoutes } from './requests.js';
import { leaderboardRoutes } from './leaderboard.js';
import { schoolRoutes } from './school.js';
import { messageRoutes } from './messages.js';

/** The school's backend, mounted under /api. */
export function apiRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    // Checked before the body is read, so a stranger cannot make us parse megabytes.
    app.addHook('onRequest', async (req) => {
      if (req.routeOptions.config.public) return;
      req.authUser = authenticate(ctx, req);
    });
    await app.register(userRoutes(ctx));
    await app.register(badgeRoutes(ctx));
    await app.register(requestRoutes(ctx));
    await app.register(leaderboardRoutes(ctx));
    await app.register(schoolRoutes(ctx));
    await app.register(messageRoutes(ctx));
  };
}
