// A journey's physical limit, from its own network log: what the round trips on its critical path
// and the bytes they carry would take on the emulated link if the app added nothing of its own.

/** One request as the network log recorded it; times in ms on one clock. */
export interface Exchange {
  url: string;
  /** The request went out. */
  start: number;
  /** Its last byte came in. */
  end: number;
  /** Bytes received for it (the log's encoded length). */
  bytes: number;
  /** Bytes of its request body. */
  upBytes: number;
}

/** The link a run emulated: the time each round trip adds, and the bandwidth each way (absent: no cap). */
export interface Link {
  rttMs: number;
  /** What one round trip is called in the formula; "round trip" unless told. */
  trip?: string;
  /** What the round trip's time is, after its figure ("server latency"). */
  rttName?: string;
  downKbps?: number;
  upKbps?: number;
}

/** What a call waited on before it could go out: every one of them had to answer first. */
export type WaitedOn<T extends Exchange> = (call: T) => readonly T[];

/**
 * The critical path up to `until`: from the last answer between `from` and `until` back through
 * what each call waited on, to a call that waited on none. One step per round trip, first step
 * first; a step holds every call the next one waited on (all their bytes had to come in), and the
 * walk goes on from the one of them that answered last.
 */
export function criticalPath<T extends Exchange>(calls: readonly T[], waitedOn: WaitedOn<T>, from: number, until: number): T[][] {
  let gate = lastToAnswer(calls.filter((c) => c.start >= from && c.end <= until));
  if (!gate) return [];
  const steps: T[][] = [[gate]];
  for (;;) {
    const at: T = gate;
    // Only calls that went out earlier than the one they held up: the walk always ends.
    const before = waitedOn(at).filter((c) => c.start < at.start && c.start >= from);
    if (before.length === 0) return steps;
    steps.unshift([...before]);
    gate = lastToAnswer(before)!;
  }
}

function lastToAnswer<T extends Exchange>(calls: readonly T[]): T | undefined {
  let last: T | undefined;
  for (const c of calls) if (!last || c.end > last.end) last = c;
  return last;
}

/** What a call waited on by timing alone: the calls that answered at most `slackMs` before it went out. */
export function byTiming<T extends Exchange>(calls: readonly T[], slackMs: number): WaitedOn<T> {
  return (call) => calls.filter((c) => c.end <= call.start && call.start - c.end <= slackMs);
}

export interface Limit {
  roundTrips: number;
  downBytes: number;
  upBytes: number;
  ms: number;
  /** How the figure is made, e.g. "9 round trips × 150 ms + 52.6 KB ÷ 1.6 Mbps". */
  formula: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const rate = (kbps: number) => (kbps >= 1024 ? `${+(kbps / 1024).toFixed(2)} Mbps` : `${+kbps.toFixed(1)} kbps`);
/** Milliseconds for `bytes` at `kbps` (1 kbps = 1,024 bits a second, as the emulation counts it). */
const transfer = (bytes: number, kbps: number) => (bytes * 8 * 1000) / (kbps * 1024);

/**
 * Round trips × round-trip time + bytes down ÷ bandwidth down + bytes up ÷ bandwidth up; a path that
 * has to open its connection first (`connectTrips`, where the emulation counts that) has those too.
 */
export function physicalLimit(path: readonly (readonly Exchange[])[], link: Link, connectTrips = 0): Limit {
  const calls = path.flat();
  const downBytes = calls.reduce((n, c) => n + c.bytes, 0);
  const upBytes = calls.reduce((n, c) => n + c.upBytes, 0);
  if (path.length === 0) return { roundTrips: 0, downBytes, upBytes, ms: 0, formula: 'no network on the critical path' };
  const roundTrips = path.length + connectTrips;
  const trip = link.trip ?? 'round trip';
  const trips = `${roundTrips} ${trip}${roundTrips === 1 ? '' : 's'}${connectTrips ? ` (${path.length} requests + ${connectTrips} to connect)` : ''}`;
  const terms = [`${trips} × ${link.rttMs} ms${link.rttName ? ` ${link.rttName}` : ''}`];
  let ms = roundTrips * link.rttMs;
  const capped: Array<[number, number | undefined]> = [
    [downBytes, link.downKbps],
    [upBytes, link.upKbps],
  ];
  const uncapped: number[] = [];
  for (const [bytes, kbps] of capped) {
    if (bytes === 0) continue;
    if (kbps === undefined) uncapped.push(bytes);
    else {
      ms += transfer(bytes, kbps);
      terms.push(`${kb(bytes)} ÷ ${rate(kbps)}`);
    }
  }
  const formula = terms.join(' + ') + (uncapped.length ? `; no bandwidth cap, so the ${kb(uncapped.reduce((a, b) => a + b, 0))} add nothing` : '');
  return { roundTrips, downBytes, upBytes, ms, formula };
}

/** "physical limit 1613 ms (9 round trips × …); ratio 1.46", or what the journey waited on instead. */
export function limitText(ms: number, limit: Limit): string {
  if (limit.roundTrips === 0) return 'no network on the critical path';
  return `physical limit ${Math.round(limit.ms)} ms (${limit.formula}); ratio ${(ms / limit.ms).toFixed(2)}`;
}
