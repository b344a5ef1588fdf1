import type { FastifyInstance } from 'fastify';

/** What the app's connectivity probe asks: any answer means the service is reachable. */
export function healthRoutes(app: FastifyInstance): void {
  app.get('/health', async () => ({ status: 'ok' }));
}
