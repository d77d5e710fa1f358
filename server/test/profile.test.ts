/*
 * Tests changes to a student's profile through PATCH: the yearly photo, the one-time nickname and
 * the switches. One service and its data live through the whole run, so students used for a
 * lasting change are kept apart by address or by index in the account list. The photo tests also
 * watch or replace the decode method of pngDecoding, which works because the service runs in the
 * same process, to prove when decoding happens and that it doesn't hold up others.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PNG } from 'pngjs';
import { call, signIn, startService, type Service } from './helpers.js';
import { pngDecoding } from '../src/lib/images.js';

// A 1×1 PNG.
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The eight bytes that open every PNG. Putting them before other content gives data that passes a
 * signature check and nothing more.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngOf = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));
/** The 1×1 PNG with one byte of its compressed pixels changed: right signature and header, broken inside. */
const brokenPng = () => {
  const bytes = Buffer.from(PNG_1X1, 'base64');
  // Chunk data starts four bytes after the start of the name, so +6 is the third data byte, just
  // past the two-byte zlib header. XOR with 0xff flips all its bits, while the length and checksum
  // of the chunk stay as they were and the checksum no longer fits.
  bytes[bytes.indexOf('IDAT', 0, 'latin1') + 6] ^= 0xff;
  return bytes;
};
/**
 * A string is taken as base64 already; only a Buffer is encoded.
 */
const dataUrl = (bytes: Buffer | string) => `data:image/png;base64,${typeof bytes === 'string' ? bytes : bytes.toString('base64')}`;

let svc: Service;

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * Signs in and returns calls bound to that student's id and token. profile fetches anew each time,
 * so it shows what was stored rather than what a PATCH answered.
 */
async function student(email: string) {
  const { user, token } = await signIn(svc.base, email);
  const patch = (json: unknown) => call(svc.base, 'PATCH', `/api/ApiUsers/${user.id}`, { token, json });
  const profile = async () => (await call(svc.base, 'GET', `/api/ApiUsers/${user.id}`, { token })).body;
  return { id: user.id as number, token, patch, profile };
}

/** A student of the seed no other test here touches. */
async function nthStudent(n: number) {
  // Changes last as long as the shared service, so indexes must not be reused carelessly: 13 to 20
  // are taken by the photo tests below, 11 and 12 by the nickname tests.
  const accounts = (await call(svc.base, 'GET', '/google/accounts')).body as Array<{ email: string }>;
  return student(accounts[n].email);
}

