/*
 * Exercises how the service picks and sends compressed content. The choice made from an
 * Accept-Encoding header is checked as a plain function first, then over HTTP for static files and
 * for JSON. The static test fills a temporary dist directory, compresses it with the build script
 * and only then starts a service on it; the API tests sign in and compare encoded answers with the
 * uncompressed one. Services are closed in finally blocks, so a failed expectation doesn't leave
 * one listening.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/lib/delivery.js';
import { precompressDir } from '../../scripts/vite/precompress.js';
import { call, filter, signIn, startService } from './helpers.js';

// A null result means the body goes out uncompressed. Brotli wins whenever both are allowed, and
// q=0 rules an encoding out: "br;q=0, gzip;q=0.5" leaves gzip. The wildcard covers whatever the
// header doesn't name, so "*, br;q=0" also ends at gzip.
describe('which compression a client accepts', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, deflate', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('the built app on the wire', () => {
  it('sends pre-compressed files as asked, caches hashed assets for good and has everything else checked', async () => {
    // mkdtemp adds random characters, so parallel runs don't share a directory; realpath resolves
    // a temp directory that is itself a symbolic link.
    const dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'zozez-dist-'));
    // Repetitive text of 2400 characters (6 × 400), so that compressing it clearly pays off. The
    // page below is padded with 2000 spaces for the same effect.
    const script = `console.log(${JSON.stringify('Zozez '.repeat(400))});`;
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Zozez</title><!--${' '.repeat(2000)}-->`);
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script);
    fs.writeFileSync(path.join(dist, 'first-paint.js'), 'void 0;');
    // A WebAssembly module (magic and version, then a long custom section): compiled as it streams in
    // only when it comes as application/wasm.
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);
    fs.writeFileSync(path.join(dist, 'assets', 'zxing_reader-Ef56Gh78.wasm'), wasm);
    // Has to finish before the service is asked for anything: the compressed copies are written
    // beside their sources, as the .br check below shows.
    await precompressDir(dist);
    // The decoder is compressed once at build time, not on every request.
    expect(fs.existsSync(path.join(dist, 'assets', 'zxing_reader-Ef56Gh78.wasm.br'))).toBe(true);
    const svc = await startService({ distDir: dist });
    try {
      const asset = `${svc.base}/assets/index-Ab12Cd34.js`;
      for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', null]] as const) {
        const res = await fetch(asset, { headers: { 'accept-encoding': accept } });
        expect(res.headers.get('content-encoding'), accept).toBe(encoding);
        // 31536000 seconds is 365 days. That is acceptable because the hash in the file name
        // changes with the content, so a new build asks for a new address.
        expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        // One address now has three possible bodies. Without Vary, a shared cache could hand the
        // Brotli copy to a client that only reads gzip.
        expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
        // fetch undoes the encoding: the script arrives whole.
        expect(await res.text()).toBe(script);
      }
      const decoder = await fetch(`${svc.base}/assets/zxing_reader-Ef56Gh78.wasm`, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(decoder.headers.get('content-encoding')).toBe('br');
      expect(decoder.headers.get('content-type')).toBe('application/wasm');
      expect(Buffer.from(await decoder.arrayBuffer()).equals(wasm)).toBe(true);
      // dist holds no dashboard directory, so a 200 there shows that a route of the app is
      // answered too. no-cache lets a browser keep a copy but makes it ask before using it, which
      // these names need since they carry no hash.
      for (const route of ['/', '/dashboard/', '/first-paint.js']) {
        const res = await fetch(svc.base + route, { headers: { 'accept-encoding': 'br' } });
        expect(res.status, route).toBe(200);
        expect(res.headers.get('cache-control'), route).toBe('no-cache');
      }
      expect((await fetch(`${svc.base}/`, { headers: { 'accept-encoding': 'br' } })).headers.get('content-encoding')).toBe('br');
    } finally {
      await svc.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('API answers on the wire', () => {
  it('compresses JSON for clients that accept it and sends it plain to the others', async () => {
    const svc = await startService();
    try {
      const { token, user } = await signIn(svc.base);
      const grades = `/api/ApiUsers/${user.id}/grades?${filter({ include: ['course'] })}`;
      const packed = await call(svc.base, 'GET', grades, { token, headers: { 'accept-encoding': 'gzip' } });
      const plain = await call(svc.base, 'GET', grades, { token, headers: { 'accept-encoding': 'identity' } });
      expect(packed.headers.get('content-encoding')).toBe('gzip');
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(packed.body).toEqual(plain.body);
      // Two empty lists would also be equal, so this makes the comparison above mean something.
      expect(plain.body.length).toBeGreaterThan(0);
    } finally {
      await svc.close();
    }
  });

  it('keeps the appointments answer ready, and builds it anew when the timetable is seeded for another week', async () => {
    const week = 7 * 24 * 3600 * 1000;
    // The service reads the time through the function passed to it, so raising this variable moves
    // its clock without waiting.
    let now = Date.parse('2026-03-04T10:00:00Z');
    const svc = await startService({ now: () => now });
    try {
      // Signs in on every call, so it doesn't depend on a token from before the reset. The three
      // encodings are requested at the same time and must carry the same lessons.
      const lessons = async () => {
        const { token, user } = await signIn(svc.base);
        const url = `/api/ApiUsers/${user.id}/appointments/?${filter({ where: { valid: true } })}`;
        const [br, gzip, plain] = await Promise.all(
          ['br', 'gzip', 'identity'].map((accept) => call(svc.base, 'GET', url, { token, headers: { 'accept-encoding': accept } })),
        );
        expect([br, gzip, plain].map((a) => a.headers.get('content-encoding'))).toEqual(['br', 'gzip', null]);
        expect(br.body).toEqual(plain.body);
        expect(gzip.body).toEqual(plain.body);
        expect(plain.body.every((l: { user_id: number; valid: boolean }) => l.user_id === user.id && l.valid)).toBe(true);
        return plain.body as Array<{ start_date: string }>;
      };
      const first = await lessons();
      expect(await lessons()).toEqual(first);

      // The clock has to move before the reset, because the seeding must already see the new week.
      now += week;
      expect((await call(svc.base, 'POST', '/__demo/reset')).status).toBe(200);
      const next = await lessons();
      // Exactly 604800000 ms. Both weeks lie before the European change to summer time, so local
      // lesson times shift by the same amount.
      expect(Date.parse(next[0].start_date) - Date.parse(first[0].start_date)).toBe(week);
    } finally {
      await svc.close();
    }
  });
});
