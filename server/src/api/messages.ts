/*
 * Serves the student's messages, registers their device for push and lists the links. The
 * student's id comes from the authenticated request, while what the client sends can narrow a list
 * or must agree with that id. Rows go out as the database returns them.
 */
import type { FastifyInstance } from 'fastify';
import { me, type ApiContext } from './context.js';
import { forbidden } from '../lib/errors.js';
import { parseFilter, type FilterRules } from '../lib/filter.js';
import { iso } from '../lib/time.js';

const PUSH_FILTER: FilterRules = {
  where: { id: { column: 'id', type: 'number' }, user_id: { column: 'user_id', type: 'number' } },
  order: { created_at: 'created_at', id: 'id' },
  limit: 100,
};

export function messageRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    // A student sees the messages to them and to everybody; the filter can only narrow that.
    app.get('/PushNotifications', async (req) => {
      const f = parseFilter((req.query as Record<string, unknown>).filter, PUSH_FILTER);
      // The parentheses matter: AND binds tighter than OR, so without them an added filter would
      // apply to the shared messages alone and the student's own would come back unfiltered.
      let sql = 'SELECT id, user_id, title, body, created_at FROM push_notifications WHERE (user_id = ? OR user_id IS NULL)';
      const args: unknown[] = [me(req).id];
      if (f.where) {
        sql += ` AND ${f.where.sql}`;
        args.push(...f.where.params);
      }
      // The closing id breaks ties between messages with the same created_at, so their order stays
      // stable between calls.
      sql += ` ORDER BY ${f.orderBy ?? 'created_at DESC'}, id ASC LIMIT ${f.limit ?? 100}`;
      return ctx.db.prepare(sql).all(...args);
    });

    app.post(
      '/ApiUsers/registerDevicePushToken',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['appVersion', 'deviceType', 'userId', 'deviceToken', 'appId'],
            properties: {
              appVersion: { type: 'string', maxLength: 50 },
              deviceType: { type: 'string', maxLength: 50 },
              userId: { type: ['integer', 'string'], maxLength: 20 },
              deviceToken: { type: 'string', minLength: 1, maxLength: 4096 },
              appId: { type: 'string', maxLength: 200 },
            },
          },
        },
      },
      async (req) => {
        const user = me(req);
        const body = req.body as { appVersion: string; deviceType: string; userId: unknown; deviceToken: string; appId: string };
        // The id may arrive as 12 or "12", so both sides are compared as text.
        if (String(body.userId) !== String(user.id)) throw forbidden('A device can be registered only for the signed-in student');
        // The device token is the conflict key: when another student signs in on the same phone,
        // its row moves to them instead of a second one being added.
        ctx.db
          .prepare(`INSERT INTO push_registrations (device_token, user_id, app_version, device_type, app_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT(device_token) DO UPDATE SET user_id = excluded.user_id, app_version = excluded.app_version,
            device_type = excluded.device_type, app_id = excluded.app_id, updated_at = excluded.updated_at`)
          .run(body.deviceToken, user.id, body.appVersion, body.deviceType, body.appId, iso(ctx.now()));
        return { registered: true };
      },
    );

    // Rows sharing a position fall back to id order.
    app.get('/Links', async () => ctx.db.prepare('SELECT id, title, url, icon, target FROM links ORDER BY position, id').all());
  };
}
