import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

export type Format = 'squarePost' | 'verticalPost' | 'story' | 'Reel';
export const FORMATS: readonly Format[] = ['squarePost', 'verticalPost', 'story', 'Reel'];

export interface TemplateRow {
  seq: number;
  file_id: string;
  tag: Format;
  is_free: number;
  language: string;
  keywords: string;
  document: string;
  preview: string;
  counter: number;
  created_at: number;
}

export interface OtpRow {
  id: number;
  phone: string;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  registered INTEGER NOT NULL DEFAULT 0,
  page_name TEXT,
  field_of_work TEXT,
  how_did_you_find_us TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes(phone, created_at);
CREATE TABLE IF NOT EXISTS templates (
  seq INTEGER PRIMARY KEY,
  file_id TEXT NOT NULL UNIQUE,
  tag TEXT NOT NULL,
  is_free INTEGER NOT NULL,
  language TEXT NOT NULL DEFAULT 'fa',
  keywords TEXT NOT NULL DEFAULT '[]',
  document TEXT NOT NULL,
  preview TEXT NOT NULL,
  counter INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS templates_tag ON templates(tag, created_at);
`;

export function openDb(dbPath: string): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Newest first: by creation time, then by insertion order. */
const NEWEST = 'ORDER BY created_at DESC, seq DESC';

export const templates = {
  count(db: DB): number {
    return (db.prepare('SELECT COUNT(*) AS n FROM templates').get() as { n: number }).n;
  },
  byFormat(db: DB, tag: string, limit = -1): TemplateRow[] {
    return db.prepare(`SELECT * FROM templates WHERE tag = ? ${NEWEST} LIMIT ?`).all(tag, limit) as TemplateRow[];
  },
  free(db: DB, limit = -1): TemplateRow[] {
    return db.prepare(`SELECT * FROM templates WHERE is_free = 1 ${NEWEST} LIMIT ?`).all(limit) as TemplateRow[];
  },
  all(db: DB): TemplateRow[] {
    return db.prepare(`SELECT * FROM templates ${NEWEST}`).all() as TemplateRow[];
  },
  get(db: DB, fileId: string): TemplateRow | undefined {
    return db.prepare('SELECT * FROM templates WHERE file_id = ?').get(fileId) as TemplateRow | undefined;
  },
  countOpen(db: DB, fileId: string): void {
    db.prepare('UPDATE templates SET counter = counter + 1 WHERE file_id = ?').run(fileId);
  },
  insert(db: DB, row: Omit<TemplateRow, 'seq' | 'counter'>): void {
    db.prepare(
      `INSERT INTO templates (file_id, tag, is_free, language, keywords, document, preview, created_at)
       VALUES (@file_id, @tag, @is_free, @language, @keywords, @document, @preview, @created_at)`,
    ).run(row);
  },
};

export const users = {
  findOrCreate(db: DB, phone: string, now: number): { id: number; registered: number } {
    db.prepare('INSERT OR IGNORE INTO users (phone, created_at, updated_at) VALUES (?, ?, ?)').run(phone, now, now);
    return db.prepare('SELECT id, registered FROM users WHERE phone = ?').get(phone) as { id: number; registered: number };
  },
  updateProfile(db: DB, userId: number, p: { page_name: string; field_of_work: string; how_did_you_find_us: string }, now: number): void {
    db.prepare(
      `UPDATE users SET page_name = ?, field_of_work = ?, how_did_you_find_us = ?, registered = 1, updated_at = ?
       WHERE id = ?`,
    ).run(p.page_name, p.field_of_work, p.how_did_you_find_us, now, userId);
  },
};

export const tokens = {
  insert(db: DB, tokenHash: string, userId: number, now: number, expiresAt: number): void {
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, userId, now, expiresAt);
  },
  /** The user of a live token: known, not revoked, not expired. */
  userOf(db: DB, tokenHash: string, now: number): number | undefined {
    const row = db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  },
  revoke(db: DB, tokenHash: string, now: number): void {
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, tokenHash);
  },
};

export const otps = {
  insert(db: DB, phone: string, salt: string, codeHash: string, now: number, expiresAt: number): void {
    db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
    db.prepare('INSERT INTO otp_codes (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(phone, salt, codeHash, now, expiresAt);
  },
  latest(db: DB, phone: string): OtpRow | undefined {
    return db.prepare('SELECT * FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as OtpRow | undefined;
  },
  sentSince(db: DB, phone: string, since: number): number {
    return (db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?').get(phone, since) as { n: number }).n;
  },
  markUsed(db: DB, id: number): void {
    db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(id);
  },
  /** Counts a wrong try and kills the code when it has had its last one; answers the new count. */
  wrongTry(db: DB, id: number, maxTries: number): number {
    db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(maxTries, id);
    return (db.prepare('SELECT wrong_tries FROM otp_codes WHERE id = ?').get(id) as { wrong_tries: number }).wrong_tries;
  },
  purgeBefore(db: DB, before: number): void {
    db.prepare('DELETE FROM otp_codes WHERE created_at < ?').run(before);
  },
};
