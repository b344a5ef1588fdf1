/*
 * Registers the POST route where an app reports its version. A version below the configured
 * minimum is answered with an update notice; otherwise the reply carries the token's status, the
 * free templates and one strip for each format, with rows turned into catalogue items.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { FORMATS, templates, type TemplateListRow } from '../db.js';
import { catalogueItem } from '../catalogue.js';
import { field, HttpError, readFields } from '../http.js';

export const UPDATE_MESSAGE =
  'نسخه جدید پلورا منتشر شده است. برای ادامه کار، لطفاً برنامه را به‌روزرسانی کنید.';

const HOME_STRIP = 6;

/** Compares dotted versions part by part as numbers ("1.10" > "1.9"; missing parts count as 0). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Has to be tested before compareVersions: a non-numeric part becomes NaN there, NaN < 0 is false,
 * and the version would pass as new enough.
 */
export const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export function versionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/psd/v1/', async (request) => {
    const version = field(await readFields(request, ['version'], ctx.limits), 'version', 32).trim();
    if (!VERSION_PATTERN.test(version)) throw new HttpError(400, 'Field "version" must look like 1.0.2');
    if (compareVersions(version, ctx.config.minAppVersion) < 0) {
      return { status: 'update_required', message: UPDATE_MESSAGE };
    }
    // Reached after the version check, so an outdated app costs no token check or template query.
    const [auth, strips] = await Promise.all([ctx.auth(request), templates.homeStrips(ctx.db, HOME_STRIP)]);
    const items = (rows: TemplateListRow[]) => rows.map((r) => catalogueItem(r, ctx.config.publicUrl));
    return {
      status: 'ok',
      token_status: auth.status,
      free_psd: items(strips.free),
      tags: Object.fromEntries(FORMATS.map((f) => [f, items(strips.formats[f])])),
    };
  });
}
