/*
 * Runs the HTTP client against a real Node server on this machine, so the tests check the bytes
 * and headers that actually travel. The server stores each complete request in `seen` and then
 * lets `reply` answer, which a test replaces before it sends. Before each test both are reset and
 * console.log is muted, with its calls recorded for the tests that check what was printed. Retry
 * waits are injected and take no time, but the time-out tests use real timers. The helpers for
 * retry waits, content types and base addresses are called directly, without the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_RETRIES, BUSY_WAIT_SECONDS, busyWaitSeconds, HttpClient, isJsonContentType } from './httpClient';
import { checkApiBase } from './apiBase';

interface Seen {
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
let reply: (res: ServerResponse) => void = (res) => res.end();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply goes out, so a test that has its answer can read the request at
      // once. The body stays a Buffer because its length is compared in bytes.
      seen.push({ headers: req.headers, body: Buffer.concat(chunks) });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free one, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

// close() calls back only when every connection has ended, so kept-alive or stalled ones are cut
// off to let the hook finish.
afterAll(() => new Promise<void>((r) => (server.close(() => r()), server.closeAllConnections())));

beforeEach(() => {
  seen = [];
  reply = (res) => {
    res.setHeader('content-type', 'application/json');
    res.end('{"status":"ok"}');
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The boundary differs from request to request, so the expected body has to be built from the one
 * in the header. The match is asserted first, so a wrong content type fails there and not on the
 * `!` below.
 */
function boundaryOf(s: Seen): string {
  const match = /^multipart\/form-data; boundary=(.+)$/.exec(s.headers['content-type'] ?? '');
  expect(match).not.toBeNull();
  return match![1];
}

describe('DioService request bytes', () => {
  it('sends the fields in order, each with only its disposition, values unchanged', async () => {
    // Each entry covers one encoding rule: digits outside ASCII, a missing value sent as an empty
    // part, a bare line feed that must not become CRLF, and a quote in a name escaped as %22.
    const fields = new Map<string, string | undefined>([['phone', '۰۹۱۲۳۴۵۶۷۸۹'], ['otp', undefined], ['note', 'line one\nline two'], ['a"b', 'x']]);
    await new HttpClient().postMethod(fields, `${base}otp/verify-otp/`);
    const [s] = seen;
    const b = boundaryOf(s);
    expect(s.body.toString('utf8')).toBe(
      `--${b}\r\ncontent-disposition: form-data; name="phone"\r\n\r\n۰۹۱۲۳۴۵۶۷۸۹\r\n` +
        `--${b}\r\ncontent-disposition: form-data; name="otp"\r\n\r\n\r\n` +
        `--${b}\r\ncontent-disposition: form-data; name="note"\r\n\r\nline one\nline two\r\n` +
        `--${b}\r\ncontent-disposition: form-data; name="a%22b"\r\n\r\nx\r\n` +
        `--${b}--\r\n`,
    );
    // The header must count bytes, not characters: the 11 Persian digits of the phone number take
    // 22 bytes in UTF-8.
    expect(Number(s.headers['content-length'])).toBe(s.body.length);
  });

  it('an empty field set is only the closing delimiter', async () => {
    await new HttpClient().postMethod({}, `${base}psd/search/free/`);
    const [s] = seen;
    // With no parts the body is the boundary plus six characters: two dashes on either side and
    // the final CRLF.
    expect(s.body.toString('utf8')).toBe(`--${boundaryOf(s)}--\r\n`);
    expect(s.headers['content-length']).toBe(String(s.body.length));
  });

  it('draws a new boundary for every request', async () => {
    const dio = new HttpClient();
    await dio.postMethod({ a: '1' }, base);
    await dio.postMethod({ a: '1' }, base);
    expect(boundaryOf(seen[0])).not.toBe(boundaryOf(seen[1]));
  });

  it.each([
    ['plain, token stored', false, 'abc', undefined],
    ['authorised, token stored', true, 'abc', 'Token abc'],
    ['authorised, no token', true, undefined, undefined],
    ['authorised, empty token', true, '', undefined],
  ])('Authorization header: %s', async (_name, authorised, token, expected) => {
    const dio = new HttpClient({ token: () => token });
    const fields = { version: '1.0.2' };
    // The header needs both an authorised call and a non-empty token; an empty one must leave the
    // header out, not send a bare "Token ".
    await (authorised ? dio.postMethodWithAuthorization(fields, base) : dio.postMethod(fields, base));
    expect(seen[0].headers.authorization).toBe(expected);
  });
});

