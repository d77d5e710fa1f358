import { Worker } from 'node:worker_threads';

// Pictures drawn by the service itself, so the demo needs no downloaded photos.

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Uses the first and last capitalised words, which skips lower-case particles: "Anna van Dijk"
 * gives "AD". With fewer than two such words it takes the first two characters, so "Anna" gives
 * "AN".
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => w && w[0] === w[0].toUpperCase());
  const letters = words.length >= 2 ? words[0][0] + words[words.length - 1][0] : name.slice(0, 2);
  return letters.toUpperCase();
}

function portrait(name: string, seed: number, background: string, accent: string): string {
  // 47 shares no factor with 360, so hues repeat only after 360 seeds. Seed 7 gives hue 329, skin
  // 2 and hair 1. The seed must be a whole number of zero or more, or the list lookups find
  // nothing.
  const hue = (seed * 47) % 360;
  const skin = ['#f1c7a5', '#d9a27e', '#b57a54', '#8d5a3b', '#f6d5bd'][seed % 5];
  const hair = ['#2b1d14', '#6b4423', '#c9a15a', '#8a8a8a', '#1a1a1a', '#a0522d'][seed % 6];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="400" height="400" role="img" aria-label="${escapeXml(name)}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="hsl(${hue},55%,38%)"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#bg)"/>
  <circle cx="100" cy="215" r="82" fill="hsl(${(hue + 180) % 360},45%,45%)"/>
  <rect x="86" y="118" width="28" height="24" fill="${skin}"/>
  <ellipse cx="100" cy="88" rx="38" ry="44" fill="${skin}"/>
  <path d="M62 84 C60 42 140 42 138 84 C132 62 120 56 100 56 C80 56 68 62 62 84 Z" fill="${hair}"/>
  <circle cx="86" cy="90" r="4" fill="#2d2d2d"/><circle cx="114" cy="90" r="4" fill="#2d2d2d"/>
  <path d="M86 110 Q100 120 114 110" stroke="#7a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/>
  <text x="100" y="190" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="700" fill="${accent}">${escapeXml(initials(name))}</text>
</svg>`;
}

export function teacherPhotoSvg(name: string, id: number, special: boolean): string {
  return portrait(name, id, special ? '#ffd50b' : `hsl(${(id * 47) % 360},60%,65%)`, special ? '#5a4500' : '#ffffff');
}

export function profilePlaceholderSvg(name: string, id: number): string {
  const hue = (id * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="400" height="400" role="img" aria-label="${escapeXml(name)}">
  <rect width="200" height="200" fill="hsl(${hue},50%,60%)"/>
  <circle cx="100" cy="80" r="40" fill="rgba(255,255,255,0.85)"/>
  <path d="M30 200 C30 140 170 140 170 200 Z" fill="rgba(255,255,255,0.85)"/>
  <text x="100" y="92" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="hsl(${hue},50%,35%)">${escapeXml(initials(name))}</text>
</svg>`;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
/** The app sends 500 × 500; a side beyond this is no profile photo (and costly to decode). */
export const MAX_PHOTO_SIDE = 2048;

export type PngCheck = { ok: true; bytes: Buffer } | { ok: false; name: string; message: string };

const INVALID = { ok: false, name: 'INVALID_IMAGE', message: 'The image must be a PNG data URL (data:image/png;base64,…)' } as const;
const TOO_LARGE = { ok: false, name: 'IMAGE_TOO_LARGE', message: 'The image may be at most 2 MB' } as const;
const NOT_PNG = { ok: false, name: 'INVALID_IMAGE', message: 'The image is not a PNG file' } as const;
const DATA_URL_PREFIX = 'data:image/png;base64,';

/** The cheap checks, on the text alone: a PNG data URL whose content can be at most 2 MB. */
function pngDataUrlSizeProblem(value: string): PngCheck | null {
  if (!value.startsWith(DATA_URL_PREFIX)) return INVALID;
  const base64 = value.length - DATA_URL_PREFIX.length;
  return (base64 / 4) * 3 - 2 > MAX_PHOTO_BYTES ? TOO_LARGE : null;
}

/**
 * Accepts only `data:image/png;base64,…` whose content really is a PNG of at most 2 MB: the form and
 * header here, then the whole picture decoded by `pngDecoding`, one at a time for the whole service.
 */
export async function decodePngDataUrl(value: string): Promise<PngCheck> {
  const early = pngDataUrlSizeProblem(value);
  if (early) return early;
  const m = /^data:image\/png;base64,([A-Za-z0-9+/]*={0,2})$/.exec(value);
  if (!m || m[1].length % 4 !== 0) return INVALID;
  if ((m[1].length / 4) * 3 - (m[1].endsWith('==') ? 2 : m[1].endsWith('=') ? 1 : 0) > MAX_PHOTO_BYTES) return TOO_LARGE;
  const bytes = Buffer.from(m[1], 'base64');
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return NOT_PNG;
  // The size is read from the header first, so that no huge picture is ever decoded.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 1 || height < 1 || width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) {
    return { ok: false, name: 'INVALID_IMAGE_SIZE', message: `The image must be between 1 × 1 and ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} pixels` };
  }
  // Decoded whole: a signature alone proves nothing.
  const decoded = await pngDecoding.decode(bytes);
  if (!decoded || decoded.width !== width || decoded.height !== height) return NOT_PNG;
  return { ok: true, bytes };
}

type Decoded = { width: number; height: number } | null;

let worker: Worker | null = null;
let line: Promise<unknown> = Promise.resolve();

function decodeInWorker(bytes: Buffer): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    if (!worker) {
      const made = new Worker(new URL('./pngDecode.worker.mjs', import.meta.url));
      // One that stops between uploads is made again for the next, not posted to in vain.
      made.once('exit', () => {
        if (worker === made) worker = null;
      });
      // Idle between uploads, it must not keep the service's process alive.
      made.unref();
      worker = made;
    }
    const w = worker;
    const done = () => {
      w.off('message', onMessage);
      w.off('error', onError);
      w.off('exit', onExit);
    };
    const onMessage = (answer: Decoded) => {
      done();
      resolve(answer);
    };
    const onError = (err: Error) => {
      done();
      worker = null;
      reject(err);
    };
    const onExit = () => onError(new Error('The picture decoder stopped'));
    w.on('message', onMessage).on('error', onError).on('exit', onExit);
    w.postMessage(bytes);
  });
}

/**
 * A 2048 × 2048 PNG takes a few hundred milliseconds to decode: in a worker thread, and one picture
 * at a time, so that one student's uploads never hold up the others' requests.
 */
export const pngDecoding = {
  decode(bytes: Buffer): Promise<Decoded> {
    const turn = line.then(() => decodeInWorker(bytes));
    line = turn.catch(() => undefined);
    return turn;
  },
};
