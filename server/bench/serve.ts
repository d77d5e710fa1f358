// Child process of the grades benchmark: the service alone in its process, so that load
// generator and service do not share a core.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-bench-'));
const app = await buildServer({ dataDir, distDir: path.join(dataDir, 'no-dist') });
// Port 0 lets the system pick a free port; the parent learns it from the last message.
await app.listen({ port: 0, host: '127.0.0.1' });

async function json(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, payload: payload as object });
  return res.json();
}
const email = 'noor.vandalsum@varuzodidevov.nl';
/**
 * Signs in through the service's own routes: the tokens from the first answer are exchanged for a
 * session in the second.
 */
const google = await json('POST', '/google/signin', {
  email,
  client_id: 'zozez-demo.apps.googleusercontent.com',
  scopes: ['https://www.googleapis.com/auth/gmail.readonly'],
  offline: true,
});
const login = await json('POST', '/api/ApiUsers/oauth', { id_token: google.idToken, server_auth_code: google.serverAuthCode });

process.on('message', async (msg) => {
  if (msg === 'memory') process.send?.({ rss: process.memoryUsage().rss });
  if (msg === 'stop') {
    // The server is closed before its data folder is deleted, as it may still be using files
    // there.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }
});
// Sent last, so the load starts only once the service listens, the sign-in is done and the message
// handler is in place.
process.send?.({ port: (app.server.address() as { port: number }).port, token: login.token.id, userId: login.id });
