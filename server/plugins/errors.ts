// The backend's JSON error shape, `{ "error": true, "msg": ... }`, for every
// refusal: failed validation, malformed bodies and addresses, unknown
// addresses, and our own faults (logged, never shown).
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { BadRequest } from '../http';

export interface ValidationIssue {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** A validation failure in words, without echoing the value sent. */
export function describeValidation(context: string, issues: ValidationIssue[]): string {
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

/** Fastify's `frameworkErrors`: a malformed or over-long address, refused without repeating it. */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply.code(tooLong ? 414 : 400).send({
    error: true,
    msg: tooLong ? 'The request address is too long.' : 'The request address is not valid.',
  });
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
    sayAndClose(
      socket,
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
  sayAndClose(
    socket,
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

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
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: true, msg: 'No such address.' }),
  );
}

export const errorsPlugin = fp(errors, { name: 'studio-errors' });
