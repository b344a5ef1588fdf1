/*
 * Drives the HTTP service from outside through one test server, started before the first test and
 * closed after the last. The cases cover the start-up check, catalogue lists, single templates,
 * sign-in, malformed requests and limits per address. They share that server's database and clock,
 * so the sign-in cases each use a phone number of their own and time moves by adding to `shift`
 * instead of waiting. The case for address limits starts a second server, because its low limits
 * would get in the way of the others.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { compareVersions, UPDATE_MESSAGE } from '../src/routes/version.js';
import { signIn, testServer, type Json, type TestServer } from './helpers.js';

let s: TestServer;
/** How far the server's clock is ahead of the real one. */
let shift = 0;
beforeAll(async () => {
  // The clock reads `shift` at each call, so a test that raises it moves the time of the server
  // already running.
  s = await testServer({}, { clock: () => Date.now() + shift });
});
afterAll(() => s.close());

/**
 * Compared with `arrayContaining`, so an item may carry further keys, such as `tag`, but must have
 * these.
 */
const ITEM_KEYS = ['file_id', 'pic_url', 'keywords_list', 'is_free', 'language', 'counter'];

describe('start-up check psd/v1/', () => {
  it('answers ok with the home strips, newest first, at most six each', async () => {
    const { status, body, headers } = await s.post('/psd/v1/', { version: '1.0.2' });
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^application\/json/);
    expect(body.status).toBe('ok');
    expect(body.token_status).toBe('no_token');
    // `sort()` orders by character code, which puts the capital R of "Reel" before the lower-case
    // names.
    expect(Object.keys(body.tags).sort()).toEqual(['Reel', 'squarePost', 'story', 'verticalPost']);
    for (const list of [body.free_psd, ...Object.values(body.tags as Record<string, Json[]>)]) {
      // An empty strip has to fail here: the loop over its items and the `every` checks below
      // would pass on an empty list.
      expect(list.length).toBeGreaterThan(0);
      expect(list.length).toBeLessThanOrEqual(6);
      for (const item of list) expect(Object.keys(item)).toEqual(expect.arrayContaining(ITEM_KEYS));
    }
    expect(body.free_psd.every((i: Json) => i.is_free === true)).toBe(true);
    expect(body.tags.story.every((i: Json) => i.tag === 'story')).toBe(true);
    // Without paging fields this is the whole story list, so the strip must be its first six items
    // in the same order, not just any six stories.
    const full = (await s.post('/psd/search/by-tag/', { tag_name: 'story' })).body;
    expect(body.tags.story.map((i: Json) => i.file_id)).toEqual(full.slice(0, 6).map((i: Json) => i.file_id));
  });

  it.each([
    ['a token it issued', 'valid'],
    ['a token it never issued', 'invalid'],
    ['a header of another form', 'invalid'],
  ])('reports %s as %s', async (what, expected) => {
    // `'ab'.repeat(32)` is 64 hex digits, the form `tokenFromHeader` accepts. The unissued token
    // is therefore refused because no such token is known, not because of its shape.
    const token = what === 'a token it issued' ? (await signIn(s, '09120000001')).token : 'ab'.repeat(32);
    // In the third case the digits are well formed and only the word "Bearer" is wrong.
    // `tokenFromHeader` answers null for it, as it does for no header, yet the service must report
    // "invalid" here and "no_token" when nothing was sent.
    const headers = { Authorization: what === 'a header of another form' ? `Bearer ${token}` : `Token ${token}` };
    // `fetch` writes the multipart content type with its boundary for a FormData body. Setting
    // that header by hand would leave the boundary out.
    const form = new FormData();
    form.append('version', '1.0.2');
    const body = (await (await fetch(`${s.url}/psd/v1/`, { method: 'POST', body: form, headers })).json()) as Json;
    expect(body.token_status).toBe(expected);
  });

  it('demands an update below the minimum version', async () => {
    const { status, body } = await s.post('/psd/v1/', { version: '0.9.12' });
    // An outdated app still gets a 200, with the verdict in `status`. `toEqual` also rules out
    // extra keys, so no strips come with it.
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'update_required', message: UPDATE_MESSAGE });
  });

  it.each([
    ['1.0.2', '1.0.0', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
  ])('compares %s with %s part by part as numbers', (a, b, sign) => {
    // Compared as text, "1.10.0" would sort before "1.9.0"; as numbers 10 is greater than 9, so
    // the answer is 1. A missing part counts as zero, which makes "1.0" equal to "1.0.0". `toBe`
    // needs exactly 1, 0 or -1, not just the right sign.
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe('catalogue', () => {
  it('lists each format by its exact tag and answers [] for an unknown one', async () => {
    for (const tag of ['squarePost', 'verticalPost', 'story', 'Reel']) {
      const { body } = await s.post('/psd/search/by-tag/', { tag_name: tag });
      expect(body.length).toBeGreaterThanOrEqual(6);
      expect(body.every((i: Json) => i.tag === tag)).toBe(true);
    }
    // Tags are matched with their case, so "reel" and "Story" find nothing. An unknown tag is an
    // empty list, not an error.
    for (const tag of ['reel', 'Story', '']) expect((await s.post('/psd/search/by-tag/', { tag_name: tag })).body).toEqual([]);
  });

  it('lists free templates of several formats, with their tag, from an empty form', async () => {
    const { status, body } = await s.post('/psd/search/free/');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(6);
    expect(new Set(body.map((i: Json) => i.tag)).size).toBeGreaterThanOrEqual(3);
    expect(body.every((i: Json) => i.is_free)).toBe(true);
  });

  it('serves a preview picture with CORS for the app origins only', async () => {
    const [item] = (await s.post('/psd/search/free/')).body;
    expect(item.pic_url.startsWith(`${s.url}/media/`)).toBe(true);
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost', 'https://localhost']) {
      const res = await fetch(item.pic_url, { headers: { Origin: origin } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // The origin itself is echoed, so each allowed origin is matched one by one rather than
      // answered with "*".
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(5000);
    }
    // Without this header a browser keeps the picture's bytes from scripts of the foreign page.
    // Only the header is checked here, not whether the picture is sent.
    const foreign = await fetch(item.pic_url, { headers: { Origin: 'https://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The slash is written as `%2f` because `fetch` resolves a plain `../` before sending. Encoded,
  // the dots reach the server, which must refuse them itself, with the same 404 as for a picture
  // that does not exist.
  it.each(['/media/%2e%2e/pelora.db', '/media/..%2fpelora.db', '/media/previews/..%2f..%2fpelora.db', '/media/nothing.png'])(
    'refuses %s with a JSON 404',
    async (p) => {
      const res = await fetch(s.url + p);
      expect(res.status).toBe(404);
      expect(((await res.json()) as Json).error).toBeTypeOf('string');
    },
  );
});

describe('template psd/search/by-id/', () => {
  it('answers a free template without a token, its pictures under /media', async () => {
    const [item] = (await s.post('/psd/search/free/')).body;
    const { status, body } = await s.post('/psd/search/by-id/', { file_id: item.file_id });
    expect(status).toBe(200);
    expect(Number.isInteger(body.layer[0].size.width)).toBe(true);
    const pictures = body.layer.filter((l: Json) => l.type === 'image');
    expect(pictures.length).toBeGreaterThan(0);
    // Fetched exactly as answered: layers are stored with paths relative to the media folder, so
    // the service must have turned this one into a full address.
    const res = await fetch(pictures[0].image_filename, { headers: { Origin: 'http://localhost' } });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('asks for a valid token for a premium template', async () => {
    // Takes the first square post that is not free, so the seeds need at least one; otherwise
    // `premium` is undefined and the next line throws.
    const premium = (await s.post('/psd/search/by-tag/', { tag_name: 'squarePost' })).body.find((i: Json) => !i.is_free);
    expect((await s.post('/psd/search/by-id/', { file_id: premium.file_id })).status).toBe(401);
    // A well-formed token that was never issued gets the same 401 as no token at all.
    expect((await s.post('/psd/search/by-id/', { file_id: premium.file_id }, 'cd'.repeat(32))).status).toBe(401);
    const { token } = await signIn(s, '09120000002');
    const ok = await s.post('/psd/search/by-id/', { file_id: premium.file_id }, token);
    expect(ok.status).toBe(200);
    expect(ok.body.layer.length).toBeGreaterThan(3);
  });

  it('answers 404 with a JSON error for an unknown id', async () => {
    const { status, body } = await s.post('/psd/search/by-id/', { file_id: 'no-such-template' });
    expect(status).toBe(404);
    expect(body.error).toBe('Template not found');
  });
});

describe('sign-in', () => {
  it('runs end to end: send, wrong code, right code, token valid, profile, registered next time', async () => {
    const phone = '09351234567';
    expect((await s.post('/otp/send-otp/', { phone })).body).toEqual({ message: 'OTP sent' });
    const code = s.lastCode(phone);
    expect(code).toMatch(/^\d{4}$/);
    // Always a different code of four digits: 0041 gives 42, padded to "0042", and 9999 wraps
    // round to "0000".
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // One wrong try must leave the code alive, since the right code is accepted straight after.
    expect(await s.post('/otp/verify-otp/', { phone, otp: wrong })).toMatchObject({ status: 400, body: { error: 'Invalid OTP' } });
    const ok = await s.post('/otp/verify-otp/', { phone, otp: code });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ message: 'Authenticated', is_registered: false });
    expect(ok.body.token).toMatch(/^[0-9a-f]{64}$/);
    // single use
    expect((await s.post('/otp/verify-otp/', { phone, otp: code })).body).toEqual({ error: 'OTP expired' });
    expect((await s.post('/psd/v1/', { version: '1.0.2' }, ok.body.token)).body.token_status).toBe('valid');

    const profile = { page_name: 'cafe.roz', field_of_work: 'کافه و رستوران', how_did_you_find_us: 'اینستاگرام' };
    // The profile is refused without a token and accepted with one. A form holding only
    // `page_name` gets a 400 even with the valid token.
    expect((await s.post('/api/update_user/', profile)).status).toBe(401);
    expect((await s.post('/api/update_user/', profile, ok.body.token)).status).toBe(200);
    expect((await s.post('/api/update_user/', { page_name: 'x' }, ok.body.token)).status).toBe(400);

    // A minute later the same number signs in again, now as a registered user.
    shift += 61_000;
    // 61 seconds is just past the 60 in which a second code for the same number is refused.
    // `shift` is not set back, so the tests after this one run with the server's clock that far
    // ahead. `is_registered` was false before the profile was saved.
    expect(await signIn(s, phone)).toMatchObject({ is_registered: true });
  });

  it('accepts a number typed in Persian digits as the same number', async () => {
    const persian = '۰۹۱۲۷۷۷۶۶۵۵';
    expect((await s.post('/otp/send-otp/', { phone: persian })).body).toEqual({ message: 'OTP sent' });
    // The code is looked up under the Latin digits although the request used Persian ones, so the
    // number must have been converted before the message was recorded.
    const code = s.lastCode('09127776655');
    expect((await s.post('/otp/verify-otp/', { phone: persian, otp: code })).body.message).toBe('Authenticated');
  });

  it('kills a code after five wrong tries, even for the right code', async () => {
    const phone = '09121111111';
    await s.post('/otp/send-otp/', { phone });
    const code = s.lastCode(phone);
    // Adding 5000 modulo 10000 never gives the same code back: 7123 becomes 2123 and 1234 becomes
    // 6234.
    const wrong = String((Number(code) + 5000) % 10000).padStart(4, '0');
    // The fifth wrong try still answers "Invalid OTP". Only the sixth request, which carries the
    // right code, shows that the code is dead.
    for (let i = 0; i < 5; i++) expect((await s.post('/otp/verify-otp/', { phone, otp: wrong })).body).toEqual({ error: 'Invalid OTP' });
    expect(await s.post('/otp/verify-otp/', { phone, otp: code })).toMatchObject({ status: 400, body: { error: 'OTP expired' } });
  });

  it('refuses a new code for the same number within 60 seconds', async () => {
    const phone = '09122222222';
    expect((await s.post('/otp/send-otp/', { phone })).status).toBe(200);
    const again = await s.post('/otp/send-otp/', { phone });
    expect(again.status).toBe(429);
    expect(again.body.error).toBe('OTP already sent');
    // The wait left is counted down from 60 seconds, so more than 50 holds as long as the two
    // requests come within ten seconds of each other.
    expect(again.body.retry_after).toBeGreaterThan(50);
    // The outbox holds one line for each message, and no other test here uses this number. Exactly
    // one line means the refused request sent nothing.
    expect(fs.readFileSync(s.config.otpOutbox, 'utf8').split('\n').filter((l) => l.includes(phone))).toHaveLength(1);
  });

  it('answers "OTP expired" when the number has no live code', async () => {
    // A number that never asked for a code gets the same answer as one whose code has run out.
    expect((await s.post('/otp/verify-otp/', { phone: '09129999999', otp: '1234' })).body).toEqual({ error: 'OTP expired' });
  });

  it('keeps no raw token or code in the database', async () => {
    const phone = '09123333333';
    const { token } = await signIn(s, phone);
    const code = s.lastCode(phone);
    const dump = (await Promise.all(['users', 'tokens', 'otp_codes'].map((t) => s.query(`SELECT * FROM ${t}`)))).flat();
    const values = dump.flatMap((row) => Object.values(row).map(String));
    expect(values.some((v) => v.includes(token))).toBe(false);
    // The token is searched for inside every value, but the code only as a whole value: four
    // digits can turn up by chance inside a hash or a timestamp.
    expect(values).not.toContain(code);
    // The prefix also takes in SQLite's side files. In WAL mode recent writes can still be in
    // `pelora.db-wal` and not yet in the main file.
    const files = fs.readdirSync(s.dir).filter((f) => f.startsWith('pelora.db'));
    for (const f of files) expect(fs.readFileSync(`${s.dir}/${f}`).includes(token)).toBe(false);
  });
});

describe('bad input gets a 4xx JSON error', () => {
  // Sends a body exactly as given with the headers it is handed, for requests that a properly
  // built form could not produce.
  const raw = (p: string, body: string | undefined, headers: Record<string, string> = {}) =>
    fetch(s.url + p, { method: 'POST', body, headers });

  // The requests are functions because this table is built while tests are collected, before
  // `beforeAll` has set `s`. The statuses follow one pattern: 415 for a body that is not
  // multipart, 400 for a broken or wrong form, 413 for anything over a limit.
  it.each([
    ['a missing field', () => s.post('/otp/send-otp/', {}), 400],
    ['a phone that is not a mobile number', () => s.post('/otp/send-otp/', { phone: 'abcdefghijk' }), 400],
    ['a version that is no version', () => s.post('/psd/v1/', { version: 'latest' }), 400],
    ['an unknown path', () => s.post('/psd/v2/', { version: '1' }), 404],
    ['a GET on a POST path', () => fetch(`${s.url}/psd/v1/`), 404],
    ['a JSON body', () => raw('/otp/send-otp/', '{"phone":"09120000000"}', { 'content-type': 'application/json' }), 415],
    ['a url-encoded body', () => raw('/otp/send-otp/', 'phone=09120000000', { 'content-type': 'application/x-www-form-urlencoded' }), 415],
    ['multipart without a boundary', () => raw('/otp/send-otp/', 'x', { 'content-type': 'multipart/form-data' }), 400],
    ['truncated multipart', () => raw('/otp/send-otp/', '--XX\r\ncontent-disposition: form-data; name="phone"\r\n\r\n0912', { 'content-type': 'multipart/form-data; boundary=XX' }), 400],
    ['a field over the size limit', () => s.post('/psd/search/by-tag/', { tag_name: 'x'.repeat(5000) }), 413],
    ['too many fields', () => s.post('/psd/search/free/', Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, 'v']))), 413],
    ['a body over the size limit', () => raw('/psd/v1/', 'x'.repeat(70_000), { 'content-type': 'multipart/form-data; boundary=XX' }), 413],
    [
      'a file part',
      () => {
        const form = new FormData();
        // The file is a single byte, so its 413 comes from being a file at all and not from its
        // size.
        form.append('file_id', new Blob(['x']), 'a.txt');
        return fetch(`${s.url}/psd/search/by-id/`, { method: 'POST', body: form });
      },
      413,
    ],
  ])('%s', async (_what, send, status) => {
    const res = (await send()) as { status: number; body?: Json; json?: () => Promise<Json> };
    // `send` answers either the helper's result, whose `body` is already parsed, or a `fetch`
    // Response, whose `body` is a raw stream. `json` is therefore looked for first.
    const body = 'json' in res && typeof res.json === 'function' ? await res.json() : res.body;
    expect(res.status).toBe(status);
    expect(body.error).toBeTypeOf('string');
  });
});

describe('limits per address', () => {
  it('throttles the code endpoints per client address', async () => {
    // A server of its own keeps these low limits, and the requests counted against them, away from
    // the shared one.
    const t = await testServer({ seed: false, limits: { sendOtpPerAddress: 2, verifyOtpPerAddress: 3 } });
    try {
      const sends = [];
      for (const phone of ['09120000011', '09120000012', '09120000013']) sends.push((await t.post('/otp/send-otp/', { phone })).status);
      // Three different numbers are used, so the 60-second rule for a single number cannot cause
      // the 429. Only the limit of two sends per address can.
      expect(sends).toEqual([200, 200, 429]);
      const verifies = [];
      for (let i = 0; i < 4; i++) verifies.push((await t.post('/otp/verify-otp/', { phone: '09120000011', otp: '0000' })).status);
      // Only the fourth answer is checked. The first three depend on the code that was sent, which
      // could even be "0000".
      expect(verifies.slice(3)).toEqual([429]);
    } finally {
      await t.close();
    }
  });

  it('will not start in production mode with the outbox sender', async () => {
    await expect(buildApp({ ...s.config, nodeEnv: 'production', seed: false })).rejects.toThrow(/NODE_ENV=production/);
  });
});
