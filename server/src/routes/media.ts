import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http.js';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Pictures of the catalogue under /media/...; a path must stay inside the media folder. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const root = path.resolve(ctx.config.mediaDir);

  app.get('/media/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    const file = path.resolve(root, rel);
    const type = TYPES[path.extname(file).toLowerCase()];
    if (!file.startsWith(root + path.sep) || !type) throw new HttpError(404, 'Not found');
    let real: string;
    try {
      real = await fs.promises.realpath(file);
    } catch {
      throw new HttpError(404, 'Not found');
    }
    if (!real.startsWith(fs.realpathSync(root) + path.sep)) throw new HttpError(404, 'Not found');
    const stat = await fs.promises.stat(real);
    if (!stat.isFile()) throw new HttpError(404, 'Not found');
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(real));
  });
}
