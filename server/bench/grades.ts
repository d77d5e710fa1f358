import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// autocannon ships no types; this is the part we use.
// @ts-expect-error untyped module
import autocannon from 'autocannon';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));

export interface LoadFigures {
  rps: number;
  p99Ms: number;
  rssMb: number;
}

/**
 * Requests per second and 99th percentile latency for one GET of the signed-in student on
 * loopback (10 connections, about 5 s of load), and the service's resident memory afterwards.
 * `encoding` asks for a compressed answer as a browser would.
 */
async function benchPath(pathOf: (userId: number) => string, durationSeconds: number, encoding?: string): Promise<LoadFigures> {
  const child = fork(path.join(here, 'serve.ts'), { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const next = <T>() => new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`bench service exited (${code})`)));
  });
  try {
    const { port, token, userId } = await next<{ port: number; token: string; userId: number }>();
    const result: Result = await autocannon({
      url: `http://127.0.0.1:${port}/api/${pathOf(userId)}`,
      headers: { authorization: token, 'request-source': 'app', ...(encoding ? { 'accept-encoding': encoding } : {}) },
      connections: 10,
      duration: durationSeconds,
    });
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
    child.send('memory');
    const { rss } = await next<{ rss: number }>();
    return { rps: Math.round(result.requests.average), p99Ms: result.latency.p99, rssMb: Math.round((rss / 1024 / 1024) * 10) / 10 };
  } finally {
    child.send('stop');
  }
}

/** GET ApiUsers/<id>/grades with its course include. */
export function benchGrades(durationSeconds = 5): Promise<LoadFigures> {
  const filter = encodeURIComponent(JSON.stringify({ include: ['course'] }));
  return benchPath((id) => `ApiUsers/${id}/grades?filter=${filter}`, durationSeconds);
}

/** GET ApiUsers/<id>/appointments as the app asks for it (valid lessons), gzip accepted. */
export function benchAppointments(durationSeconds = 5): Promise<LoadFigures> {
  const filter = encodeURIComponent(JSON.stringify({ where: { valid: true } }));
  return benchPath((id) => `ApiUsers/${id}/appointments/?filter=${filter}`, durationSeconds, 'gzip, deflate, br');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await benchGrades());
}
