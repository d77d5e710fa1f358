// What large photo uploads cost the demo service's event loop: refused second changes of the
// year, and pictures that really are decoded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { buildServer } from '../server/src/app';

/** 2048 × 2048 at 16 bits per channel: slow to decode, yet small to send (about 80 kB). */
function heavyDataUrl(): string {
  // The same picture serves both halves of the bench, so refused and decoded uploads carry the
  // same payload.
  const png = new PNG({ width: 2048, height: 2048, bitDepth: 16, colorType: 6, inputHasAlpha: true });
  // The index i runs over the data four entries to a pixel, and fourth entries are set to 255. The
  // shifts make slow gradients: at i = 1024 the first entry is 1024 >> 10 = 1 and the second is
  // 1024 >> 3 = 128. Such regular data compresses well, which keeps the upload small.
  for (let i = 0; i < png.data.length; i += 4) [png.data[i], png.data[i + 1], png.data[i + 3]] = [(i >> 10) & 255, (i >> 3) & 255, 255];
  return `data:image/png;base64,${PNG.sync.write(png, { bitDepth: 16, colorType: 6, inputColorType: 6 }).toString('base64')}`;
}

/** The longest stretch the event loop could not run a 1 ms timer, and the sum of stretches over 20 ms. */
function loopWatch() {
  // Starting at the present moment makes the first gap count from the call of loopWatch, not from
  // the first tick.
  let last = performance.now();
  let longest = 0;
  let blocked = 0;
  const tick = () => {
    const now = performance.now();
    const gap = now - last;
    last = now;
    longest = Math.max(longest, gap);
    // The whole gap is added, not just the part over 20: gaps of 5, 30 and 12 ms give blocked 30
    // and longest 30.
    if (gap > 20) blocked += gap;
  };
  const timer = setInterval(tick, 1);
  // The returned function ends the watch and reads it out, so it is called once, right after the
  // measured work.
  return () => {
    // A stall that lasts until the end is counted too.
    tick();
    clearInterval(timer);
    return { longestMs: Math.round(longest), blockedMs: Math.round(blocked) };
  };
}

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

/**
 * The server is built inside this process, so its work runs on the event loop that loopWatch
 * times; in a child process the stalls would go unseen. Two scenarios share that server, one after
 * the other, and an unexpected answer in either throws instead of reporting figures for the wrong
 * work.
 */
export default async function upload(): Promise<Record<string, string>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-bench-upload-'));
  const app = await buildServer({ dataDir, distDir: path.join(dataDir, 'no-dist'), demoControls: true });
  try {
    // Requests go straight into the server without a socket, so no network time is in the figures.
    // An error status comes back as an ordinary response, which is why the answers are checked by
    // hand below.
    const inject = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, token?: string) =>
      app.inject({ method, url, payload, headers: { 'request-source': 'app', ...(token ? { authorization: token } : {}) } });
    const accounts = (await inject('GET', '/google/accounts')).json() as Array<{ email: string }>;
    const student = async (n: number) => {
      const google = (
        await inject('POST', '/google/signin', {
          email: accounts[n].email,
          client_id: 'zozez-demo.apps.googleusercontent.com',
          scopes: ['https://www.googleapis.com/auth/gmail.readonly'],
          offline: true,
        })
      ).json();
      const login = (await inject('POST', '/api/ApiUsers/oauth', { id_token: google.idToken, server_auth_code: google.serverAuthCode })).json();
      return { id: login.id as number, token: login.token.id as string };
    };
    const heavy = heavyDataUrl();
    const patchImage = (s: { id: number; token: string }, image: string) => inject('PATCH', `/api/ApiUsers/${s.id}`, { image }, s.token);

    // One student who already changed the photo sends 30 more.
    const refusing = await student(1);
    // This first change makes the next 30 refusable. It comes before the memory reading and the
    // clock, so its own decoding is in neither.
    await patchImage(refusing, heavy);
    const rssBefore = process.memoryUsage().rss;
    let watch = loopWatch();
    let start = performance.now();
    const refused = [];
    // Sent one after the other, each waiting for its answer. An accepted upload has no error name
    // and gives undefined, which fails the check below.
    for (let i = 0; i < 30; i += 1) refused.push((await patchImage(refusing, heavy)).json().error?.name);
    const refusedMs = performance.now() - start;
    const refusedLoop = watch();
    const rssAfter = process.memoryUsage().rss;
    if (!refused.every((name) => name === 'IMAGE_ALREADY_CHANGED')) throw new Error(`unexpected answers: ${refused.join()}`);

    // Eight students send a decodable one at once, while another reads the profile.
    const uploaders = await Promise.all([2, 3, 4, 5, 6, 7, 8, 9].map(student));
    const reader = await student(10);
    watch = loopWatch();
    start = performance.now();
    let pending = true;
    // Not awaited here: the reads have to run while the uploads are under way, and pending tells
    // the loop when to stop.
    const uploads = Promise.all(uploaders.map((s) => patchImage(s, heavy))).finally(() => (pending = false));
    let readMs = 0;
    let reads = 0;
    // One read at a time, with the 20 ms pause starting after each answer; pending starts true, so
    // at least one read is made.
    while (pending) {
      reads += 1;
      const readStart = performance.now();
      await inject('GET', `/api/ApiUsers/${reader.id}`, undefined, reader.token);
      readMs = Math.max(readMs, performance.now() - readStart);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const statuses = (await uploads).map((r) => r.statusCode);
    // Taken after the loop has ended, so it includes the read and pause that were running when the
    // last upload finished.
    const decodedMs = performance.now() - start;
    const decodedLoop = watch();
    if (!statuses.every((s) => s === 200)) throw new Error(`unexpected statuses: ${statuses.join()}`);

    return {
      '30 refused 2048×2048 16-bit uploads of one student': `${Math.round(refusedMs)} ms in all, event loop blocked ${refusedLoop.blockedMs} ms (longest ${refusedLoop.longestMs} ms), RSS ${mb(rssBefore)} → ${mb(rssAfter)} MB`,
      '8 such uploads decoded at once (8 students)': `${Math.round(decodedMs)} ms in all, event loop blocked ${decodedLoop.blockedMs} ms (longest ${decodedLoop.longestMs} ms)`,
      "another student's profile, read every 20 ms meanwhile": `${reads} reads answered, slowest ${Math.round(readMs)} ms`,
    };
  } finally {
    // The server closes before its data directory is deleted, and both happen when a check above
    // throws too.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
