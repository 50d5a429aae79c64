// The local studio backend: every endpoint of the app's table, validated
// against the API contract in openapi.yaml, on an SQLite database.
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { bodySchemaOf, type Endpoint, loadEndpoints, querySchemaOf } from './contract';
import { openDatabase } from './db/database';
import { BadRequest, baseUrlOf, type Input, linkBaseOf, mergeInput, redactUrl } from './http';
import { PAGE_SECURITY_POLICY } from './lib/html';
import { repeatedKey } from './lib/json';
import { parseQueryText, queryTextOf } from './lib/query';
import type { SignInLimits } from './lib/signInLimit';
import { accountHandlers } from './routes/accounts';
import { bookingHandlers } from './routes/booking';
import { bookingListHandlers } from './routes/bookings';
import { catalogueHandlers } from './routes/catalogue';
import { Customers } from './routes/customers';
import { moreHandlers } from './routes/more';
import { pageHandlers, registerExtraPages } from './routes/pages';
import { paymentHandlers } from './routes/payment';
import { BookingRules } from './routes/rules';
import type { Deps, HandlerTable } from './routes/types';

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
  signInLimits?: SignInLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export const BODY_LIMIT = 16 * 1024;
/** Slow or idle clients are let go so that they cannot hold every socket. */
export const SOCKET_LIMITS = {
  /** Whole request (headers and body) must arrive within this. */
  requestTimeout: 10_000,
  /** A socket with no traffic at all for this long is closed. */
  connectionTimeout: 15_000,
  keepAliveTimeout: 5_000,
  maxConnections: 512,
  /** How often the request timeout is checked. */
  connectionsCheckingInterval: 1_000,
};
/** Fields that hold a text of several lines; everywhere else CR and LF are refused. */
export const MULTI_LINE_FIELDS = new Set(['remarks', 'message', 'log']);
export const MAX_URL_LENGTH = 8 * 1024;
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** A validation failure in words, without echoing the value sent. */
function describeValidation(context: string, issues: ValidationIssue[]): string {
  const first = issues[0];
  if (!first) return 'The request is not valid.';
  const where = context === 'querystring' ? 'query' : 'body';
  const field = (first.instancePath ?? '').replace(/^\//, '');
  if (first.keyword === 'additionalProperties') {
    return `Unknown ${where} field: ${String(first.params?.additionalProperty ?? '').slice(0, 40)}.`;
  }
  if (first.keyword === 'required')
    return `Missing field: ${String(first.params?.missingProperty ?? '')}.`;
  if (field === '') return `The ${where} must be a JSON object.`;
  return `The ${where} field ${field} ${first.message ?? 'is not valid'}.`;
}

function clientErrorHandler(
  this: { log?: { warn: (o: object, m: string) => void } } | undefined,
  err: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    this?.log?.warn({ client: socket.remoteAddress }, 'request timed out');
    socket.end(
      'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n' +
        JSON.stringify({ error: true, msg: 'The request took too long to arrive.' }),
    );
    return;
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : 400;
  const body = JSON.stringify({
    error: true,
    msg: tooLarge ? 'The request address is too long.' : 'The request could not be read.',
  });
  socket.end(
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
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
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply.code(tooLong ? 414 : 400).send({
        error: true,
        msg: tooLong ? 'The request address is too long.' : 'The request address is not valid.',
      });
    },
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
      querystringParser: (textValue: string) => parseQueryText(textValue).values,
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
  app.server.maxConnections = sockets.maxConnections;
  app.server.on('drop', (data?: { remoteAddress?: string }) => {
    app.log.warn({ client: data?.remoteAddress }, 'connection refused: too many connections');
  });
  app.server.on('timeout', (socket: Socket) => {
    app.log.warn({ client: socket.remoteAddress }, 'connection closed: idle too long');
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

  // One log line per request; the query text of password requests is left out.
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: redactUrl(request.raw.url ?? ''),
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });

  app.addHook('onRequest', (request, reply, done) => {
    const url = request.raw.url ?? '';
    if (/%00/i.test(url)) {
      void reply.code(400).send({ error: true, msg: 'The request address holds a NUL character.' });
      return;
    }
    if (url.length > MAX_URL_LENGTH) {
      void reply.code(414).send({ error: true, msg: 'The request address is too long.' });
      return;
    }
    const problem = parseQueryText(queryTextOf(url)).problem;
    if (problem) {
      void reply.code(400).send({ error: true, msg: problem });
      return;
    }
    done();
  });

  app.setErrorHandler(
    (
      error: Error & {
        statusCode?: number;
        validation?: ValidationIssue[];
        validationContext?: string;
      },
      request,
      reply,
    ) => {
      if (error.validation) {
        return reply.code(400).send({
          error: true,
          msg: `Bad request. ${describeValidation(error.validationContext ?? '', error.validation)}`,
        });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const message =
          error instanceof BadRequest
            ? error.message
            : status === 413
              ? 'The request body is too large.'
              : status === 415
                ? 'Unsupported content type: send application/json.'
                : error.message;
        return reply.code(status).send({ error: true, msg: `Bad request. ${message}` });
      }
      request.log.error({ err: { type: error.name, stack: error.stack } }, 'request failed');
      return reply
        .code(500)
        .send({ error: true, msg: 'Something went wrong on our side. Please try again.' });
    },
  );

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: true, msg: 'No such address.' }),
  );

  // JSON bodies: an empty body means "all values are in the query"; a body
  // that does not parse is refused without repeating its text.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, {});
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      done(new BadRequest('The request body is not valid JSON.'), undefined);
      return;
    }
    const repeated = repeatedKey(textBody);
    if (repeated !== null) {
      done(
        new BadRequest(`The body field "${repeated.slice(0, 40)}" is given more than once.`),
        undefined,
      );
      return;
    }
    done(null, parsed);
  });

  const rules = new BookingRules(db, now);
  const desk = paymentHandlers(deps, rules);
  const handlers: HandlerTable = {
    ...accountHandlers(deps, options.signInLimits),
    ...catalogueHandlers(deps),
    ...bookingHandlers(deps, rules),
    ...desk.handlers,
    ...bookingListHandlers(deps),
    ...moreHandlers(deps),
    ...pageHandlers(deps),
  };

  const endpoints = loadEndpoints();
  for (const key of Object.keys(handlers)) {
    if (!endpoints.some((e) => e.key === key))
      throw new Error(`Handler ${key} has no operation in the API contract`);
  }

  const handle = (endpoint: Endpoint) => {
    const handler = handlers[endpoint.key];
    if (!handler) throw new Error(`The API contract's ${endpoint.key} has no handler`);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const query = request.query as Input;
      const body =
        endpoint.answers === 'html'
          ? pageBody(endpoint, request)
          : (request.body as Input | undefined);
      const input = mergeInput(
        endpoint.fields,
        query,
        endpoint.method === 'POST' ? body : undefined,
      );
      checkControlCharacters(input);
      const answer = await handler({
        input,
        request,
        reply,
        base: baseUrlOf(request, options.publicBaseUrl),
        linkBase: linkBaseOf(app, options.publicBaseUrl),
      });
      if (endpoint.answers === 'html') {
        return reply
          .header('content-security-policy', PAGE_SECURITY_POLICY)
          .type('text/html; charset=utf-8')
          .send(answer);
      }
      return reply.send(answer);
    };
  };

  // The JSON endpoints.
  void app.register(async (scope) => {
    for (const endpoint of endpoints.filter((e) => e.answers === 'json')) {
      const body = bodySchemaOf(endpoint);
      scope.route({
        method: endpoint.method,
        url: endpoint.path,
        schema: { querystring: querySchemaOf(endpoint), ...(body ? { body } : {}) },
        // A POST without any body: everything comes from the query.
        preValidation: (request, _reply, done) => {
          if (endpoint.method === 'POST' && request.body === undefined) request.body = {};
          done();
        },
        handler: handle(endpoint),
      });
    }
  });

  // Pages shown in a browser or web view. The web view may send any content
  // type, so bodies are kept as text here and read by the page itself.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    for (const endpoint of endpoints.filter((e) => e.answers === 'html')) {
      scope.route({
        method: endpoint.method,
        url: endpoint.path,
        schema: { querystring: querySchemaOf(endpoint) },
        handler: handle(endpoint),
      });
    }
    registerExtraPages(scope, deps, desk);
  });

  // No NUL in any body, whatever the page or form.
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    const raw = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
    if (raw.includes('\u0000') || /%00/i.test(raw)) {
      done(new BadRequest('The request holds a NUL character.'));
      return;
    }
    done();
  });

  app.get('/healthz', () => ({ ok: true }));

  return app;
}

