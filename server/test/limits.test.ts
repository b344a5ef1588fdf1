/*
 * Checks over HTTP how the service limits sign-in codes and wrong guesses, whom it counts as one
 * client, and when it drops silent connections. Tests that need the service start one of their own
 * through `server`, and some add a second instance on the same database with `twin`. Both kinds go
 * on one shared list, which is emptied after each test. Waits of minutes or hours run on a clock
 * function handed to the server, so a test moves time by changing `now`. The time-out tests use
 * real time and raw sockets.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app.js';
import { DEFAULT_LIMITS } from '../src/config.js';
import { clientKey } from '../src/limits.js';
import { nextDayStart } from '../src/otp.js';
import { testServer, type TestServer } from './helpers.js';

const open: { close(): Promise<void> }[] = [];
// `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
// They close in reverse order because a twin uses the database of the server opened before it, and
// closing that first server drops the database and deletes its folder.
afterEach(async () => {
  for (const s of open.splice(0).reverse()) await s.close();
});

async function server(...args: Parameters<typeof testServer>): Promise<TestServer> {
  const s = await testServer(...args);
  open.push(s);
  return s;
}

/** A second instance of the service on the first one's database (and outbox). */
async function twin(s: TestServer): Promise<RunningServer & { post: TestServer['post'] }> {
  // The copied config carries the database, the outbox and any limits the test set, so both
  // instances count by the same rules. Closing a twin stops just that instance; the database goes
  // with the first server.
  const t = await startServer({ ...s.config, seed: false, publicUrl: '' });
  open.push(t);
  return { ...t, post: (p, fields, token) => s.post.call({ ...s, url: t.url }, p, fields, token) };
}

/**
 * Takes the address as an argument so that a test can choose the instance, and takes headers so
 * that it can pose as a forwarded client. The body is read as JSON in every case, so an answer
 * without one makes the call throw.
 */