describe('DioService answers', () => {
  it.each([
    ['400 with JSON is an ordinary answer', 400, 'application/json; charset=utf-8', '{"error":"Invalid OTP"}', { error: 'Invalid OTP' }],
    ['500 with a JSON array', 500, 'application/json', '[1,2]', [1, 2]],
    ['+json subtype', 200, 'application/problem+json', '{"a":1}', { a: 1 }],
    ['text/json', 200, 'text/json', '{"a":1}', { a: 1 }],
    ['empty JSON body is nothing', 200, 'application/json', '', undefined],
    ['text/html stays text', 200, 'text/html', '<p>{"a":1}</p>', '<p>{"a":1}</p>'],
    ['no content type stays text', 200, undefined, '{"a":1}', '{"a":1}'],
  ])('%s', async (_name, status, type, body, expected) => {
    reply = (res) => {
      res.statusCode = status;
      // Left unset for the row without a type, which shows that JSON-looking text is not parsed
      // unless the header says JSON.
      if (type) res.setHeader('content-type', type);
      res.end(body);
    };
    const answer = await new HttpClient().postMethod({}, base);
    // An error status resolves like any other; the content type alone decides whether the data is
    // parsed.
    expect(answer).toEqual({ statusCode: status, data: expected });
    expect(console.log).toHaveBeenCalledWith(`Response Status Code: ${status}`);
  });

  it('decodes malformed UTF-8 in a text answer with replacement characters', async () => {
    reply = (res) => {
      res.setHeader('content-type', 'text/plain');
      // 0xff cannot occur in UTF-8, so it becomes one replacement character while the letters on
      // either side survive.
      res.end(Buffer.from([0x61, 0xff, 0x62]));
    };
    expect((await new HttpClient().postMethod({}, base)).data).toBe('a\uFFFDb');
  });

  it.each([
    ['the phone has no network: a network failure', false, 'network'],
    ['the phone is online: the backend did not answer', true, 'unreachable'],
  ] as const)('a request without an answer, %s; printed', async (_name, up, kind) => {
    // Nothing is expected to answer on port 1. Both rows fail the same way, so the kind can differ
    // only through what networkUp says.
    const dead = `http://127.0.0.1:1/`;
    await expect(new HttpClient({ networkUp: async () => up }).postMethod({}, dead)).rejects.toMatchObject({ kind });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error occurred: /));
  });

  describe('a busy backend (503)', () => {
    const notice = () => {
      const told: string[] = [];
      return { told, busy: { retrying: (s: number) => void told.push(`retry in ${s}`), over: () => void told.push('over') } };
    };
    const waits: number[] = [];
    // Records the wait and resolves at once, so the retries take no real seconds.
    const wait = async (ms: number) => void waits.push(ms);
    // Emptied in place, because `wait` holds on to this same array.
    beforeEach(() => void waits.splice(0));

    it('sends the request again after its Retry-After, saying so, and gives the answer that comes; the notice goes', async () => {
      let busyLeft = 2;
      reply = (res) => {
        res.setHeader('content-type', 'application/json');
        // Counts 2, 1, 0: the first two requests get 503 and the third falls through to the 200,
        // which makes the three requests expected below.
        if (busyLeft-- > 0) {
          res.statusCode = 503;
          res.setHeader('retry-after', '3');
          return void res.end('{"error":"Service unavailable"}');
        }
        res.end('{"status":"ok"}');
      };
      const { told, busy } = notice();
      const answer = await new HttpClient({ busy, wait }).postMethod({ a: '1' }, base);
      expect(answer).toEqual({ statusCode: 200, data: { status: 'ok' } });
      expect(seen).toHaveLength(3);
      // Every try must carry the fields again, not just the first.
      expect(seen.every((r) => r.body.toString().includes('name="a"'))).toBe(true);
      // One notice for each wait and a single "over" at the end; the header's 3 seconds reach
      // `wait` as 3000 ms.
      expect(told).toEqual(['retry in 3', 'retry in 3', 'over']);
      expect(waits).toEqual([3000, 3000]);
    });

    it('a backend busy through every try fails the request as busy, the notice gone', async () => {
      reply = (res) => {
        res.statusCode = 503;
        res.end();
      };
      const { told, busy } = notice();
      await expect(new HttpClient({ busy, wait }).postMethod({}, base)).rejects.toMatchObject({ kind: 'busy' });
      // The first try is not a retry, hence the one extra request.
      expect(seen).toHaveLength(BUSY_RETRIES + 1);
      expect(told.at(-1)).toBe('over');
      expect(told.filter((t) => t.startsWith('retry'))).toHaveLength(BUSY_RETRIES);
    });

    it('other errors are answers, sent once', async () => {
      reply = (res) => {
        res.statusCode = 500;
        res.end();
      };
      const { told, busy } = notice();
      expect((await new HttpClient({ busy, wait }).postMethod({}, base)).statusCode).toBe(500);
      expect(seen).toHaveLength(1);
      // No retry was announced, so "over" must not be told either.
      expect(told).toEqual([]);
    });

    it.each([
      ['seconds', '4', 4],
      ['none', null, BUSY_WAIT_SECONDS.fallback],
      ['nonsense', 'soon', BUSY_WAIT_SECONDS.fallback],
      ['zero, kept at the least', '0', BUSY_WAIT_SECONDS.min],
      ['an hour, kept at the most', '3600', BUSY_WAIT_SECONDS.max],
      ['a date five seconds on', new Date(1_000_000 + 5_000).toUTCString(), 5],
    ])('the wait of a Retry-After of %s', (_name, header, seconds) => {
      // The current time is passed in, which keeps the date row exact: the header says 1,005,000
      // ms, the clock 1,000,000, so 5 seconds remain. Numbers outside the range are clamped to min
      // or max, and an unreadable or absent header gives the fallback.
      expect(busyWaitSeconds(header, 1_000_000)).toBe(seconds);
    });
  });

  // The answer's time-outs: none begun within the time, or a begun answer that stops that long.
  const chunked = (gapsMs: number[]) => (res: ServerResponse) => {
    res.setHeader('content-type', 'application/json');
    // Sends the headers ahead of the body, so the answer counts as begun before the first gap.
    res.flushHeaders();
    const parts = ['{"a":', '1', ',"b":2', '}'];
    let i = 0;
    const next = () => {
      // Once the gaps are used up, the remaining parts go out together. Three gaps write three
      // parts and end with the closing brace, so the whole is {"a":1,"b":2}.
      if (i === gapsMs.length) return void res.end(parts.slice(i).join(''));
      res.write(parts[i]);
      // The index moves on as the timer is set, so the next call writes the following part.
      setTimeout(next, gapsMs[i++]);
    };
    next();
  };
  it.each([
    ['no answer begins', () => undefined, 'timeout'],
    ['the answer begins, then stalls', chunked([50, 5_000]), 'timeout'],
  ])('%s: a time-out failure', async (_name, answer, kind) => {
    reply = answer;
    const started = Date.now();
    await expect(new HttpClient({ timeoutMs: 300 }).postMethod({}, base)).rejects.toMatchObject({ kind });
    // Well under the 5-second stall, so the failure must come from the 300 ms limit and not from
    // the answer ending.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error occurred: TimeoutError/));
  });

  it('a slow answer that keeps coming is read whole, however long it takes in all', async () => {
    // The gaps add up to 600 ms, twice the limit, but none reaches 300 ms by itself, so the limit
    // must apply to each silence and not to the total.
    reply = chunked([200, 200, 200]);
    expect((await new HttpClient({ timeoutMs: 300 }).postMethod({}, base)).data).toEqual({ a: 1, b: 2 });
  });
});

describe('content types and base addresses', () => {
  // Case and parameters do not matter, but the subtype must match whole: jsonp merely begins with
  // json and is refused.
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/vnd.api+json', true],
    ['text/json', true],
    ['text/html', false],
    ['application/jsonp', false],
    [null, false],
  ])('%s is JSON: %s', (type, json) => expect(isJsonContentType(type)).toBe(json));

  it.each([
    ['https://api.pelora.app', true, 'https://api.pelora.app/'],
    ['http://127.0.0.1:8000/', true, 'http://127.0.0.1:8000/'],
    ['http://localhost:9000', true, 'http://localhost:9000/'],
    ['http://10.0.2.2:8000/', false, 'http://10.0.2.2:8000/'],
  ])('accepts %s (production %s)', (address, production, expected) => {
    expect(checkApiBase(address, production)).toBe(expected);
  });

  // The first is refused only because it is production without https; the other two fail in any
  // build, by scheme and by not parsing.
  it.each([
    ['http://api.pelora.app/', true],
    ['ftp://api.pelora.app/', false],
    ['not a url', false],
  ])('refuses %s (production %s)', (address, production) => {
    expect(() => checkApiBase(address, production)).toThrow();
  });
});