describe('profile photo', () => {
  it('stores a PNG once per school year and serves it at the image address', async () => {
    const s = await student('noor.vandalsum@varuzodidevov.nl');
    expect((await s.profile()).is_uploaded_image).toBe(false);

    const first = await s.patch({ image: dataUrl(PNG_1X1) });
    expect(first.status).toBe(200);
    expect(first.body.is_uploaded_image).toBe(true);

    // The token goes in the query because an img element can't send an Authorization header. The
    // additional time parameter must not disturb the route.
    const picture = await fetch(`${svc.base}/api${first.body.image_uri}?access_token=${s.token}&time=1`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // The stored bytes come back unchanged, so the upload is not re-encoded on the way.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from(PNG_1X1, 'base64'));

    const second = await s.patch({ image: dataUrl(PNG_1X1) });
    // Even the identical picture counts as a second change.
    expect(second.status).toBe(400);
    expect(second.body.error.name).toBe('IMAGE_ALREADY_CHANGED');
  });

  // Each row gets one step further than a simple check would catch. The cut at 40 bytes keeps the
  // signature (8) and the whole header chunk (25), plus 7 bytes of the next chunk, so the
  // dimensions can be read but the pixels can't. 2049 is one pixel over the limit, and the last
  // row passes 2 MB while still starting with a proper signature.
  it.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${PNG_1X1}`, 'INVALID_IMAGE'],
    ['PNG-labelled bytes that are no PNG', dataUrl(Buffer.from('GIF89a'.padEnd(64, 'x'))), 'INVALID_IMAGE'],
    ['broken base64', 'data:image/png;base64,@@@@', 'INVALID_IMAGE'],
    ['text behind a PNG signature', dataUrl(Buffer.concat([PNG_SIGNATURE, Buffer.from('<script>alert(1)</script>'.padEnd(64, ' '))])), 'INVALID_IMAGE'],
    ['a PNG whose pixel data is broken', dataUrl(brokenPng()), 'INVALID_IMAGE'],
    ['a PNG cut off after its header', dataUrl(Buffer.from(PNG_1X1, 'base64').subarray(0, 40)), 'INVALID_IMAGE'],
    ['a PNG wider than 2048 pixels', dataUrl(pngOf(2049, 1)), 'INVALID_IMAGE_SIZE'],
    ['a PNG of more than 2 MB', dataUrl(Buffer.concat([PNG_SIGNATURE, Buffer.alloc(2 * 1024 * 1024 + 1)])), 'IMAGE_TOO_LARGE'],
  ])('refuses %s and stores nothing', async (_what, image, name) => {
    // One student serves all rows, which works only while a refusal uses up nothing: otherwise the
    // next row would answer IMAGE_ALREADY_CHANGED.
    const s = await student('nora.huisman@varuzodidevov.nl');
    const res = await s.patch({ image });
    expect(res.status).toBe(400);
    expect(res.body.error.name).toBe(name);
    expect((await s.profile()).is_uploaded_image).toBe(false);
  });

  it('answers 400 to a body beyond the limit', async () => {
    const s = await student('nora.huisman@varuzodidevov.nl');
    // 3 MiB becomes 4194304 base64 characters. The body limit stops the request before the photo
    // checks, hence a name other than IMAGE_TOO_LARGE.
    const res = await s.patch({ image: dataUrl(Buffer.alloc(3 * 1024 * 1024)) });
    expect(res.status).toBe(400);
    expect(res.body.error.name).toBe('BODY_TOO_LARGE');
  });
});

describe('the order of the photo checks', () => {
  // The spies sit on a shared object. Left in place, they would carry their call counts and
  // replaced behaviour into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Costly to decode (16 bits per channel, 2048 × 2048) yet small to send.
  const heavyPng = () => {
    // Decoded, this is 2048 × 2048 × 4 channels × 2 bytes, or 32 MiB.
    const png = new PNG({ width: 2048, height: 2048, bitDepth: 16, colorType: 6, inputHasAlpha: true });
    // Slowly changing values keep the compressed file small, where random ones would hardly
    // shrink: the second byte of a group goes up by one every 8 positions, the first every 1024.
    for (let i = 0; i < png.data.length; i += 4) [png.data[i], png.data[i + 1], png.data[i + 3]] = [(i >> 10) & 255, (i >> 3) & 255, 255];
    return PNG.sync.write(png, { bitDepth: 16, colorType: 6, inputColorType: 6 });
  };

  it('refuses a second change of the year, and a data URL beyond 2 MB, without decoding anything', async () => {
    const decode = vi.spyOn(pngDecoding, 'decode');
    const s = await nthStudent(13);
    // All zeros, so not a PNG either. That the answer is IMAGE_TOO_LARGE shows the size is judged
    // before the content.
    const tooLarge = await s.patch({ image: dataUrl(Buffer.alloc(2 * 1024 * 1024 + 3)) });
    expect([tooLarge.status, tooLarge.body.error.name]).toEqual([400, 'IMAGE_TOO_LARGE']);
    expect(decode).not.toHaveBeenCalled();

    expect((await s.patch({ image: dataUrl(PNG_1X1) })).status).toBe(200);
    // Proves that the spy really sees the decoding of the service; without it, the "not called"
    // checks would pass for the wrong reason.
    expect(decode).toHaveBeenCalledTimes(1);
    // A picture that would decode, and one whose text is too large: the used-up change is said first.
    for (const image of [dataUrl(heavyPng()), dataUrl(Buffer.alloc(2 * 1024 * 1024 + 3))]) {
      const again = await s.patch({ image });
      expect([again.status, again.body.error.name]).toEqual([400, 'IMAGE_ALREADY_CHANGED']);
    }
    // Still the one call from the accepted picture, so neither refused upload was decoded.
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('a refused second change answers before any decoding: far sooner than a picture that is decoded', async () => {
    const heavy = dataUrl(heavyPng());
    // Measures the whole request as the client sees it, and keeps status and error name so that
    // the outcome can be checked apart from the time.
    const timed = async (s: Awaited<ReturnType<typeof nthStudent>>) => {
      const start = performance.now();
      const answer = await s.patch({ image: heavy });
      return { ms: performance.now() - start, status: answer.status, name: answer.body?.error?.name as string | undefined };
    };
    // Uses up this student's change with a tiny picture first, so that all the timed uploads below
    // are refusals.
    const refusing = await nthStudent(17);
    expect((await refusing.patch({ image: dataUrl(PNG_1X1) })).status).toBe(200);
    // Each student can change once: every decodable upload is a student of their own.
    const decodable = [];
    // One after another on purpose: uploads running together would compete for the processor and
    // blur the times.
    for (const n of [18, 19, 20]) decodable.push(await timed(await nthStudent(n)));
    const refused = [];
    for (let i = 0; i < 5; i += 1) refused.push(await timed(refusing));
    expect(decodable.map((d) => d.status)).toEqual([200, 200, 200]);
    expect(refused.map((r) => [r.status, r.name])).toEqual(Array(5).fill([400, 'IMAGE_ALREADY_CHANGED']));
    // Sorts a copy and takes the middle value, index 2 of 5, so a single slow request doesn't
    // decide the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const refusedMs = median(refused.map((r) => r.ms));
    // The fastest decoding is taken, the hardest case for the comparison: even that one must last
    // over five times the typical refusal.
    const decodedMs = Math.min(...decodable.map((d) => d.ms));
    // Both send the same body; only the decoded one pays for the decoding (here about 6 ms against
    // 750 ms). Decoding first would make the two alike, far from this margin.
    expect(refusedMs * 5, `refused ${refusedMs.toFixed(1)} ms, decoded ${decodedMs.toFixed(1)} ms`).toBeLessThan(decodedMs);
  }, 60000);

  it('other students are answered while a large picture decodes', async () => {
    const heavy = dataUrl(heavyPng());
    // The promise executor runs at once, so this is assigned before anyone calls it. The "!" is
    // needed because the compiler can't see that.
    let decodeStarted!: () => void;
    const started = new Promise<void>((resolve) => (decodeStarted = resolve));
    const events: string[] = [];
    // Must be taken before the spy is installed, otherwise the replacement would call itself
    // without end. bind keeps the original object as this.
    const real = pngDecoding.decode.bind(pngDecoding);
    vi.spyOn(pngDecoding, 'decode').mockImplementation((bytes) => {
      decodeStarted();
      // finally notes the end of the decoding on success and on failure alike, and passes the
      // result on unchanged.
      return real(bytes).finally(() => events.push('decoded'));
    });
    const uploader = await nthStudent(14);
    const other = await nthStudent(15);
    // Deliberately not awaited: the other student has to be served while this request is still
    // open.
    const upload = uploader.patch({ image: heavy });
    // Without this wait the profile could be answered before decoding had begun, and the order of
    // events would prove nothing.
    await started;
    const profile = await other.profile();
    events.push('other answered');
    expect(profile.id).toBe(other.id);
    expect((await upload).status).toBe(200);
    // A decoder that blocked the event loop would put 'decoded' first, because the profile request
    // could only be handled after it.
    expect(events).toEqual(['other answered', 'decoded']);
  });

  it('two uploads at once of one student: one is kept, the other refused', async () => {
    const s = await nthStudent(16);
    // Decoding is asynchronous, so a check made only before it would let both uploads through. The
    // pictures differ but are both valid, which leaves the used-up change as the sole reason for a
    // refusal.
    const answers = await Promise.all([s.patch({ image: dataUrl(PNG_1X1) }), s.patch({ image: dataUrl(pngOf(2, 2)) })]);
    // Which of the two wins isn't fixed, so the statuses are sorted and the refused answer is
    // searched for by status.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)!.body.error.name).toBe('IMAGE_ALREADY_CHANGED');
  });
});

describe('nickname and switches', () => {
  it('takes a nickname of at most 25 characters, once', async () => {
    const s = await student('elin.vanbeek@varuzodidevov.nl');
    const tooLong = await s.patch({ nickname: 'x'.repeat(26) });
    expect(tooLong.body.error.name).toBe('NICKNAME_TOO_LONG');
    expect((await s.patch({ nickname: '   ' })).body.error.name).toBe('INVALID_NICKNAME');

    // Exactly 25 characters but 28 bytes in UTF-8, because of three accented letters: the limit
    // counts characters, not bytes.
    const ok = await s.patch({ nickname: 'Één café-liefhebber 12345' });
    expect(ok.status).toBe(200);
    expect(ok.body.nickname).toBe('Één café-liefhebber 12345');

    const again = await s.patch({ nickname: 'Anders' });
    expect(again.status).toBe(400);
    expect(again.body.error.name).toBe('NICKNAME_ALREADY_SET');
    expect((await s.profile()).nickname).toBe('Één café-liefhebber 12345');
  });

  // These names look blank, look like another name or disturb the text around them. The Hangul
  // filler counts as a letter in Unicode yet shows nothing, so a test for "contains a letter"
  // isn't enough. The letter with 24 strokes is 25 characters long, within the limit, so it is
  // refused for its content and not its length.
  it.each([
    ['invisible and direction-reversing characters', '\u202e\u200b'],
    ['a direction override inside a name', 'Noor\u202eroon'],
    ['a zero-width space between letters', 'No\u200bor'],
    ['a control character', 'No\u0007or'],
    ['a line separator', 'No\u2028or'],
    ['only spaces and a no-break space', ' \u00a0 '],
    ['only a Hangul filler', '\u3164'],
    ['a letter under 24 strokes', `N${'\u0336'.repeat(24)}`],
    ['a variation selector that selects nothing', 'Noor\uFE0F'],
  ])('refuses a nickname with %s and keeps none', async (_what, nickname) => {
    const accounts = (await call(svc.base, 'GET', '/google/accounts')).body as Array<{ email: string }>;
    const s = await student(accounts[11].email);
    // The same account is used for every row, so this also confirms that the previous row left
    // nothing behind.
    expect((await s.profile()).nickname).toBeNull();
    const res = await s.patch({ nickname });
    expect([res.status, res.body.error?.name]).toEqual([400, 'INVALID_NICKNAME']);
    expect((await s.profile()).nickname).toBeNull();
  });

  it('stores a nickname without its surrounding spaces and counts its length without them', async () => {
    const accounts = (await call(svc.base, 'GET', '/google/accounts')).body as Array<{ email: string }>;
    const s = await student(accounts[12].email);
    // 29 characters are sent, 25 remain after trimming. Counting before trimming would refuse the
    // name.
    const res = await s.patch({ nickname: `  ${'n'.repeat(25)}  ` });
    expect([res.status, res.body.nickname]).toEqual([200, 'n'.repeat(25)]);
  });

  it('switches anonymise, use_nickname and receivePush', async () => {
    const s = await student('jens.kramer@varuzodidevov.nl');
    // anonymise appears twice, on and then off: unlike the nickname, a switch can be changed
    // again. The computed key sends one field per request, as the service demands.
    for (const [field, value] of [['anonymise', true], ['use_nickname', true], ['receivePush', false], ['anonymise', false]] as const) {
      const res = await s.patch({ [field]: value });
      expect(res.status).toBe(200);
      expect(res.body[field]).toBe(value);
    }
  });

  it.each([
    ['two fields at once', { anonymise: true, receivePush: true }, 'VALIDATION_ERROR', /exactly one/],
    ['no field', {}, 'VALIDATION_ERROR', /exactly one/],
    ['an unknown field', { xp: 99999 }, 'VALIDATION_ERROR', /Unknown field "xp"/],
    ['a wrong type', { anonymise: 'yes' }, 'VALIDATION_ERROR', /boolean/],
  ])('refuses %s and changes nothing', async (_what, json, name, message) => {
    const s = await student('emma.verbeek@varuzodidevov.nl');
    // The whole profile is compared before and after, so a change to a field other than the one
    // sent would show as well.
    const before = await s.profile();
    const res = await s.patch(json);
    expect(res.status).toBe(400);
    expect(res.body.error.name).toBe(name);
    expect(res.body.error.message).toMatch(message);
    expect(await s.profile()).toEqual(before);
  });

  it('answers malformed JSON with 400 and changes nothing', async () => {
    const s = await student('emma.verbeek@varuzodidevov.nl');
    const before = await s.profile();
    // rawBody carries the text as it is; a value given as json would be serialised and could never
    // arrive cut off.
    const res = await call(svc.base, 'PATCH', `/api/ApiUsers/${s.id}`, { token: s.token, rawBody: '{"nickname": "Half' });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ name: 'INVALID_JSON', statusCode: 400 });
    expect(await s.profile()).toEqual(before);
  });
});
