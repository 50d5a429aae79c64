// The local studio backend: every endpoint of the app's table, validated
// against the API contract in openapi.yaml, on an SQLite database.
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { openDatabase, retryWhileBusy, writeState } from './db/database';
import type { AttemptLimits } from './lib/attemptLimits';
import { isAllowedOrigin } from './lib/origins';
import { contractRoutes } from './plugins/contractRoutes';
import { clientErrorHandler, errorsPlugin, frameworkErrors, watchReadOnly } from './plugins/errors';
import { BODY_LIMIT, parseQuery, parsersPlugin } from './plugins/parsers';
import { IMAGES_PATH, pictures } from './plugins/pictures';
import { requestLogPlugin } from './plugins/requestLog';
import { accountHandlers, type AccountLimits } from './routes/accounts';
import { bookingHandlers } from './routes/booking';
import { bookingListHandlers } from './routes/bookings';
import { catalogueHandlers } from './routes/catalogue';
import { Customers } from './routes/customers';
import { moreHandlers } from './routes/more';
import { extraPages, pageHandlers } from './routes/pages';
import { paymentHandlers } from './routes/payment';
import { BookingRules } from './routes/rules';
import type { Deps, Handlers } from './routes/types';
import {
  type ClientAddressOf,
  limitedServer,
  SOCKET_LIMITS,
  type SocketLimits,
  type TrustedProxies,
} from './sockets';

export { BODY_LIMIT, MAX_URL_LENGTH, MULTI_LINE_FIELDS } from './plugins/parsers';
export { SOCKET_LIMITS } from './sockets';

export interface ServerOptions {
  /** A file path, or ":memory:". A new database is created and seeded. */
  dbPath: string;
  /** Fastify logger settings; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** The clock; tests pin it. */
  now?: () => Date;
  /** Scheme and host for absolute addresses; by default taken from the request's Host header. */
  publicBaseUrl?: string;
  /** Socket timeouts, connection caps and the request rate; tests shorten them. */
  socketLimits?: Partial<SocketLimits>;
  /** Where each connection comes from; tests give their sockets other client addresses. */
  clientAddressOf?: ClientAddressOf;
  /** Proxies whose X-Forwarded-For names the client (TRUST_PROXY, `trustedProxies`). */
  trustProxy?: TrustedProxies;
  /** Failed sign-ins allowed per address and per client; generous by default. */
  signInLimits?: AttemptLimits;
  /** Password mails sent per address and per client. */
  resetMailLimits?: AttemptLimits;
  /** "Not registered" answers of the forgotten-password request per client. */
  unknownAddressLimits?: AccountLimits['unknownAddresses'];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath, now());
  const deps: Deps = { db, now, customers: new Customers(db) };

  const sockets = { ...SOCKET_LIMITS, ...options.socketLimits };
  // The server is made before Fastify's logger exists; it logs through this once it does.
  const logger: { current?: FastifyBaseLogger } = {};
  const app = Fastify({
    logger: options.logger ?? false,
    // Timeouts, caps and the request rate are set on the server itself (sockets.ts).
    serverFactory: limitedServer(
      sockets,
      () => logger.current,
      options.clientAddressOf,
      options.trustProxy,
    ),
    // Behind a listed proxy, `request.ip` (the sign-in and mail limits) is the customer's.
    trustProxy: options.trustProxy ?? false,
    // A malformed or over-long address gets our JSON refusal, without repeating it.
    frameworkErrors,
    // Fastify's own request lines would write whole addresses; ours (onResponse) redact them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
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
  logger.current = app.log;
  app.decorate('db', db);
  // A request that finds the database locked by another process is tried again shortly, with
  // the event loop free meanwhile, and answered 503 if it stays locked (errors.ts).
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function retrying(this: FastifyInstance, request, reply) {
      return retryWhileBusy(() => handler.call(this, request, reply));
    };
  });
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
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
    // The app reads it to send a refused read once more.
    exposedHeaders: ['Retry-After'],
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
      unknownAddresses: options.unknownAddressLimits,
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

  // Whether the backend answers, and whether the database can take a change now: "writable",
  // "locked" (another process holds it; changes wait, then get 503) or "read-only".
  app.get('/healthz', (_request, reply) => {
    const database = writeState(db);
    if (database === 'read-only') watchReadOnly(app);
    return reply.code(database === 'read-only' ? 503 : 200).send({
      ok: database !== 'read-only',
      database,
    });
  });
  app.addHook('onReady', (done) => {
    if (writeState(db) === 'read-only') watchReadOnly(app);
    done();
  });

  return app;
}
