/*
 * Tests the service when it speaks TLS: both HTTP versions on one port, the headers that hold
 * browsers to HTTPS, the certificate it presents, and how it keeps the key. Two helpers make a
 * request over HTTP/2 or HTTP/1.1 and return the same shape, so a test can run over either. The
 * service is shared and its log captured from the start. One test starts a second server on the
 * same data folder to show that the certificate on disk is used again.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import path from 'node:path';
import tls, { type PeerCertificate } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { TLS_CERT_FILE, TLS_KEY_FILE } from '../src/lib/tls.js';
import { logCapture, startService, type Service } from './helpers.js';

const { lines: logLines, stream: logStream } = logCapture();

let svc: Service;
let port: number;

beforeAll(async () => {
  svc = await startService({ tls: true, logger: true, logStream, logLevel: 'info' });
  port = Number(new URL(svc.base).port);
});
afterAll(() => svc.close());

/**
 * Common result of both helpers. The protocol and certificate are read from the TLS socket, so
 * they tell what was really negotiated and presented.
 */
interface Got {
  status: number;
  protocol: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  cert: PeerCertificate;
}

/**
 * Opens a session for one request, collects the body and closes the session again. The default for
 * 'base' is evaluated at each call, so it sees the service that beforeAll has started by then.
 */
function overHttp2(urlPath: string, headers: Record<string, string> = {}, base = svc.base): Promise<Got> {
  return new Promise((resolve, reject) => {
    // The certificate is made by the service and signed by no known authority, so the client has
    // to be told to accept it.
    const session = http2.connect(base, { rejectUnauthorized: false });
    // A failed connection shows up on the session, a failed request on the stream; both have to
    // reject the promise.
    session.on('error', reject);
    const req = session.request({ ':path': urlPath, ...headers });
    let body = '';
    let got: Omit<Got, 'body'> | undefined;
    req.setEncoding('utf8');
    req.on('response', (h) => {
      const socket = session.socket as tls.TLSSocket;
      // Read while the session is open, because its socket can no longer be relied on after the
      // close.
      got = { status: Number(h[':status']), protocol: socket.alpnProtocol || '', headers: h, cert: socket.getPeerCertificate() };
    });
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // An HTTP/2 session stays open after its last request; left alone it would hold a connection
      // to the service.
      session.close();
      // A stream can end without having sent response headers. 'got' is then still unset, and the
      // promise rejects instead of returning half a result.
      if (got) resolve({ ...got, body });
      else reject(new Error('no response'));
    });
    req.on('error', reject);
    req.end();
  });
}

function overHttp1(urlPath: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    // 'agent: false' gives the request a connection of its own instead of a shared, kept-alive
    // one.
    const req = https.get(`${svc.base}${urlPath}`, { rejectUnauthorized: false, headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        const socket = res.socket as tls.TLSSocket;
        // alpnProtocol is false when no protocol was agreed on, which means plain HTTP/1.1.
        resolve({ status: res.statusCode ?? 0, protocol: socket.alpnProtocol || 'http/1.1', headers: res.headers, body, cert: socket.getPeerCertificate() });
      });
    });
    req.on('error', reject);
  });
}

describe('the service over TLS', () => {
  // 'as const' keeps the rows as tuples, so 'get' stays typed as a function and not as a union
  // with the strings.
  it.each([
    ['HTTP/2', overHttp2, 'h2'],
    ['HTTP/1.1', overHttp1, 'http/1.1'],
  ] as const)('answers over %s', async (_name, get, protocol) => {
    const res = await get('/google/accounts');
    expect(res.status).toBe(200);
    expect(res.protocol).toBe(protocol);
    expect(JSON.parse(res.body)[0]).toMatchObject({ email: expect.stringContaining('@') });
  });

  it.each([
    ['HTTP/2', overHttp2],
    ['HTTP/1.1', overHttp1],
  ] as const)('tells browsers over %s to come back over HTTPS only, and the app to ask for HTTPS only', async (_name, get) => {
    const res = await get('/google/accounts');
    // 31536000 seconds is 365 days of 86400 seconds.
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(res.headers['content-security-policy']).toContain('upgrade-insecure-requests');
  });

  it.each(['localhost', '127.0.0.1'])('shows a certificate that names %s', async (host) => {
    const { cert } = await overHttp2('/google/accounts');
    // checkServerIdentity returns an error instead of throwing it, and undefined on a match. It
    // compares names only, so the unknown signer plays no part.
    expect(tls.checkServerIdentity(host, cert)).toBeUndefined();
  });

  // The port is added in the test, because it is not known yet when the table is built. The last
  // row has the right host and port and fails on its scheme alone.
  it.each([
    ['https://127.0.0.1', true],
    ['https://localhost', true],
    ['http://127.0.0.1', false],
  ])('allows the page origin %s:<port> by default: %s', async (origin, allowed) => {
    const res = await overHttp2('/api/Levels', { origin: `${origin}:${port}` });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? `${origin}:${port}` : undefined);
  });

  it('makes the certificate once and keeps using it', async () => {
    const first = fs.readFileSync(path.join(svc.dataDir, TLS_CERT_FILE), 'utf8');
    // Starts on the data folder that already holds a certificate. The build folder named here is
    // never created by this test.
    const again = await buildServer({ dataDir: svc.dataDir, distDir: path.join(svc.dataDir, 'no-dist'), tls: true });
    try {
      // Port 0 lets the system pick a free port, so both servers can run side by side.
      await again.listen({ port: 0, host: '127.0.0.1' });
      const { port: againPort } = again.server.address() as { port: number };
      const { cert } = await overHttp2('/google/accounts', {}, `https://127.0.0.1:${againPort}`);
      expect(fs.readFileSync(path.join(svc.dataDir, TLS_CERT_FILE), 'utf8')).toBe(first);
      // The unchanged file alone would not show that it is in use, so the certificate sent over
      // the wire is compared with it, byte for byte in its binary form.
      expect(cert.raw.toString('base64')).toBe(new X509Certificate(first).raw.toString('base64'));
    } finally {
      await again.close();
    }
  });

  it('keeps its private key to itself: owner-only file, never in the log', async () => {
    // Makes sure there is at least one answered request in the log.
    await overHttp2('/api/Levels');
    const keyFile = path.join(svc.dataDir, TLS_KEY_FILE);
    // The mask keeps the bits of group and others: mode 600 gives 0, while 644 would leave 044 and
    // fail.
    expect(fs.statSync(keyFile).mode & 0o077).toBe(0);
    // The BEGIN and END lines are no secret, and empty lines must go because every text contains
    // the empty string.
    const keyLines = fs
      .readFileSync(keyFile, 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('-----'));
    const log = logLines.join('');
    expect(log).toContain('"statusCode":200');
    // Checked line by line: in a JSON log the line breaks of a key would be escaped, so a search
    // for the whole key could miss it.
    for (const line of keyLines) expect(log).not.toContain(line);
  });
});
