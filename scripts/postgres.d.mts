/**
 * Types for a temporary PostgreSQL: halt keeps its data, stop deletes it.
 */
export function findPostgres(): string | undefined;
export function ensurePostgres(): string;
export function startThrowawayPostgres(): Promise<{ url: string; halt(): void; resume(): void; stop(): void }>;
