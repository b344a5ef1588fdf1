import type http from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { DEFAULT_LIMITS, type Limits, type ServerConfig } from './config.js';
import { templates } from './db.js';
import { openStore } from './store/open.js';
import { StoreUnavailableError } from './store/sql.js';
import { authenticator, type AppContext } from './context.js';
import { HttpError, sendError } from './http.js';
import { capConnections, connectionBudget } from './connections.js';
import { OtpService, OutboxSender, type CodeSender } from './otp.js';
import { versionRoutes } from './routes/version.js';
import { otpRoutes } from './routes/otp.js';
import { userRoutes } from './routes/user.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { mediaRoutes } from './routes/media.js';
import { healthRoutes } from './routes/health.js';
import { seedIfEmpty } from './seed/seed.js';

export type { ServerConfig } from './config.js';

/** The dev and preview servers on this machine (any port) and the Capacitor shell's origins. */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

export interface BuildOptions {
  /** Replaces the development outbox sender (tests). */
  sender?: CodeSender;
  /** The time, ms since 1970 (tests move it); Date.now by default. */
  clock?: () => number;
}

/** The whole service as a Fastify instance, not yet listening. Opens (and on first use seeds) the database. */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...config.limits };
  const sender = options.sender ?? new OutboxSender(config.otpOutbox, config.nodeEnv);
  const now = options.clock ?? Date.now;
  const db = await openStore(config);
  try {
    await templates.fillSearchText(db);
    if (config.seed !== false) await seedIfEmpty(db, config.mediaDir);
  } catch (err) {
    await db.close();
    throw err;
  }

  const trust = config.trustProxy ?? false;
  const fastifyOptions: FastifyHttpOptions<http.Server> = {
    logger: config.logger ? { level: config.logger === true ? 'info' : config.logger } : false,
    bodyLimit: limits.bodyBytes,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 300 },
    // A number of hops believes the addresses that many proxies in from the connection.
    trustProxy: typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust,
    // Slow or stalled clients cannot hold sockets: a request arrives whole (headers and body) within
    // requestTimeoutMs of its start, and a connection with nothing moving is closed after idleTimeoutMs.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    // Node checks the request time-out on this beat (30 s by default, which would let a half-sent
    // request stay up to 30 s past its time-out).
    http: { requestTimeout: limits.requestTimeoutMs, headersTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs) },
  };
  const app = Fastify(fastifyOptions);
  app.addHook('onClose', async () => db.close());
  capConnections(app.server, trust === false ? limits.connectionsPerAddress : 0, limits.maxConnections ?? connectionBudget());
  // An outage is logged when it begins and when it ends, not on each request it fails.
  db.watchAvailability?.((change) => {
    if (change.available) app.log.warn({ downForMs: change.downForMs }, 'the database answers again');
    else app.log.error({ reason: change.error.message }, `the database cannot be reached: answering 503 (Retry-After ${limits.unavailableRetrySeconds} s) until it answers again`);
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fields: limits.fields, fieldSize: limits.fieldBytes, files: 0, parts: limits.fields, headerPairs: 20 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const length = Number(request.headers['content-length'] ?? 0);
    // The body is refused unread, so the connection cannot carry another request: it closes after this answer.
    if (length > limits.bodyBytes) return sendError(reply.header('connection', 'close'), new HttpError(413, 'Request body too large'));
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (err instanceof HttpError) return sendError(reply, err);
    if (err instanceof StoreUnavailableError) {
      const wait = limits.unavailableRetrySeconds;
      return reply.code(503).header('Retry-After', String(wait)).send({ error: 'Service unavailable', retry_after: wait });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, new HttpError(status, err.message));
    request.log.error(err);
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, new HttpError(404, `No such endpoint: ${request.method} ${request.url.split('?')[0]}`)));

  const ctx: AppContext = { config, limits, db, now, otp: new OtpService(db, sender, limits, now), ...authenticator(db, now) };
  for (const routes of [versionRoutes, otpRoutes, userRoutes, catalogueRoutes, mediaRoutes, healthRoutes]) routes(app, ctx);
  return app;
}

export interface RunningServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the service and listens on host:port (port 0 picks a free one). When config.publicUrl is empty the
 * listening address is used for picture addresses. No environment reading, no process exit.
 */
export async function startServer(config: ServerConfig, listen: { port?: number; host?: string } = {}, options: BuildOptions = {}): Promise<RunningServer> {
  const host = listen.host ?? '127.0.0.1';
  const settings = { ...config };
  const app = await buildApp(settings, options);
  await app.listen({ host, port: listen.port ?? 0 });
  const address = app.server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : listen.port}`;
  // Routes read the public address per request, so it can follow the port picked here.
  if (!settings.publicUrl) settings.publicUrl = url;
  return {
    app,
    url,
    async close() {
      // Requests under way get a moment to finish; then every connection still open is cut.
      const cut = setTimeout(() => app.server.closeAllConnections(), 2000);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
  };
}
