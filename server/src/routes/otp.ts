/*
 * Signs a user in by phone number in two steps: one route has a one-time code issued, the other
 * checks it and answers with a new token. Both pass a per-address limit first, then normalise the
 * number the same way, so a code is checked under the form it was issued for. A user is looked up
 * or created only once the code has been accepted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { tokens, users } from '../db.js';
import { field, HttpError, readFields } from '../http.js';
import { RateLimit } from '../limits.js';
import { normalisePhone } from '../otp.js';
import { hashToken, newToken } from '../tokens.js';

export function otpRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { limits } = ctx;
  const windowMs = limits.rateWindowSeconds * 1000;
  const sendLimit = new RateLimit(ctx.db, 'send-otp', limits.sendOtpPerAddress, windowMs);
  const verifyLimit = new RateLimit(ctx.db, 'verify-otp', limits.verifyOtpPerAddress, windowMs);

  // request.ip is the connection's address, or the forwarded client's behind a trusted proxy.
  const throttle = async (limit: RateLimit, request: FastifyRequest): Promise<void> => {
    const wait = await limit.take(request.ip, ctx.now());
    if (wait > 0) throw new HttpError(429, 'Too many requests', { retry_after: wait });
  };

  const phoneOf = (raw: string): string => {
    const phone = normalisePhone(raw);
    if (!phone) throw new HttpError(400, 'Invalid phone number');
    return phone;
  };

  app.post('/otp/send-otp/', async (request) => {
    // Taken before the body is read, so requests with a missing or malformed phone use up the
    // allowance too.
    await throttle(sendLimit, request);
    const phone = phoneOf(field(await readFields(request, ['phone'], limits), 'phone', 20));
    const result = await ctx.otp.issue(phone);
    if (!result.ok) {
      const message = result.reason === 'too_soon' ? 'OTP already sent' : 'Daily OTP limit reached';
      throw new HttpError(429, message, { retry_after: result.retryAfter });
    }
    // The log line gets only the first four and last two characters of the number, and not the
    // code.
    request.log.info({ phone: phone.slice(0, 4) + '*****' + phone.slice(-2) }, 'one-time code sent');
    return { message: 'OTP sent' };
  });

  app.post('/otp/verify-otp/', async (request, reply) => {
    await throttle(verifyLimit, request);
    const fields = await readFields(request, ['phone', 'otp'], limits);
    const phone = phoneOf(field(fields, 'phone', 20));
    const code = field(fields, 'otp', 10);
    const result = await ctx.otp.verify(phone, code);
    if (!result.ok) {
      if (result.reason === 'daily_cap') {
        // The number's wrong codes for today are used up: its codes are dead until the next day.
        return reply.code(400).send({ error: 'OTP expired', reason: 'daily_cap', retry_after: result.retryAfter });
      }
      // Reasons other than "invalid" and "daily_cap" all read as expired here, without a retry
      // time.
      return reply.code(400).send({ error: result.reason === 'invalid' ? 'Invalid OTP' : 'OTP expired' });
    }
    const now = ctx.now();
    const user = await users.findOrCreate(ctx.db, phone, now);
    const token = newToken();
    // The table gets the token's hash; the plain token goes out only in the answer below. Expiry
    // is in milliseconds: 30 token days add 2,592,000,000 to now.
    await tokens.insert(ctx.db, hashToken(token), user.id, now, now + limits.tokenDays * 24 * 3600 * 1000);
    return { message: 'Authenticated', token, is_registered: user.registered === 1 };
  });
}
