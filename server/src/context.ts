/*
 * Defines what routes share and turns a request's Authorization header into a user id. The
 * header's token is hashed and looked up by that hash; auth reports the outcome as a value, while
 * requireUser builds on it and throws a 401 instead.
 */
import type { FastifyRequest } from 'fastify';
import type { Limits, ServerConfig } from './config.js';
import type { DB } from './db.js';
import { tokens } from './db.js';
import type { OtpService } from './otp.js';
import { hashToken, tokenFromHeader } from './tokens.js';
import { HttpError } from './http.js';

export type Auth = { status: 'valid'; userId: number; tokenHash: string } | { status: 'invalid' | 'no_token' };

/** What every route needs: settings, the database, the code service and token checks. */
export interface AppContext {
  config: ServerConfig;
  limits: Limits;
  db: DB;
  otp: OtpService;
  /** The time, ms since 1970 (tests move it). */
  now(): number;
  auth(request: FastifyRequest): Promise<Auth>;
  requireUser(request: FastifyRequest): Promise<number>;
}

export function authenticator(db: DB, now: () => number = Date.now): Pick<AppContext, 'auth' | 'requireUser'> {
  const auth = async (request: FastifyRequest): Promise<Auth> => {
    const header = request.headers.authorization;
    // A missing header stays distinct from an unusable one, so requireUser can word its 401
    // differently.
    if (header === undefined) return { status: 'no_token' };
    const token = tokenFromHeader(header);
    if (!token) return { status: 'invalid' };
    const tokenHash = hashToken(token);
    // Unknown, revoked and expired tokens all come back undefined and so count as invalid; a token
    // whose expiry equals now() is already expired.
    const userId = await tokens.userOf(db, tokenHash, now());
    return userId === undefined ? { status: 'invalid' } : { status: 'valid', userId, tokenHash };
  };
  return {
    auth,
    async requireUser(request) {
      const a = await auth(request);
      if (a.status !== 'valid') throw new HttpError(401, a.status === 'no_token' ? 'Authentication required' : 'Invalid token');
      return a.userId;
    },
  };
}
