/*
 * Builds the whole web server and returns it without listening; the caller starts it. buildServer
 * resolves the settings, creates the Fastify instance, opens the database and passes both to the
 * route groups through two context objects that share one database and one clock. Parsers, error
 * handling, compression, CORS, security and demo hooks are set up before the routes, because a
 * plugin inherits the hooks its parent has when it is registered. Closing the server also closes
 * the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { defaultCorsOrigins, resolveSettings, type Settings } from './settings.js';
import { openDatabase } from './db/open.js';
import { keyFromSettingOrFile } from './lib/secrets.js';
import { tlsPair } from './lib/tls.js';
import { ApiError, errorBody } from './lib/errors.js';
import type { ApiContext } from './api/context.js';
import { apiRoutes } from './api/index.js';
import type { GoogleContext } from './google/accounts.js';
import { signInRoutes } from './google/signinRoutes.js';
import { gmailRoutes, gmailErrorBody } from './google/gmailRoutes.js';
import { teacherRoutes } from './teacher/page.js';
import { DEMO_PREFIX, DemoControls, demoRoutes, installDemoHooks } from './demo/controls.js';
import { registerCompression, staticCacheHeaders } from './lib/delivery.js';
import { registerSecurity } from './security.js';

export interface BuildOptions extends Partial<Settings> {
  /** Request logging (off unless asked for, e.g. by main.ts). */
  logger?: boolean;
  /** Where log lines go when logging is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** Rebuild the database from the seed before starting. */
  reset?: boolean;
}

/**
 * Unknown paths below these prefixes get a JSON error instead of the app's page. The not-found
 * handler also matches them without the final slash: /api and /api/x are reserved, /apiary is not.
 * A new route group needs its prefix here too.
 */
const RESERVED = ['/api/', '/google/', '/gmail/', '/teacher/', `${DEMO_PREFIX}/`];
/**
 * 65,536 bytes. A route that needs more sets its own bodyLimit, as the profile PATCH does for
 * photos.
 */
const GLOBAL_BODY_LIMIT = 64 * 1024;

/** Never log a query string (picture addresses carry the token) or any header. */
const pathOnly = (url: string) => url.split('?')[0];

type ValidationItem = { keyword: string; instancePath: string; params: Record<string, unknown>; message?: string };

/**
 * Words only the first problem, which is enough because allErrors is off. The path becomes a
 * dotted name, /user/name turning into user.name, and an empty path is called body.
 */
