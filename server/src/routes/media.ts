import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http.js';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Previews are named after a hash of their bytes ("previews/<id>-<10 hex digits>.jpg"): they never change. */
const HASHED = /^previews\/[A-Za-z0-9_-]+-([0-9a-f]{10})(?:-\w+)?\.\w+$/;
const YEAR_SECONDS = 365 * 24 * 3600;

/** Whether an If-None-Match header names this entity tag (compared weakly, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

/**
 * Pictures of the catalogue under /media/...; a path must stay inside the media folder. Content-hashed
 * previews are cached for a year as immutable; every picture carries an entity tag, and a request that
 * already has it (If-None-Match) is answered 304 without the picture.
 */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const root = path.resolve(ctx.config.mediaDir);
  let realRoot: string | undefined;

  app.get('/media/*', async (request: FastifyRequest, reply) => {
    const rel = (request.params as { '*': string })['*'];
    const file = path.resolve(root, rel);
    const type = TYPES[path.extname(file).toLowerCase()];
    if (!file.startsWith(root + path.sep) || !type) throw new HttpError(404, 'Not found');
    let real: string;
    try {
      real = await fs.promises.realpath(file);
      realRoot ??= await fs.promises.realpath(root);
    } catch {
      throw new HttpError(404, 'Not found');
    }
    if (!real.startsWith(realRoot + path.sep)) throw new HttpError(404, 'Not found');
    const stat = await fs.promises.stat(real);
    if (!stat.isFile()) throw new HttpError(404, 'Not found');

    const hashed = HASHED.exec(path.relative(root, file).split(path.sep).join('/'));
    const etag = hashed ? `"${hashed[1]}"` : `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('Cache-Control', hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'public, max-age=3600')
      .header('ETag', etag)
      .header('X-Content-Type-Options', 'nosniff');
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type(type).header('Content-Length', stat.size).send(fs.createReadStream(real));
  });
}
