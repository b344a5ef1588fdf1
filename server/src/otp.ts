import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db.js';
import { counters, otps } from './db.js';
import type { Limits } from './config.js';

/** Delivers a one-time code to a phone. */
export interface CodeSender {
  send(phone: string, code: string): Promise<void>;
}

/**
 * The development sender: appends {"phone", "code", "at"} as one JSON line to a local outbox file,
 * where a developer or a browser test reads it. Never for production use.
 */
export class OutboxSender implements CodeSender {
  constructor(private readonly file: string, nodeEnv: string | undefined) {
    if (nodeEnv === 'production') {
      throw new Error(
        'The outbox code sender writes codes to a local file and refuses to run with NODE_ENV=production; ' +
          'this server has no other sender, so it cannot start in production mode.',
      );
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }

  async send(phone: string, code: string): Promise<void> {
    const line = JSON.stringify({ phone, code, at: new Date().toISOString() }) + '\n';
    await fs.promises.appendFile(this.file, line, { mode: 0o600 });
  }
}

const hashCode = (salt: string, phone: string, code: string): string =>
  crypto.createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex');

/** Persian and Arabic-Indic digits to ASCII; the app sends whatever the keyboard typed. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

/** An Iranian mobile number as 09xxxxxxxxx, or null. */
export function normalisePhone(raw: string): string | null {
  const digits = toAsciiDigits(raw.trim());
  return /^09\d{9}$/.test(digits) ? digits : null;
}

export type IssueResult = { ok: true } | { ok: false; reason: 'too_soon' | 'daily_cap'; retryAfter: number };

export type VerifyResult = { ok: true } | { ok: false; reason: 'invalid' | 'expired' } | { ok: false; reason: 'daily_cap'; retryAfter: number };

const DAY_MS = 24 * 3600 * 1000;

/** Seconds from now until `at`, rounded up, at least 1. */
export const secondsUntil = (at: number, now: number): number => Math.max(1, Math.ceil((at - now) / 1000));

/** The start of the day after `now`'s, for days that begin at midnight `offsetMinutes` east of UTC. */
export function nextDayStart(now: number, offsetMinutes: number): number {
  const offset = offsetMinutes * 60_000;
  return (Math.floor((now + offset) / DAY_MS) + 1) * DAY_MS - offset;
}

/**
 * One-time codes: issues and checks them, with every counter in the database so that all instances on it
 * share them: one code per number per resend window, a number's codes and wrong codes per day.
 */
export class OtpService {
  constructor(
    private readonly db: DB,
    private readonly sender: CodeSender,
    private readonly limits: Limits,
    private readonly clock: () => number = Date.now,
  ) {}

  private dayEnd(now: number): number {
    return nextDayStart(now, this.limits.dayOffsetMinutes);
  }

  /** When the number has had its wrong codes for today: the time that ends. */
  private async wrongCapEnds(phone: string, now: number): Promise<number | undefined> {
    const wrong = await counters.peek(this.db, `otp-wrong:${phone}`, now);
    return wrong.hits >= this.limits.otpWrongPerNumberPerDay ? wrong.expiresAt : undefined;
  }

  async issue(phone: string, now = this.clock()): Promise<IssueResult> {
    const { db, limits } = this;
    const capped = await this.wrongCapEnds(phone, now);
    if (capped !== undefined) return { ok: false, reason: 'daily_cap', retryAfter: secondsUntil(capped, now) };
    const sent = await counters.peek(db, `otp-sent:${phone}`, now);
    if (sent.hits >= limits.otpPerNumberPerDay) return { ok: false, reason: 'daily_cap', retryAfter: secondsUntil(sent.expiresAt, now) };
    const resend = await counters.hit(db, `otp-resend:${phone}`, now, now + limits.otpResendSeconds * 1000);
    if (resend.hits > 1) return { ok: false, reason: 'too_soon', retryAfter: secondsUntil(resend.expiresAt, now) };
    const day = await counters.hit(db, `otp-sent:${phone}`, now, this.dayEnd(now));
    if (day.hits > limits.otpPerNumberPerDay) return { ok: false, reason: 'daily_cap', retryAfter: secondsUntil(day.expiresAt, now) };

    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    await otps.insert(db, phone, salt, hashCode(salt, phone, code), now, now + limits.otpTtlSeconds * 1000);
    await otps.purgeBefore(db, now - 2 * DAY_MS);
    await counters.purgeExpired(db, now);
    await this.sender.send(phone, code);
    return { ok: true };
  }

  /**
   * Checks a code against the number's latest one; a code is good once (the first of two requests that
   * bring it wins), and dies after its last wrong try or the number's last wrong code of the day.
   */
  async verify(phone: string, code: string, now = this.clock()): Promise<VerifyResult> {
    const { db, limits } = this;
    const capped = await this.wrongCapEnds(phone, now);
    if (capped !== undefined) return { ok: false, reason: 'daily_cap', retryAfter: secondsUntil(capped, now) };
    const row = await otps.latest(db, phone);
    if (!row || row.used || now >= row.expires_at) return { ok: false, reason: 'expired' };
    const given = Buffer.from(hashCode(row.salt, phone, toAsciiDigits(code.trim())), 'hex');
    if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      return (await otps.use(db, row.id)) ? { ok: true } : { ok: false, reason: 'expired' };
    }
    if ((await otps.wrongTry(db, row.id, limits.otpMaxWrongTries)) === undefined) return { ok: false, reason: 'expired' };
    const wrong = await counters.hit(db, `otp-wrong:${phone}`, now, this.dayEnd(now));
    if (wrong.hits >= limits.otpWrongPerNumberPerDay) await otps.kill(db, row.id);
    return { ok: false, reason: 'invalid' };
  }
}
