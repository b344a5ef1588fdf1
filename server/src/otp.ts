import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db.js';
import { otps } from './db.js';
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

export type VerifyResult = { ok: true } | { ok: false; reason: 'invalid' | 'expired' };

export class OtpService {
  constructor(
    private readonly db: DB,
    private readonly sender: CodeSender,
    private readonly limits: Limits,
  ) {}

  async issue(phone: string, now = Date.now()): Promise<IssueResult> {
    const last = otps.latest(this.db, phone);
    const resendMs = this.limits.otpResendSeconds * 1000;
    if (last && now - last.created_at < resendMs) {
      return { ok: false, reason: 'too_soon', retryAfter: Math.ceil((last.created_at + resendMs - now) / 1000) };
    }
    const dayMs = 24 * 3600 * 1000;
    if (otps.sentSince(this.db, phone, now - dayMs) >= this.limits.otpPerNumberPerDay) {
      return { ok: false, reason: 'daily_cap', retryAfter: Math.ceil(dayMs / 1000) };
    }
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    otps.insert(this.db, phone, salt, hashCode(salt, phone, code), now, now + this.limits.otpTtlSeconds * 1000);
    otps.purgeBefore(this.db, now - 2 * dayMs);
    await this.sender.send(phone, code);
    return { ok: true };
  }

  /** Checks a code against the number's latest one; a code is good once, and dies after its last wrong try. */
  verify(phone: string, code: string, now = Date.now()): VerifyResult {
    const row = otps.latest(this.db, phone);
    if (!row || row.used || now >= row.expires_at) return { ok: false, reason: 'expired' };
    const given = Buffer.from(hashCode(row.salt, phone, toAsciiDigits(code.trim())), 'hex');
    if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      otps.markUsed(this.db, row.id);
      return { ok: true };
    }
    otps.wrongTry(this.db, row.id, this.limits.otpMaxWrongTries);
    return { ok: false, reason: 'invalid' };
  }
}

/** Fixed-window request counter per client address. */
export class AddressLimiter {
  private readonly hits = new Map<string, { windowStart: number; count: number }>();

  constructor(private readonly max: number, private readonly windowMs: number) {}

  /** Seconds to wait when the address is over its limit, else 0 (and the request is counted). */
  take(address: string, now = Date.now()): number {
    let entry = this.hits.get(address);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      if (this.hits.size > 10_000) this.sweep(now);
      entry = { windowStart: now, count: 0 };
      this.hits.set(address, entry);
    }
    if (entry.count >= this.max) return Math.ceil((entry.windowStart + this.windowMs - now) / 1000);
    entry.count++;
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, e] of this.hits) if (now - e.windowStart >= this.windowMs) this.hits.delete(key);
  }
}
