import zlib from 'node:zlib';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';

// Brotli's top quality costs a second for the largest answer (the appointments, 425 KB); 6 takes
// about 6 ms for it and sends a quarter less than 4 (14 KB instead of 18 KB).
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } };

/** br or gzip for every answer of 1 KB or more that the client accepts compressed. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024, brotliOptions: BROTLI });
}

/**
 * Cache rules for the built app: hashed assets never change under their name; everything else
 * (index.html, the few unhashed files) is checked with the service on every load.
 */
export function staticCacheHeaders(root: string): (reply: FastifyReply, filePath: string) => void {
  return (reply, filePath) => {
    const hashed = path.relative(root, filePath).split(path.sep)[0] === 'assets';
    reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

/** The encoding to answer with: br before gzip, none when the client refuses both. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** A JSON answer serialised once and compressed once per encoding, for answers read far more often than they change. */
export class KeptAnswer {
  private readonly encoded = new Map<string, Buffer>();

  constructor(readonly json: string) {}

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const vary = reply.getHeader('vary');
    reply.type('application/json; charset=utf-8').header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (!encoding || Buffer.byteLength(this.json) < 1024) return reply.send(this.json);
    let body = this.encoded.get(encoding);
    if (!body) {
      body = encoding === 'br' ? zlib.brotliCompressSync(this.json, BROTLI) : zlib.gzipSync(this.json);
      this.encoded.set(encoding, body);
    }
    return reply.header('content-encoding', encoding).send(body);
  }
}
