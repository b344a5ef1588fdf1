import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { templates, type Page, type TemplateListRow } from '../db.js';
import { catalogueItem, documentForClient } from '../catalogue.js';
import { field, HttpError, readFields, type Fields } from '../http.js';
import { searchQuery } from '../search.js';

const PAGE_FIELDS = ['page', 'page_size'] as const;
/** Rows of a page when a request gives its page but not its size. */
export const DEFAULT_PAGE_SIZE = 30;

/**
 * The page a list request asks for, from its optional fields `page` (from 1) and `page_size`; none of
 * them asks for the whole list. A page shorter than its size is the last one.
 */
export function pageOf(fields: Fields, maxPageSize: number): Page | undefined {
  if (fields.page === undefined && fields.page_size === undefined) return undefined;
  const whole = (name: string, value: string | undefined, fallback: number, max: number): number => {
    if (value === undefined) return fallback;
    const n = /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN;
    if (!(n >= 1 && n <= max)) throw new HttpError(400, `Field "${name}" must be a whole number from 1 to ${max}`);
    return n;
  };
  return { page: whole('page', fields.page, 1, 1_000_000), size: whole('page_size', fields.page_size, DEFAULT_PAGE_SIZE, maxPageSize) };
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const answer = (rows: TemplateListRow[]) => rows.map((r) => catalogueItem(r, ctx.config.publicUrl));

  app.post('/psd/search/by-tag/', async (request) => {
    const fields = await readFields(request, ['tag_name', ...PAGE_FIELDS], limits);
    const tag = field(fields, 'tag_name', 50);
    return answer(await templates.byFormat(db, tag, pageOf(fields, limits.maxPageSize)));
  });

  app.post('/psd/search/free/', async (request) => {
    const fields = await readFields(request, PAGE_FIELDS, limits);
    return answer(await templates.free(db, pageOf(fields, limits.maxPageSize)));
  });

  // Search over the templates' keywords (templates have no titles), newest first, paged as the lists.
  app.post('/psd/search/by-keyword/', async (request) => {
    const fields = await readFields(request, ['q', ...PAGE_FIELDS], limits);
    const query = searchQuery(field(fields, 'q', 100));
    if (!query.whole) throw new HttpError(400, 'Field "q" is empty');
    return answer(await templates.byKeyword(db, query, pageOf(fields, limits.maxPageSize)));
  });

  app.post('/psd/search/by-id/', async (request) => {
    const fileId = field(await readFields(request, ['file_id'], limits), 'file_id', 100);
    const row = await templates.get(db, fileId);
    if (!row) throw new HttpError(404, 'Template not found');
    if (!row.is_free) await ctx.requireUser(request);
    await templates.countOpen(db, fileId);
    return documentForClient(row, ctx.config.publicUrl);
  });
}
