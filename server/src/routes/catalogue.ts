import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { templates } from '../db.js';
import { catalogueItem, documentForClient } from '../catalogue.js';
import { field, HttpError, readFields } from '../http.js';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;

  app.post('/psd/search/by-tag/', async (request) => {
    const tag = field(await readFields(request, ['tag_name'], limits), 'tag_name', 50);
    return templates.byFormat(db, tag).map((r) => catalogueItem(r, ctx.config.publicUrl));
  });

  app.post('/psd/search/free/', async (request) => {
    await readFields(request, [], limits);
    return templates.free(db).map((r) => catalogueItem(r, ctx.config.publicUrl));
  });

  app.post('/psd/search/by-id/', async (request) => {
    const fileId = field(await readFields(request, ['file_id'], limits), 'file_id', 100);
    const row = templates.get(db, fileId);
    if (!row) throw new HttpError(404, 'Template not found');
    if (!row.is_free) ctx.requireUser(request);
    templates.countOpen(db, fileId);
    return documentForClient(row, ctx.config.publicUrl);
  });
}
