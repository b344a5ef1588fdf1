// Every text field of every endpoint refuses a NUL or an unpaired surrogate with the same 400, on
// either store (PostgreSQL cannot keep a NUL in a text; SQLite would).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, testServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await testServer({ seed: false });
  ({ token } = await signIn(s, '09121234567'));
});
afterAll(() => s.close());

/** Each endpoint with fields it answers 2xx or 4xx to on their own, and whether it needs a sign-in. */
const ENDPOINTS: [string, Record<string, string>, boolean?][] = [
  ['/psd/v1/', { version: '1.0.2' }],
  ['/otp/send-otp/', { phone: '09129876543' }],
  ['/otp/verify-otp/', { phone: '09129876543', otp: '12345' }],
  ['/api/update_user/', { page_name: 'page', field_of_work: 'کافه', how_did_you_find_us: 'دوستان' }, true],
  ['/psd/search/by-tag/', { tag_name: 'story', page: '1', page_size: '10' }],
  ['/psd/search/free/', { page: '1', page_size: '10' }],
  ['/psd/search/by-keyword/', { q: 'کافه', page: '1' }],
  ['/psd/search/by-id/', { file_id: 'none-such' }],
];

const BAD: [string, string][] = [
  ['a NUL', 'ab\u0000c'],
  ['a NUL alone', '\u0000'],
  ['a lone high surrogate', 'ab\uD83D'],
  ['a lone low surrogate', '\uDE00ab'],
  ['swapped halves', '\uDE00\uD83D'],
];

/**
 * A multipart body written by hand: each part in UTF-16 (which the form parser decodes as the part's
 * charset says), since a browser's or fetch's form would mend an unpaired surrogate to U+FFFD.
 */
async function rawPost(pathname: string, fields: Record<string, string>, auth?: string): Promise<{ status: number; body: { error?: string } }> {
  const boundary = 'pelora-boundary-7d3f';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\nContent-Type: text/plain; charset=utf-16le\r\n\r\n`));
    chunks.push(Buffer.from(value, 'utf16le'), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await fetch(s.url + pathname, {
    method: 'POST',
    body: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(auth ? { authorization: `Token ${auth}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as { error?: string } };
}

describe('text fields', () => {
  it.each(ENDPOINTS)('%s answers its good fields, sent in UTF-16, as it does in UTF-8', async (pathname, fields, signedIn) => {
    const raw = await rawPost(pathname, fields, signedIn ? token : undefined);
    const plain = await s.post(pathname, fields, signedIn ? token : undefined);
    expect(raw.status).toBeLessThan(500);
    // a second code so soon is refused either way
    if (pathname !== '/otp/send-otp/') expect(raw.status).toBe(plain.status);
  });

  const cases = ENDPOINTS.flatMap(([pathname, fields, signedIn]) => Object.keys(fields).flatMap((name) => BAD.map(([what, bad]) => ({ pathname, fields, signedIn, name, what, bad }))));
  it.each(cases)('$pathname refuses $what in "$name"', async ({ pathname, fields, signedIn, name, bad }) => {
    const answer = await rawPost(pathname, { ...fields, [name]: bad }, signedIn ? token : undefined);
    expect(answer).toEqual({ status: 400, body: { error: `Field "${name}" holds a NUL or an unpaired surrogate` } });
  });

  it('refuses a NUL sent in UTF-8 the same way, and keeps a surrogate pair', async () => {
    expect(await s.post('/psd/search/by-keyword/', { q: 'کا\u0000فه' })).toMatchObject({ status: 400, body: { error: 'Field "q" holds a NUL or an unpaired surrogate' } });
    expect((await s.post('/api/update_user/', { page_name: 'page 😀', field_of_work: 'کافه', how_did_you_find_us: 'دوستان' }, token)).status).toBe(200);
    expect(await s.query('SELECT page_name FROM users WHERE phone = ?', ['09121234567'])).toEqual([{ page_name: 'page 😀' }]);
  });
});
