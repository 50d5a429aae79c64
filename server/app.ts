// The local studio backend: every endpoint of the app's table, validated
// against the API contract in openapi.yaml, on an SQLite database.
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';

import { openDatabase } from './db/database';
import type { AttemptLimits } from './lib/attemptLimits';
import { contractRoutes } from './plugins/contractRoutes';
import { clientErrorHandler, errorsPlugin, frameworkErrors } from './plugins/errors';
import { BODY_LIMIT, parseQuery, parsersPlugin } from './plugins/parsers';
import { IMAGES_PATH, pictures } from './plugins/pictures';
import { requestLogPlugin } from './plugins/requestLog';
import { accountHandlers } from './routes/accounts';
import { bookingHandlers } from './routes/booking';
import { bookingListHandlers } from './routes/bookings';
import { catalogueHandlers } from './routes/catalogue';
import { Customers } from './routes/customers';
import { moreHandlers } from './routes/more';
import { extraPages, pageHandlers } from './routes/pages';
import { paymentHandlers } from './routes/payment';
import { BookingRules } from './routes/rules';
import type { Deps, Handlers } from './routes/types';

export { BODY_LIMIT, MAX_URL_LENGTH, MULTI_LINE_FIELDS } from './plugins/parsers';

export interface ServerOptions {
  /** A file path, or ":memory:". A new database is created and seeded. */
  dbPath: string;
  /** Fastify logger settings; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** The clock; tests pin it. */
  now?: () => Date;
  /** Scheme and host for absolute addresses; by default taken from the request's Host header. */
  publicBaseUrl?: string;
  /** Socket timeouts and the connection cap; tests shorten them. */
  socketLimits?: Partial<typeof SOCKET_LIMITS>;
  /** Failed sign-ins allowed per address and per client; generous by default. */
  signInLimits?: AttemptLimits;
  /** Password mails sent per address and per client. */
  resetMailLimits?: AttemptLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

/** Slow or idle clients are let go so that they cannot hold every socket. */
export const SOCKET_LIMITS = {
  /** Whole request (headers and body) must arrive within this. */
  requestTimeout: 10_000,
  /**
   * The headers must arrive within this; at most the request timeout. (Node
   * swaps the two when the headers get longer, so Node's default of 60 s
   * would give the whole request 60 s.)
   */
  headersTimeout: 10_000,
  /** A socket with no traffic at all for this long is closed. */
  connectionTimeout: 15_000,
  keepAliveTimeout: 5_000,
  maxConnections: 512,
  /** Connections one client address may hold at once, so that it cannot starve the others. */
  maxConnectionsPerClient: 128,
  /** How often the request timeout is checked. */
  connectionsCheckingInterval: 1_000,
};
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

/** Turns away a client's connections past its share, at once and without an answer. */
function capConnectionsPerClient(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const held = open.get(client) ?? 0;
    if (held >= cap) {
      app.log.warn({ client }, 'connection refused: too many connections from this client');
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath, now());
  const deps: Deps = { db, now, customers: new Customers(db) };

  const sockets = { ...SOCKET_LIMITS, ...options.socketLimits };
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout: sockets.requestTimeout,
    connectionTimeout: sockets.connectionTimeout,
    keepAliveTimeout: sockets.keepAliveTimeout,
    // A malformed or over-long address gets our JSON refusal, without repeating it.
    frameworkErrors,
    // Fastify's own request lines would write whole addresses; ours (onResponse) redact them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Long addresses reach the handler so that they get a JSON refusal (see onRequest).
    http: {
      maxHeaderSize: 256 * 1024,
      connectionsCheckingInterval: sockets.connectionsCheckingInterval,
    },
    clientErrorHandler,
    routerOptions: {
      querystringParser: parseQuery,
      maxParamLength: 200,
    },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allowUnionTypes: true,
        strict: false,
      },
    },
  });
  app.decorate('db', db);
  app.server.headersTimeout = Math.min(sockets.headersTimeout, sockets.requestTimeout);
  app.server.maxConnections = sockets.maxConnections;
  app.server.on('drop', (data?: { remoteAddress?: string }) => {
    app.log.warn({ client: data?.remoteAddress }, 'connection refused: too many connections');
  });
  capConnectionsPerClient(app, sockets.maxConnectionsPerClient);
  app.server.on('timeout', (socket: Socket) => {
    // Browsers open connections ahead and keep them between requests: closing one left idle is
    // ordinary housekeeping, not something to look into.
    app.log.debug({ client: socket.remoteAddress }, 'connection closed: idle too long');
    socket.destroy();
  });
  app.addHook('onClose', () => {
    db.close();
  });

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });

  void app.register(requestLogPlugin);
  void app.register(errorsPlugin);
  void app.register(parsersPlugin);

  const rules = new BookingRules(db, now);
  const desk = paymentHandlers(deps, rules);
  const handlers: Handlers = {
    ...accountHandlers(deps, {
      signIn: options.signInLimits,
      resetMails: options.resetMailLimits,
    }),
    ...catalogueHandlers(deps),
    ...bookingHandlers(deps, rules),
    ...desk.handlers,
    ...bookingListHandlers(deps),
    ...moreHandlers(deps),
    ...pageHandlers(deps),
  };

  void app.register(contractRoutes, { handlers, publicBaseUrl: options.publicBaseUrl });
  void app.register(extraPages, { deps, desk });
  void app.register(pictures, { prefix: IMAGES_PATH });

  app.get('/healthz', () => ({ ok: true }));

  return app;
}
