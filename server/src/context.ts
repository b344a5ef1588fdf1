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
  auth(request: FastifyRequest): Auth;
  requireUser(request: FastifyRequest): number;
}

export function authenticator(db: DB): Pick<AppContext, 'auth' | 'requireUser'> {
  const auth = (request: FastifyRequest): Auth => {
    const header = request.headers.authorization;
    if (header === undefined) return { status: 'no_token' };
    const token = tokenFromHeader(header);
    if (!token) return { status: 'invalid' };
    const tokenHash = hashToken(token);
    const userId = tokens.userOf(db, tokenHash, Date.now());
    return userId === undefined ? { status: 'invalid' } : { status: 'valid', userId, tokenHash };
  };
  return {
    auth,
    requireUser(request) {
      const a = auth(request);
      if (a.status !== 'valid') throw new HttpError(401, a.status === 'no_token' ? 'Authentication required' : 'Invalid token');
      return a.userId;
    },
  };
}
