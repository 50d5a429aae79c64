// The contract's routes: one route per operation of openapi.yaml, with the
// validation of its query keys and JSON body fields built from the contract,
// and the operation's handler called with the values merged from both.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodySchemaOf, type Endpoint, loadEndpoints, querySchemaOf } from '../contract';
import { baseUrlOf, type Input, linkBaseOf, mergeInput } from '../http';
import { PAGE_SECURITY_POLICY } from '../lib/html';
import type { Call, Handlers, Operation } from '../routes/types';
import { checkControlCharacters, keepBodiesAsText, pageBody } from './parsers';

export interface ContractRoutesOptions {
  handlers: Handlers;
  /** Scheme and host for absolute addresses; by default the request's Host header. */
  publicBaseUrl?: string;
}

/** A handler as the route loop calls it: the contract typed its input. */
type RouteHandler = (call: Omit<Call<Operation>, 'input'> & { input: Input }) => unknown;

function handlerOf(handlers: Handlers, endpoint: Endpoint): RouteHandler {
  const handler = (handlers as Partial<Record<string, unknown>>)[endpoint.operationId];
  if (typeof handler !== 'function')
    throw new Error(`The API contract's ${endpoint.operationId} (${endpoint.key}) has no handler`);
  return handler as RouteHandler;
}

function emptyBodyIsAnObject(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (err?: Error) => void,
): void {
  if (request.body === undefined) request.body = {};
  done();
}

export async function contractRoutes(
  app: FastifyInstance,
  { handlers, publicBaseUrl }: ContractRoutesOptions,
): Promise<void> {
  const endpoints = loadEndpoints();
  for (const operationId of Object.keys(handlers)) {
    if (!endpoints.some((e) => e.operationId === operationId))
      throw new Error(`Handler ${operationId} has no operation in the API contract`);
  }

  const handle = (endpoint: Endpoint) => {
    const handler = handlerOf(handlers, endpoint);
    const isPage = endpoint.answers === 'html';
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const body = isPage ? pageBody(endpoint, request) : (request.body as Input | undefined);
      const query = request.query as Input;
      const sentBody = endpoint.method === 'POST' ? body : undefined;
      const input = mergeInput(endpoint.fields, query, sentBody);
      // A field the request may leave out is read as the others are: body first, then query.
      for (const field of endpoint.optionalFields) {
        const value = sentBody?.[field] ?? query[field];
        if (value !== undefined) input[field] = value;
      }
      checkControlCharacters(input);
      const answer = await handler({
        input,
        request,
        reply,
        base: baseUrlOf(request, publicBaseUrl),
        // Only the password mail needs it: looked up when read.
        get linkBase() {
          return linkBaseOf(app, publicBaseUrl);
        },
      });
      if (isPage) {
        return reply
          .header('content-security-policy', PAGE_SECURITY_POLICY)
          .type('text/html; charset=utf-8')
          .send(answer);
      }
      return reply.send(answer);
    };
  };

  // The JSON endpoints.
  await app.register(async (scope) => {
    for (const endpoint of endpoints.filter((e) => e.answers === 'json')) {
      const body = bodySchemaOf(endpoint);
      scope.route({
        method: endpoint.method,
        url: endpoint.path,
        schema: { querystring: querySchemaOf(endpoint), ...(body ? { body } : {}) },
        // A POST without any body: everything comes from the query.
        ...(endpoint.method === 'POST' ? { preValidation: emptyBodyIsAnObject } : {}),
        handler: handle(endpoint),
      });
    }
  });

  // Pages shown in a browser or web view; their bodies are read by `pageBody`.
  await app.register(async (scope) => {
    keepBodiesAsText(scope);
    for (const endpoint of endpoints.filter((e) => e.answers === 'html')) {
      scope.route({
        method: endpoint.method,
        url: endpoint.path,
        schema: { querystring: querySchemaOf(endpoint) },
        handler: handle(endpoint),
      });
    }
  });
}
