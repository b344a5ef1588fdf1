import crypto from 'node:crypto';

/** A fresh sign-in token: 32 random bytes as hex. Only its hash is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an "Authorization: Token <token>" header; null for any other form. */
export function tokenFromHeader(header: string | undefined): string | null {
  const m = /^Token ([0-9a-f]{64})$/.exec(header ?? '');
  return m ? m[1] : null;
}
