/*
 * Starts the service for the test files and talks to it over HTTP. startService gives a base
 * address, which call and the sign-in helpers take as their first argument; signIn chains the
 * Google step and the backend login and returns the tokens of both. call hands back error statuses
 * as ordinary answers, so tests check the status themselves, whereas signIn throws on a failed
 * step. Whoever starts a service must call its close, which also deletes the data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.js';

export const WEB_CLIENT_ID = 'zozez-demo.apps.googleusercontent.com';
export const GMAIL_SCOPE = 'https://www.googleapis.com/auth/gmail.readonly';
export const DEMO_EMAIL = 'noor.vandalsum@varuzodidevov.nl';

/** A log stream for the service that keeps every line it is given, to look for secrets in. */
export function logCapture(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      // Without done() the stream would count this write as unfinished and hold back the next
      // ones.
      done();
    },
  });
  return { lines, stream };
}

export interface Service {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The service on an ephemeral port with a database of its own. */
export async function startService(options: BuildOptions = {}): Promise<Service> {
  // mkdtemp adds random characters to the prefix, so test files running side by side do not share
  // a database.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-service-'));
  // options is spread last, so a test can override any of these defaults, dataDir included.
  const app = await buildServer({ dataDir, distDir: path.join(dataDir, 'no-dist'), demoControls: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the number can be read only after listen has
  // finished.
  const { port } = app.server.address() as { port: number };
  return {
    app,
    base: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    dataDir,
    async close() {
      // The server stops before its directory is removed, so it is not still working on files that
      // vanish.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are JSON of many shapes
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see Answer
export async function call<T = any>(
  base: string,
  method: string,
  urlPath: string,
  opts: { token?: string; bearer?: string; json?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'request-source': 'app', ...opts.headers };
  if (opts.token) headers.authorization = opts.token;
  // token goes out bare and bearer with its prefix. If both are given, bearer wins, and either one
  // replaces an authorization header from opts.headers.
  if (opts.bearer) headers.authorization = `Bearer ${opts.bearer}`;
  let body: string | undefined;
  // Compared with undefined so that null, false or 0 can still be sent as JSON. rawBody is for
  // text that must go out as it is, such as malformed JSON.
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    headers['content-type'] = 'application/json';
  } else if (opts.rawBody !== undefined) {
    body = opts.rawBody;
    headers['content-type'] ??= 'application/json';
  }
  const res = await fetch(base + urlPath, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export const filter = (f: unknown) => `filter=${encodeURIComponent(JSON.stringify(f))}`;

export async function googleSignIn(base: string, email: string, extra: Record<string, unknown> = {}) {
  return call(base, 'POST', '/google/signin', { json: { email, client_id: WEB_CLIENT_ID, scopes: [GMAIL_SCOPE], offline: true, ...extra } });
}

/** Google stand-in sign-in followed by the backend login, as the app does it. */
export async function signIn(base: string, email = DEMO_EMAIL) {
  const google = await googleSignIn(base, email);
  if (google.status !== 200) throw new Error(`stand-in sign-in failed: ${google.status}`);
  const login = await call(base, 'POST', '/api/ApiUsers/oauth', {
    json: { id_token: google.body.idToken, server_auth_code: google.body.serverAuthCode },
  });
  if (login.status !== 200) throw new Error(`oauth failed: ${login.status}`);
  // token.id is the string that call expects in its token option.
  return { google: google.body as { idToken: string; accessToken: string; serverAuthCode: string }, user: login.body, token: login.body.token.id as string };
}
