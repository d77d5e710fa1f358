import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// autocannon ships no types; this is the part we use.
// @ts-expect-error untyped module
import autocannon from 'autocannon';

interface Result {
  requests: { average: number };
  non2xx: number;
  errors: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Requests per second for GET ApiUsers/<id>/grades (with its course include) on loopback,
 * about 5 s of load, and the service's resident memory afterwards.
 */
export async function benchGrades(durationSeconds = 5): Promise<{ rps: number; rssMb: number }> {
  const child = fork(path.join(here, 'serve.ts'), { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const next = <T>() => new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`bench service exited (${code})`)));
  });
  try {
    const { port, token, userId } = await next<{ port: number; token: string; userId: number }>();
    const filter = encodeURIComponent(JSON.stringify({ include: ['course'] }));
    const result: Result = await autocannon({
      url: `http://127.0.0.1:${port}/api/ApiUsers/${userId}/grades?filter=${filter}`,
      headers: { authorization: token, 'request-source': 'app' },
      connections: 10,
      duration: durationSeconds,
    });
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
    child.send('memory');
    const { rss } = await next<{ rss: number }>();
    return { rps: Math.round(result.requests.average), rssMb: Math.round((rss / 1024 / 1024) * 10) / 10 };
  } finally {
    child.send('stop');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await benchGrades());
}
