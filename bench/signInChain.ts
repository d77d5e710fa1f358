// What each call of the sign-in journey waited on, as the app and its services chain the calls.
import { byTiming, type Exchange, type WaitedOn } from './limit';

/** The app's own files: what a start waits on before it can show anything. */
export const isAppFile = (call: Logged): boolean => call.type === 'Document' || call.type === 'Script' || call.type === 'Stylesheet';

/** One request of the network log, on the DevTools protocol's clock (ms). */
export interface Logged extends Exchange {
  path: string;
  /** The protocol's resource type: Fetch, Script, Stylesheet, Document, Image, … */
  type: string;
  /** Its answer's headers came in (its body may still have been on its way). */
  headers: number;
  /** Went over the network: not answered by the service worker or a cache, not a data: or blob: address. */
  network: boolean;
}

// The sign-in journey as the app and its services chain it: the stand-in's account list, the
// chosen account's sign-in, the school's login, then the full refresh (mail list, its messages,
// the badges, then the rest at once, three of them in ordered chains).
const SIGN_IN = {
  accounts: /\/google\/accounts$/,
  googleSignIn: /\/google\/signin$/,
  login: /\/api\/ApiUsers\/oauth$/,
  mailList: /\/gmail\/v1\/users\/me\/messages\/?$/,
  mailDetail: /\/gmail\/v1\/users\/me\/messages\/[^/]+\/?$/,
  badges: /\/api\/ApiUsers\/\d+\/badges$/,
};
export const REFRESH_CHAINS = [
  [/\/api\/ApiUsers\/\d+$/, /\/api\/Levels$/, /\/api\/LikeRankings$/],
  [/\/appointments\/?$/, /\/api\/Homework\/?$/],
  [/\/requestedCourseBadges$/, /\/requestedBadges$/, /\/requestedLikes$/],
];

/**
 * What each call of a sign-in (or of a refresh alone) waited on. Calls the chain above does not
 * place, its first one included, waited on what answered at most `slackMs` before they went out
 * (a script chunk, say); give the slack the app's own work between an answer and the next call.
 */
export function signInWaits(calls: readonly Logged[], slackMs: number): WaitedOn<Logged> {
  const api = calls.filter((c) => c.network && (c.type === 'Fetch' || c.type === 'XHR'));
  const timing = byTiming(calls, slackMs);
  const of = (re: RegExp) => api.filter((c) => re.test(c.path));
  /** The last call matching `re` whose answer had begun to come in when `call` went out. */
  const answered = (re: RegExp, call: Logged) => of(re).filter((c) => (Number.isNaN(c.headers) ? c.end : c.headers) <= call.start).at(-1);
  const lists = of(SIGN_IN.mailList);
  const details = of(SIGN_IN.mailDetail).filter((c) => !lists.includes(c));
  const one = (c: Logged | undefined) => (c ? [c] : undefined);
  return (call) => {
    if (!api.includes(call)) return timing(call);
    let waited: Logged[] | undefined;
    if (SIGN_IN.googleSignIn.test(call.path)) waited = one(answered(SIGN_IN.accounts, call));
    else if (SIGN_IN.login.test(call.path)) waited = one(answered(SIGN_IN.googleSignIn, call));
    else if (lists.includes(call)) {
      // The list follows the new Google token or the login, whichever came in last before it.
      const before = [answered(SIGN_IN.googleSignIn, call), answered(SIGN_IN.login, call)].filter((c) => !!c);
      waited = before.length ? [before.reduce((a, b) => (b.end > a.end ? b : a))] : undefined;
    } else if (details.includes(call)) waited = one(answered(SIGN_IN.mailList, call));
    else if (SIGN_IN.badges.test(call.path)) {
      const list = answered(SIGN_IN.mailList, call);
      const read = list && details.filter((c) => c.start > list.start && c.start < call.start);
      waited = read?.length ? read : one(list);
    } else {
      const badges = answered(SIGN_IN.badges, call);
      if (badges) {
        // Each call of a chain went out on the answer of the one before it (streamed: on its first bytes).
        const at = REFRESH_CHAINS.map((chain) => chain.findIndex((re) => re.test(call.path)));
        const chain = at.findIndex((i) => i > 0);
        const before = chain >= 0 ? of(REFRESH_CHAINS[chain][at[chain] - 1]).filter((c) => c.start >= badges.end && c.start < call.start).at(-1) : undefined;
        waited = before ? [before] : [badges];
      }
    }
    return waited ?? timing(call);
  };
}