/**
 * The body of a page request: a JSON object (whatever content type it came
 * with) or a form, checked against the contract; anything else is ignored so
 * that the query alone decides.
 */
function pageBody(endpoint: Endpoint, request: FastifyRequest): Input | undefined {
  const raw = typeof request.body === 'string' ? request.body : '';
  if (raw.trim() === '' || !endpoint.bodySchema) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const repeated = parsed === undefined ? null : repeatedKey(raw);
  if (repeated !== null) {
    throw new BadRequest(`The body field "${repeated.slice(0, 40)}" is given more than once.`);
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const schema = bodySchemaOf(endpoint);
    if (schema) checkAgainst(request, schema, parsed, 'body');
    return parsed as Input;
  }
  if ((request.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    const form: Input = {};
    for (const [k, v] of new URLSearchParams(raw)) form[k] = v;
    // A form of other fields is not ours to read: the query decides.
    if (!Object.keys(form).every((k) => endpoint.fields.includes(k))) return undefined;
    checkAgainst(request, querySchemaOf(endpoint), form, 'body');
    return form;
  }
  return undefined;
}

const compiled = new WeakMap<object, (data: unknown) => boolean>();

function checkAgainst(
  request: FastifyRequest,
  schema: Record<string, unknown>,
  data: unknown,
  part: string,
): void {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = request.compileValidationSchema(schema, part as 'body');
    compiled.set(schema, validate);
  }
  if (!validate(data)) {
    const errors = (validate as unknown as { errors?: ValidationIssue[] }).errors ?? [];
    throw new BadRequest(describeValidation(part, errors));
  }
}

/** NUL nowhere; line breaks only in the fields that hold several lines. */
function checkControlCharacters(input: Input): void {
  for (const [field, value] of Object.entries(input)) {
    if (typeof value !== 'string') continue;
    if (value.includes('\u0000')) throw new BadRequest(`The field ${field} holds a NUL character.`);
    if (!MULTI_LINE_FIELDS.has(field) && /[\r\n]/.test(value)) {
      throw new BadRequest(`The field ${field} must be a single line.`);
    }
  }
}
