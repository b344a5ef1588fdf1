import type { Sql } from './store/sql.js';
import { searchForm } from './search.js';

export type { Sql } from './store/sql.js';
/** The service's database, SQLite or PostgreSQL. */
export type DB = Sql;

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
  /** JSON array of PreviewFile: the WebP sizes and the JPEG; null for rows made before there were sizes. */
  preview_set: string | null;
  counter: number;
  created_at: number;
}

/** One stored preview picture, its path relative to the media folder. */
export interface PreviewFile {
  path: string;
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/webp';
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

/** A slice of a list: `size` rows after skipping `(page - 1) * size`. */
export interface Page {
  page: number;
  size: number;
}

/** Newest first: by creation time, then by insertion order. */
const NEWEST = 'ORDER BY created_at DESC, seq DESC';
const ITEM_COLUMNS = 'seq, file_id, tag, is_free, language, keywords, document, preview, preview_set, counter, created_at';
const LIST_COLUMNS = 'seq, file_id, tag, is_free, language, keywords, preview, preview_set, counter, created_at';

function slice(page: Page | undefined): { sql: string; params: number[] } {
  return page ? { sql: ' LIMIT ? OFFSET ?', params: [page.size, (page.page - 1) * page.size] } : { sql: '', params: [] };
}

/** `text` inside a LIKE pattern, its own % _ and \ taken literally (with ESCAPE '\'). */
const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export type TemplateListRow = Omit<TemplateRow, 'document'>;

export const templates = {
  async count(db: DB): Promise<number> {
    return Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM templates'))!.n);
  },
  async byFormat(db: DB, tag: string, page?: Page): Promise<TemplateListRow[]> {
    const p = slice(page);
    return db.all(`SELECT ${LIST_COLUMNS} FROM templates WHERE tag = ? ${NEWEST}${p.sql}`, [tag, ...p.params]);
  },
  async free(db: DB, page?: Page): Promise<TemplateListRow[]> {
    const p = slice(page);
    return db.all(`SELECT ${LIST_COLUMNS} FROM templates WHERE is_free = 1 ${NEWEST}${p.sql}`, p.params);
  },
  /**
   * Templates whose keywords hold the query, in search form: the whole query inside one keyword, or each
   * of its words inside some keyword. Keywords sit between line breaks in search_text, which no query holds.
   */
  async byKeyword(db: DB, words: { whole: string; parts: string[] }, page?: Page): Promise<TemplateListRow[]> {
    const like = "search_text LIKE ? ESCAPE '\\'";
    const parts = words.parts.length > 1 ? ` OR (${words.parts.map(() => like).join(' AND ')})` : '';
    const p = slice(page);
    return db.all(
      `SELECT ${LIST_COLUMNS} FROM templates WHERE ${like}${parts} ${NEWEST}${p.sql}`,
      [`%${likeLiteral(words.whole)}%`, ...(parts ? words.parts.map((w) => `%${likeLiteral(w)}%`) : []), ...p.params],
    );
  },
  /** The newest `size` free templates and the newest `size` of each format, in one statement. */
  async homeStrips(db: DB, size: number): Promise<{ free: TemplateListRow[]; formats: Record<Format, TemplateListRow[]> }> {
    const newest = (where: string, strip: string) => `SELECT * FROM (SELECT ${LIST_COLUMNS}, '${strip}' AS strip FROM templates WHERE ${where} ${NEWEST} LIMIT ?) AS s_${strip}`;
    const rows = await db.all<TemplateListRow & { strip: string }>(
      [newest('is_free = 1', 'free'), ...FORMATS.map((f) => newest('tag = ?', f))].join(' UNION ALL '),
      [size, ...FORMATS.flatMap((f) => [f, size])],
    );
    const of = (strip: string) => rows.filter((r) => r.strip === strip).sort((a, b) => b.created_at - a.created_at || b.seq - a.seq);
    return { free: of('free'), formats: Object.fromEntries(FORMATS.map((f) => [f, of(f)])) as unknown as Record<Format, TemplateListRow[]> };
  },
  async all(db: DB): Promise<TemplateRow[]> {
    return db.all(`SELECT ${ITEM_COLUMNS} FROM templates ${NEWEST}`);
  },
  async get(db: DB, fileId: string): Promise<TemplateRow | undefined> {
    return db.get(`SELECT ${ITEM_COLUMNS} FROM templates WHERE file_id = ?`, [fileId]);
  },
  async countOpen(db: DB, fileId: string): Promise<void> {
    await db.run('UPDATE templates SET counter = counter + 1 WHERE file_id = ?', [fileId]);
  },
  async insert(db: DB, row: Omit<TemplateRow, 'seq' | 'counter' | 'preview_set'> & { preview_set?: string | null }): Promise<void> {
    await db.run(
      `INSERT INTO templates (file_id, tag, is_free, language, keywords, document, preview, preview_set, created_at, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [row.file_id, row.tag, row.is_free, row.language, row.keywords, row.document, row.preview, row.preview_set ?? null, row.created_at, searchText(row.keywords)],
    );
  },
  /** Gives rows added before keyword search existed their search form. */
  async fillSearchText(db: DB): Promise<number> {
    const rows = await db.all<{ seq: number; keywords: string }>('SELECT seq, keywords FROM templates WHERE search_text IS NULL');
    for (const r of rows) await db.run('UPDATE templates SET search_text = ? WHERE seq = ?', [searchText(r.keywords), r.seq]);
    return rows.length;
  },
};

/** The keywords (a JSON array) in search form, each on its own line, the text starting and ending with one. */
export function searchText(keywordsJson: string): string {
  const list = JSON.parse(keywordsJson) as unknown[];
  return `\n${list.map((k) => searchForm(String(k))).filter(Boolean).join('\n')}\n`;
}

export const users = {
  async findOrCreate(db: DB, phone: string, now: number): Promise<{ id: number; registered: number }> {
    await db.run('INSERT INTO users (phone, created_at, updated_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING', [phone, now, now]);
    return (await db.get<{ id: number; registered: number }>('SELECT id, registered FROM users WHERE phone = ?', [phone]))!;
  },
  async updateProfile(db: DB, userId: number, p: { page_name: string; field_of_work: string; how_did_you_find_us: string }, now: number): Promise<void> {
    await db.run(
      `UPDATE users SET page_name = ?, field_of_work = ?, how_did_you_find_us = ?, registered = 1, updated_at = ?
       WHERE id = ?`,
      [p.page_name, p.field_of_work, p.how_did_you_find_us, now, userId],
    );
  },
};

export const tokens = {
  async insert(db: DB, tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await db.run('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [tokenHash, userId, now, expiresAt]);
  },
  /** The user of a live token: known, not revoked, not expired. */
  async userOf(db: DB, tokenHash: string, now: number): Promise<number | undefined> {
    const row = await db.get<{ user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?', [tokenHash, now]);
    return row?.user_id;
  },
  async revoke(db: DB, tokenHash: string, now: number): Promise<void> {
    await db.run('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [now, tokenHash]);
  },
};

export const otps = {
  /** A new code for a number; its earlier codes die. */
  async insert(db: DB, phone: string, salt: string, codeHash: string, now: number, expiresAt: number): Promise<void> {
    await db.run('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0', [phone]);
    await db.run('INSERT INTO otp_codes (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [phone, salt, codeHash, now, expiresAt]);
  },
  async latest(db: DB, phone: string): Promise<OtpRow | undefined> {
    return db.get('SELECT * FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', [phone]);
  },
  /** Uses a live code up; false when it was used already (by a request that got there first). */
  async use(db: DB, id: number): Promise<boolean> {
    return (await db.run('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0', [id])) === 1;
  },
  async kill(db: DB, id: number): Promise<void> {
    await db.run('UPDATE otp_codes SET used = 1 WHERE id = ?', [id]);
  },
  /** Counts a wrong try of a live code and kills it at its last one; answers the new count, or undefined for a dead code. */
  async wrongTry(db: DB, id: number, maxTries: number): Promise<number | undefined> {
    const row = await db.get<{ wrong_tries: number }>(
      'UPDATE otp_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE id = ? AND used = 0 RETURNING wrong_tries',
      [maxTries, id],
    );
    return row?.wrong_tries;
  },
  async purgeBefore(db: DB, before: number): Promise<void> {
    await db.run('DELETE FROM otp_codes WHERE created_at < ?', [before]);
  },
};

export interface Count {
  hits: number;
  /** When the count starts again from nothing, ms since 1970. */
  expiresAt: number;
}

/** Counters shared by every instance on the database, each changed by one atomic statement. */
export const counters = {
  /** Counts one more hit; a counter past its expiry starts again at 1, living until `expiresAt`. */
  async hit(db: DB, key: string, now: number, expiresAt: number): Promise<Count> {
    const row = await db.get<{ hits: number; expires_at: number }>(
      `INSERT INTO rate_counters (counter_key, hits, expires_at) VALUES (?, 1, ?)
       ON CONFLICT (counter_key) DO UPDATE SET
         hits = CASE WHEN rate_counters.expires_at <= ? THEN 1 ELSE rate_counters.hits + 1 END,
         expires_at = CASE WHEN rate_counters.expires_at <= ? THEN excluded.expires_at ELSE rate_counters.expires_at END
       RETURNING hits, expires_at`,
      [key, expiresAt, now, now],
    );
    return { hits: Number(row!.hits), expiresAt: Number(row!.expires_at) };
  },
  /** The live count, without counting. */
  async peek(db: DB, key: string, now: number): Promise<Count> {
    const row = await db.get<{ hits: number; expires_at: number }>('SELECT hits, expires_at FROM rate_counters WHERE counter_key = ? AND expires_at > ?', [key, now]);
    return row ? { hits: Number(row.hits), expiresAt: Number(row.expires_at) } : { hits: 0, expiresAt: now };
  },
  async purgeExpired(db: DB, now: number): Promise<void> {
    await db.run('DELETE FROM rate_counters WHERE expires_at <= ?', [now]);
  },
};