function validationMessage(items: ValidationItem[], fallback: string): string {
  const v = items[0];
  if (!v) return fallback;
  const where = v.instancePath ? v.instancePath.replace(/^\//, '').replace(/\//g, '.') : 'body';
  switch (v.keyword) {
    case 'additionalProperties':
      return `Unknown field "${String(v.params.additionalProperty)}"`;
    case 'required':
      return `Missing field "${String(v.params.missingProperty)}"`;
    case 'type':
      return `${where} must be of type ${String(v.params.type)}`;
    case 'minProperties':
    case 'maxProperties':
      // This wording fits schemas whose minimum and maximum are both 1; other bounds would need
      // their own text.
      return `Send exactly one field`;
    default:
      return `${where} ${v.message ?? 'is not valid'}`;
  }
}

function handleError() {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    // Errors the routes throw on purpose already carry their status and body, so they are answered
    // before the library's errors are sorted out.
    if (err instanceof ApiError) return reply.code(err.statusCode).send(err.toBody());
    if (err.validation) {
      return reply.code(400).send(errorBody(400, 'VALIDATION_ERROR', validationMessage(err.validation as ValidationItem[], err.message)));
    }
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(400).send(errorBody(400, 'BODY_TOO_LARGE', 'The request body is too large'));
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send(errorBody(400, 'INVALID_JSON', 'The request body is not valid JSON'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(errorBody(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the body as application/json'));
    }
    if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
      return reply.code(400).send(errorBody(400, 'INVALID_JSON', 'The request body is not valid JSON'));
    }
    // Only a 4xx status is passed on: 404 stays 404, while 503 or no status becomes 500. For a 500
    // the message and stack go to the log and the client gets a general text.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      return reply.code(500).send(errorBody(500, 'INTERNAL_ERROR', 'Internal server error'));
    }
    return reply.code(status).send(errorBody(status, err.code ?? 'BAD_REQUEST', err.message));
  };
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  // The ajv options keep bodies as they were sent: an unknown field fails validation instead of
  // being removed, and the string "1" is not turned into a number. With trustProxy off, the logged
  // address is that of the direct connection.
  const common = {
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: GLOBAL_BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false, allowUnionTypes: true } },
    logger: options.logger
      ? {
          level: settings.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: pathOnly(req.url), remoteAddress: req.ip }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  };
  // HTTP/2 over TLS, with HTTP/1.1 over TLS for clients without it. The routes do not depend on the
  // transport, so the instance is used with the default server's typings either way.
  const app = (
    settings.tls
      ? Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...tlsPair(settings.tlsKeyFile, settings.tlsCertFile, settings.dataDir) } })
      : Fastify(common)
  ) as unknown as FastifyInstance;

  const db = openDatabase(settings.dataDir, settings.now(), { reset: options.reset });
  app.addHook('onClose', async () => db.close());

  const google: GoogleContext = {
    db,
    signingKey: keyFromSettingOrFile(settings.googleSigningKey, settings.dataDir, 'google-signing.key'),
    webClientId: settings.googleWebClientId,
    accessTokenTtlSeconds: settings.googleAccessTokenTtlSeconds,
    now: settings.now,
  };
  const ctx: ApiContext = {
    db,
    settings,
    google,
    qrKey: keyFromSettingOrFile(settings.qrSecret, settings.dataDir, 'qr-secret.key'),
    now: settings.now,
  };

  // An empty JSON body counts as no body (a bare POST such as refreshToken).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    defaultJson(req, body as string, done);
  });

  app.setErrorHandler(handleError());

  const indexFile = path.join(settings.distDir, 'index.html');
  // Checked once at start, so a build made later shows only after a restart. The same flag decides
  // whether the static plugin is registered, which supplies the sendFile used below.
  const haveApp = fs.existsSync(indexFile);
  app.setNotFoundHandler((req, reply) => {
    const p = pathOnly(req.url);
    if (p.startsWith('/gmail/')) return reply.code(404).send(gmailErrorBody(404, 'NOT_FOUND', 'notFound', 'Not Found'));
    if (RESERVED.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1))) {
      return reply.code(404).send(errorBody(404, 'NOT_FOUND', `Unknown path ${req.method} ${p}`));
    }
    // App routes fall back to the app; missing files stay missing.
    if ((req.method === 'GET' || req.method === 'HEAD') && !path.posix.basename(p).includes('.')) {
      if (haveApp) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(503).type('text/plain; charset=utf-8').send('The app has not been built yet. Run "npm run build" (or "npm start"), then reload.\n');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  await registerCompression(app);

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      // Read at request time, because the port in use is known only once the server listens and
      // can differ from the setting, for instance when that is 0.
      const port = (app.server.address() as { port?: number } | null)?.port ?? settings.port;
      // Configured origins replace the defaults instead of adding to them; devOrigin is accepted
      // in both cases.
      const allowed = settings.corsOrigins.length ? settings.corsOrigins : defaultCorsOrigins(port, settings.tls);
      cb(null, allowed.includes(origin) || (settings.devOrigin !== '' && origin === settings.devOrigin));
    },
    credentials: true,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'request-source', 'Content-Type'],
    maxAge: 600,
  });

  await registerSecurity(app, settings);

  // The hooks go on before the route groups so that those inherit them. With the controls off, the
  // demo paths are not registered and end in the reserved 404.
  if (settings.demoControls) {
    const controls = new DemoControls(settings.latencyMs);
    installDemoHooks(app, controls);
    await app.register(demoRoutes(ctx, controls), { prefix: DEMO_PREFIX });
  }

  await app.register(apiRoutes(ctx), { prefix: '/api' });
  await app.register(signInRoutes(google), { prefix: '/google' });
  await app.register(gmailRoutes(google), { prefix: '/gmail/v1/users/me' });
  await app.register(teacherRoutes(ctx), { prefix: '/teacher' });
  if (haveApp) {
    // The build writes .br and .gz beside each file; hashed assets are cached for good.
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticCacheHeaders(settings.distDir),
    });
  }

  return app;
}
