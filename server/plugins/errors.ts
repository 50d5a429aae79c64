// The backend's JSON error shape, `{ "error": true, "msg": ... }`, for every
// refusal: failed validation, malformed bodies and addresses, unknown
// addresses, and our own faults (logged, never shown). The payment status
// check's refusals say `note` instead: the app counts any `msg` there as paid.
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { loadEndpoints } from '../contract';
import { isLocked, isReadOnly, reopenWhenWritable } from '../db/database';
import { BadRequest, InvalidText } from '../http';

/** The payment status check's address: its refusals carry `note`, never `msg`. */
const STATUS_CHECK_PATH =
  loadEndpoints().find((e) => e.operationId === 'checkPaymentStatus')?.path ?? '';

/**
 * Whether an address is the status check's or lies under it: with a trailing slash, a
 * further path, or percent-encoded letters, it is refused in the status check's shape.
 */
export function isStatusCheck(url: string | undefined): boolean {
  const path = (url ?? '').split(/[?#]/)[0] ?? '';
  let plain = path;
  try {
    plain = decodeURIComponent(path);
  } catch {
    // Not decodable: compared as it came.
  }
  const lower = plain.replace(/\/{2,}/g, '/').toLowerCase();
  const check = STATUS_CHECK_PATH.toLowerCase();
  return lower === check || lower.startsWith(`${check}/`);
}

/** A refusal's body: `{ error, msg }`, or `{ error, note }` for the status check. */
export function refusalBody(url: string | undefined, message: string) {
  return isStatusCheck(url) ? { error: true, note: message } : { error: true, msg: message };
}

/**
 * The address of the request a socket-level refusal answers, when it is known: the request
 * whose body was too slow has been read up to its headers; one that could not be read holds
 * its request line in the bytes that failed when they came in one piece.
 */
function addressOnSocket(err: NodeJS.ErrnoException, socket: Socket): string | undefined {
  const inFlight = (socket as Socket & { _httpMessage?: { req?: { url?: string } } })._httpMessage;
  if (inFlight?.req?.url !== undefined) return inFlight.req.url;
  const raw = (err as { rawPacket?: Buffer }).rawPacket;
  return raw ? /^[A-Z]+ (\S+)/.exec(raw.toString('latin1'))?.[1] : undefined;
}

/**
 * The parts of a validator's error entry that are read here. All are optional, so
 * `describeValidation` must have words ready for each one that is missing.
 */
export interface ValidationIssue {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** A validation failure in words, without echoing the value sent. */
export function describeValidation(context: string, issues: ValidationIssue[]): string {
  // Only the first issue is told, however many there are. The list can be empty: `checkAgainst`
  // passes one when the validator left no errors, and the client still gets a sentence.
  const first = issues[0];
  if (!first) return 'The request is not valid.';
  // Any context other than 'querystring' reads as the body, the empty string from the error
  // handler's fallback included.
  const where = context === 'querystring' ? 'query' : 'body';
  // The path is a JSON pointer: "/email" becomes "email", and "/a/b" becomes "a/b", since only the
  // leading slash is dropped.
  const field = (first.instancePath ?? '').replace(/^\//, '');
  if (first.keyword === 'additionalProperties') {
    // The key is the client's own text, so at most 40 characters of it are repeated.
    return `Unknown ${where} field: ${String(first.params?.additionalProperty ?? '').slice(0, 40)}.`;
  }
  if (first.keyword === 'required')
    return `Missing field: ${String(first.params?.missingProperty ?? '')}.`;
  // An empty path means the value as a whole, such as an array sent as the body. Unknown and
  // missing fields are reported with the path of the object around them, which is empty at the top
  // level, so both must be tested before this line.
  if (field === '') return `The ${where} must be a JSON object.`;
  return `The ${where} field ${field} ${first.message ?? 'is not valid'}.`;
}

/** Fastify's `frameworkErrors`: a malformed or over-long address, refused without repeating it. */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply.code(tooLong ? 414 : 400).send({
    error: true,
    msg: tooLong ? 'The request address is too long.' : 'The request address is not valid.',
  });
}

/**
 * A refusal made on the socket. Its address may not have been read (headers too large in
 * several pieces): then the status check's shape, since a `msg` there would read as paid,
 * and every other operation's reader takes `error` alone as a refusal.
 */
function socketRefusal(address: string | undefined, message: string) {
  return address === undefined ? { error: true, note: message } : refusalBody(address, message);
}

/** A socket given up on is destroyed after this, even if its last answer could not be sent. */
export const LAST_WORD_MS = 1_000;

/**
 * Writes a last answer and destroys the socket once it has left, or after
 * LAST_WORD_MS at most. Ending alone is not enough: the server's side would
 * stay half open until the client closes its own, and a client that never
 * does would keep the socket.
 */
export function sayAndClose(socket: Socket, text: string): void {
  const timer = setTimeout(() => socket.destroy(), LAST_WORD_MS);
  timer.unref();
  socket.end(text, () => {
    clearTimeout(timer);
    socket.destroy();
  });
}

/**
 * Fastify's `clientErrorHandler`: requests that never reach a route (too
 * slow, headers too large, unreadable) are answered on the socket itself.
 */
export function clientErrorHandler(
  this:
    | { log?: { warn: (o: object, m: string) => void; debug?: (o: object, m: string) => void } }
    | undefined,
  err: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.bytesRead === 0) {
    // A connection a browser opened ahead and never used: nothing to answer, nothing to look into.
    this?.log?.debug?.({ client: socket.remoteAddress }, 'connection closed: no request sent');
    socket.destroy();
    return;
  }
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    this?.log?.warn({ client: socket.remoteAddress }, 'request timed out');
    sayAndClose(
      socket,
      'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n' +
        JSON.stringify(
          socketRefusal(addressOnSocket(err, socket), 'The request took too long to arrive.'),
        ),
    );
    return;
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : 400;
  const body = JSON.stringify(
    socketRefusal(
      addressOnSocket(err, socket),
      tooLarge ? 'The request headers are too large.' : 'The request could not be read.',
    ),
  );
  sayAndClose(
    socket,
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** A change that could not be made because another process held the database; none was made. */
export const DATABASE_LOCKED =
  'The studio is busy and nothing was changed. Please try again in a few seconds.';
/** A change refused because the database file cannot be written; none was made. */
export const DATABASE_READ_ONLY =
  'The studio cannot take changes just now and nothing was changed. Please try again later.';

/**
 * A database that cannot be written: said once in the log, where it needs attention, and
 * opened afresh as soon as it can be written again. Safe to call again meanwhile.
 */
export function watchReadOnly(app: FastifyInstance): void {
  const watched = readOnlyWatched.has(app.db);
  readOnlyWatched.add(app.db);
  if (!watched)
    app.log.error('the database file cannot be written: changes are refused until it can');
  reopenWhenWritable(app.db, () => {
    readOnlyWatched.delete(app.db);
    app.log.info('the database file can be written again');
  });
}
const readOnlyWatched = new WeakSet<object>();

type RouteError = Error & {
  statusCode?: number;
  validation?: ValidationIssue[];
  validationContext?: string;
};

function errors(app: FastifyInstance): void {
  app.setErrorHandler((error: RouteError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({
        error: true,
        msg: `Bad request. ${describeValidation(error.validationContext ?? '', error.validation)}`,
      });
    }
    if (isLocked(error)) {
      request.log.warn('request refused: the database stayed locked by another process');
      return reply.code(503).header('retry-after', '2').send({ error: true, msg: DATABASE_LOCKED });
    }
    if (isReadOnly(error)) {
      watchReadOnly(request.server);
      return reply.code(503).send({ error: true, msg: DATABASE_READ_ONLY });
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
      if (error instanceof InvalidText) return reply.code(400).send({ error: true, msg: message });
      return reply.code(status).send({ error: true, msg: `Bad request. ${message}` });
    }
    request.log.error({ err: { type: error.name, stack: error.stack } }, 'request failed');
    return reply
      .code(500)
      .send({ error: true, msg: 'Something went wrong on our side. Please try again.' });
  });

  // Every refusal sent through a route, by whichever plugin, takes the status check's shape there.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
    if (!isStatusCheck(request.routeOptions.url ?? request.url)) return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (typeof body !== 'object' || body === null || !('msg' in body)) return payload;
    return JSON.stringify(refusalBody(request.url, String(body.msg)));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: true, msg: 'No such address.' }),
  );
}

/**
 * `fp` lifts the plugin out of its own scope, so both handlers apply to the app that registers it;
 * without it they would cover only routes added inside `errors`.
 */
export const errorsPlugin = fp(errors, { name: 'studio-errors' });
