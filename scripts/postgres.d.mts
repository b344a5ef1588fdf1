/**
 * Types for locating PostgreSQL's programs and running a temporary server.
 */
export function findPostgres(): string | undefined;
export function ensurePostgres(): string;
export function startThrowawayPostgres(): Promise<{ url: string; stop(): void }>;