const post = async (url: string, pathname: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(url + pathname, { method: 'POST', body: form, headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('limits shared by every instance on one database', () => {
  it('two instances count the same per-address and per-number limits, also under simultaneous requests', async () => {
    const a = await server({ seed: false, limits: { sendOtpPerAddress: 4 } });
    const b = await twin(a);
    // one code per number per minute, whichever instance is asked
    expect((await post(a.url, '/otp/send-otp/', { phone: '09120000100' })).status).toBe(200);
    // Refused here by the number's own one-minute wait, yet the request still uses up one of the
    // address's four.
    expect(await post(b.url, '/otp/send-otp/', { phone: '09120000100' })).toMatchObject({ status: 429, body: { error: 'OTP already sent' } });
    // the address has had two of its four; eight at once over both instances let exactly two more through
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => post(i % 2 ? a.url : b.url, '/otp/send-otp/', { phone: `0912000020${i}` })));
    // Each of the eight numbers is new, so the wait per number refuses none of them and the
    // address limit alone decides: 4 - 2 = 2 pass and 6 are refused. The count is exact, so an
    // instance that read the counter before the other had written it would show up as a third 200.
    expect(burst.filter((r) => r.status === 200)).toHaveLength(2);
    expect(burst.filter((r) => r.body.error === 'Too many requests')).toHaveLength(6);
  });

  it('counts wrong codes given to either instance against the one code', async () => {
    const a = await server({ seed: false });
    const b = await twin(a);
    const phone = '09120000300';
    await post(a.url, '/otp/send-otp/', { phone });
    const code = a.lastCode(phone);
    // The modulo and the padding keep the guess at four digits and different from the real code:
    // 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // Three of the five guesses go to the twin and two to the first instance, so neither sees all
    // five itself. The right code is refused afterwards because the count is kept with the code in
    // the shared database.
    for (let i = 0; i < 5; i++) expect((await post(i % 2 ? a.url : b.url, '/otp/verify-otp/', { phone, otp: wrong })).body.error).toBe('Invalid OTP');
    expect((await post(b.url, '/otp/verify-otp/', { phone, otp: code })).body.error).toBe('OTP expired');
  });

  it('lets one of two simultaneous verifies of a right code through', async () => {
    const a = await server({ seed: false });
    const b = await twin(a);
    const phone = '09120000400';
    await post(a.url, '/otp/send-otp/', { phone });
    const code = a.lastCode(phone);
    const answers = await Promise.all([a.url, b.url, a.url, b.url].map((u) => post(u, '/otp/verify-otp/', { phone, otp: code })));
    // Which of the four requests wins is not fixed, so the answers are sorted before they are
    // compared. One success and three refusals mean that checking a code and using it up happen as
    // one step, across both instances.
    expect(answers.map((r) => r.body.message ?? r.body.error).sort()).toEqual(['Authenticated', 'OTP expired', 'OTP expired', 'OTP expired']);
  });
});

describe('the client a limit counts', () => {
  // An IPv6 address counts by its first four groups, with leading zeros and any zone after %
  // removed, so bb and bc in the fourth group are two clients. An IPv4 address written in IPv6
  // form counts as the plain IPv4 one.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:aa:bb::1', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:ffff:1:2:3', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bc::1', '2001:db8:aa:bc::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => expect(clientKey(address)).toBe(key));

  // Sends one after another, since the expected statuses depend on the order. Every request asks
  // for a different number, which leaves the address limit as the one reason for a refusal. The
  // index is the last digit of the number, so a list of more than ten would make the numbers too
  // long.
  const sendsFrom = async (s: TestServer, forwarded: string[]) => {
    const statuses = [];
    for (const [i, f] of forwarded.entries()) statuses.push((await post(s.url, '/otp/send-otp/', { phone: `0912000050${i}` }, { 'X-Forwarded-For': f })).status);
    return statuses;
  };
  // The third and fourth share their first four groups and so count as one client; the fifth
  // differs in the fourth group.
  const clients = ['198.51.100.1', '198.51.100.2', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:3::1'];

  it('ignores forwarded addresses unless PELORA_TRUST_PROXY says to believe the proxy', async () => {
    const direct = await server({ seed: false, limits: { sendOtpPerAddress: 1 } });
    // All five requests come from this machine, so with a limit of one the first uses it up,
    // whatever the header says.
    expect(await sendsFrom(direct, clients)).toEqual([200, 429, 429, 429, 429]);
  });

  it('behind a trusted proxy limits each forwarded client, an IPv6 client by its /64', async () => {
    const proxied = await server({ seed: false, trustProxy: 1, limits: { sendOtpPerAddress: 1 } });
    expect(await sendsFrom(proxied, clients)).toEqual([200, 200, 200, 429, 200]);
  });
});

describe('wrong codes a day and the real waits', () => {
  // 23:00 in Tehran (UTC+03:30): the day ends 30 minutes later
  const start = Date.parse('2026-03-01T19:30:00Z');
  // 20:30 UTC is 00:00 in Tehran, an hour after `start`.
  const midnight = Date.parse('2026-03-01T20:30:00Z');

  it('after 15 wrong codes in a day, verify says "OTP expired" and send-otp refuses until the next day', async () => {
    let now = start;
    const s = await server({ seed: false }, { clock: () => now });
    const phone = '09120000600';
    for (let round = 0; round < 3; round++) {
      expect((await s.post('/otp/send-otp/', { phone })).status).toBe(200);
      const code = s.lastCode(phone);
      const wrong = String((Number(code) + 7) % 10000).padStart(4, '0');
      for (let i = 0; i < 5; i++) expect((await s.post('/otp/verify-otp/', { phone, otp: wrong })).body.error).toBe('Invalid OTP');
      // Steps past the one-minute wait between codes, so that the next round can ask for a new
      // one.
      now += 61_000;
    }
    // Three rounds have moved the clock 183 s on, so 3600 - 183 = 3417 s are left of the day.
    const wait = Math.ceil((midnight - now) / 1000);
    expect(await s.post('/otp/verify-otp/', { phone, otp: s.lastCode(phone) })).toMatchObject({ status: 400, body: { error: 'OTP expired', reason: 'daily_cap', retry_after: wait } });
    expect(await s.post('/otp/send-otp/', { phone })).toMatchObject({ status: 429, body: { error: 'Daily OTP limit reached', retry_after: wait } });
    // another number is not touched
    expect((await s.post('/otp/send-otp/', { phone: '09120000601' })).status).toBe(200);
    // The first instant of the new day already counts as the new day: no second more has to pass.
    now = midnight;
    expect((await s.post('/otp/send-otp/', { phone })).status).toBe(200);
    expect((await s.post('/otp/verify-otp/', { phone, otp: s.lastCode(phone) })).body.message).toBe('Authenticated');
  });

  it('says the real wait for a resend, the daily code cap and the per-address limit', async () => {
    let now = start;
    // The requests fall 0, 20, 61, 122 and 222 s after `start`. At 20 s, 40 of the 60 s are left;
    // at 122 s both codes of the day are spent and 3478 s remain. Refused requests count for the
    // address too, so the fifth meets that limit, and its answer comes before the daily one that
    // would still apply.
    const s = await server({ seed: false, limits: { otpPerNumberPerDay: 2, sendOtpPerAddress: 4 } }, { clock: () => now });
    const phone = '09120000700';
    await s.post('/otp/send-otp/', { phone });
    now += 20_000;
    expect((await s.post('/otp/send-otp/', { phone })).body).toEqual({ error: 'OTP already sent', retry_after: 40 });
    now += 41_000;
    expect((await s.post('/otp/send-otp/', { phone })).status).toBe(200);
    now += 61_000;
    expect((await s.post('/otp/send-otp/', { phone })).body).toEqual({ error: 'Daily OTP limit reached', retry_after: Math.ceil((midnight - now) / 1000) });
    // four requests from this address in its ten-minute window; the fifth waits out the rest of it
    now += 100_000;
    expect((await s.post('/otp/send-otp/', { phone })).body).toEqual({ error: 'Too many requests', retry_after: 600 - 222 });
  });

  it.each([
    ['late evening in Tehran', '2026-03-01T20:29:59Z', '2026-03-01T20:30:00Z'],
    ['just after midnight in Tehran', '2026-03-01T20:30:00Z', '2026-03-02T20:30:00Z'],
    ['UTC midnight', '2026-03-02T00:00:00Z', '2026-03-02T20:30:00Z'],
  ])('a day ends at midnight in Tehran: %s', (_what, at, next) => {
    // Both sides go through `toISOString` because it adds milliseconds, which the table leaves
    // out. Midnight itself belongs to the day it begins, so its end is a full 24 hours later.
    expect(new Date(nextDayStart(Date.parse(at), DEFAULT_LIMITS.dayOffsetMinutes)).toISOString()).toBe(new Date(next).toISOString());
  });
});

describe('time-outs', () => {
  /** Milliseconds until the server closes a connection that sent `bytes` and then nothing. */
  function closedAfter(url: string, bytes: string): Promise<number> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const t0 = Date.now();
      // A raw socket can stop in the middle of a request, which `fetch` cannot.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
      // Without a reader the answer would stay in the socket's buffer and 'close' would not come.
      socket.on('data', () => undefined);
      // A reset also ends in 'close', which does the measuring; an 'error' without a listener
      // would be thrown.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Date.now() - t0));
      // Once the promise has resolved, this late reject does nothing, and `unref` keeps the timer
      // from holding the process open.
      setTimeout(() => reject(new Error('the connection is still open after 8 s')), 8000).unref();
    });
  }

  it('drops a half-sent request within the request time-out, and a connection idle after its answer within the idle one', async () => {
    const s = await server({ seed: false, limits: { requestTimeoutMs: 1000, idleTimeoutMs: 2500 } });
    // Ends after a header line without the blank line that closes the headers, so sent alone it is
    // a request with unfinished headers. The half body adds that blank line, promises 200 bytes
    // and sends 59.
    const head = 'POST /psd/v1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=XX\r\n';
    const [halfBody, halfHeaders, idle] = await Promise.all([
      closedAfter(s.url, `${head}Content-Length: 200\r\n\r\n--XX\r\ncontent-disposition: form-data; name="version"\r\n\r\n1.0`),
      closedAfter(s.url, head),
      // a kept-alive connection after its answer
      closedAfter(s.url, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    ]);
    // the time-out, plus up to one beat of the server's once-a-second check
    for (const ms of [halfBody, halfHeaders]) {
      // Leaves 100 ms for timer inaccuracy below the 1000 ms time-out; the upper bound is 1000 ms,
      // one beat of the check and 600 ms to spare.
      expect(ms).toBeGreaterThanOrEqual(900);
      expect(ms).toBeLessThan(2600);
    }
    expect(idle).toBeGreaterThanOrEqual(2400);
    expect(idle).toBeLessThan(4000);
  });

  it('by default gives a request 10 s to arrive and closes connections idle for 60 s', async () => {
    const s = await server({ seed: false });
    // Reads the settings from the HTTP server itself, since waiting them out would take a minute.
    expect([s.app.server.requestTimeout, s.app.server.headersTimeout, s.app.server.keepAliveTimeout, s.app.server.timeout]).toEqual([10_000, 10_000, 60_000, 60_000]);
  });
});
