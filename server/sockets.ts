// The HTTP server under Fastify and what it lets each client do: slow or
// idle sockets are let go, connections are capped in all and per client,
// requests are counted per client, and a socket piling up requests whose
// answers it does not read is closed. A client is counted by `clientKey`
// (an IPv4 address, or an IPv6 /64), so no client can starve the others.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger, FastifyServerFactory } from 'fastify';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { clientKey } from './lib/clients';
import { LAST_WORD_MS, refusalBody } from './plugins/errors';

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
  /**
   * Connections one client may hold at once: a browser opens at most 6 to a
   * host and the phone's HTTP client about 5, so 32 serves a few devices
   * behind one address, and 16 busy clients are needed to fill the server.
   */
  maxConnectionsPerClient: 32,
  /**
   * Requests one client may send in `requestWindowSeconds`: the app's
   * busiest moment (a list with its pictures, the payment checks every 2 s)
   * asks for a few dozen; past it the client's requests and new connections
   * are refused until the window ends.
   */
  requestsPerClient: 300,
  requestWindowSeconds: 10,
  /**
   * Requests waiting for their answers on one socket: neither browsers nor
   * the phone's HTTP client send a request before the last answer is read,
   * so more than this is a client piling up answers it does not read.
   */
  maxWaitingPerSocket: 8,
  /** How often the request timeout is checked. */
  connectionsCheckingInterval: 1_000,
  /**
   * Largest request headers, answered 431 past it: far above the 8 KiB an
   * address may have, so that a long address reaches the routes and gets
   * their JSON refusal (414).
   */
  maxHeaderSize: 256 * 1024,
};

export type SocketLimits = typeof SOCKET_LIMITS;

/**
 * For a load test from one address (CLIENT_LIMITS=off): one client may hold
 * every connection and send any number of requests. The timeouts, the total
 * cap and the bound on unread answers stay.
 */
export const ONE_CLIENT_LOAD_TEST: Partial<SocketLimits> = {
  maxConnectionsPerClient: SOCKET_LIMITS.maxConnections,
  requestsPerClient: 1_000_000_000,
};

/** Where a connection comes from; tests give their sockets other addresses. */
export type ClientAddressOf = (socket: Socket) => string;

const socketAddress: ClientAddressOf = (socket) => socket.remoteAddress ?? '';

const TOO_MANY_REQUESTS = 'Too many requests. Please wait a few seconds and try again.';

/**
 * Fastify's `serverFactory`: Node's HTTP server with the limits above; each
 * request reaches Fastify only once its client and its socket are within them.
 * `log` is read when something is refused (Fastify's logger exists only once
 * the server is built).
 */
export function limitedServer(
  limits: SocketLimits,
  log: () => FastifyBaseLogger | undefined,
  addressOf: ClientAddressOf = socketAddress,
): FastifyServerFactory {
  return (handler) => {
    const rate = new RateLimiterMemory({
      points: limits.requestsPerClient,
      duration: limits.requestWindowSeconds,
    });
    const open = new Map<string, number>();
    const clientOf = new WeakMap<Socket, string>();
    const waiting = new WeakMap<Socket, number>();
    /** Clients refused a connection since they last dropped below their share; logged once. */
    const atShare = new Set<string>();

    const server: Server = createServer(
      {
        requestTimeout: limits.requestTimeout,
        headersTimeout: Math.min(limits.headersTimeout, limits.requestTimeout),
        keepAliveTimeout: limits.keepAliveTimeout,
        connectionsCheckingInterval: limits.connectionsCheckingInterval,
        maxHeaderSize: limits.maxHeaderSize,
      },
      (request: IncomingMessage, response: ServerResponse) => {
        const socket = request.socket;
        // The rest of a pipelined batch still parsed after its socket was closed.
        if (socket.destroyed) return;
        const client = clientOf.get(socket) ?? clientKey(addressOf(socket));
        const queued = (waiting.get(socket) ?? 0) + 1;
        if (queued > limits.maxWaitingPerSocket) {
          log()?.warn({ client }, 'connection closed: too many requests waiting on it');
          socket.destroy();
          return;
        }
        waiting.set(socket, queued);
        response.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
        rate.consume(client).then(
          () => handler(request, response),
          (res: unknown) => {
            if (!(res instanceof RateLimiterRes)) {
              socket.destroy();
              return;
            }
            // Logged once a window: a flood would otherwise write a line per request.
            if (res.consumedPoints === limits.requestsPerClient + 1)
              log()?.warn({ client }, 'requests refused: too many from this client');
            refuse(request, response, res.msBeforeNext);
          },
        );
      },
    );
    server.setTimeout(limits.connectionTimeout);
    server.maxConnections = limits.maxConnections;
    server.on('drop', (data?: { remoteAddress?: string }) => {
      log()?.warn({ client: data?.remoteAddress }, 'connection refused: too many connections');
    });

    server.on('connection', (socket: Socket) => {
      const client = clientKey(addressOf(socket));
      const held = open.get(client) ?? 0;
      if (held >= limits.maxConnectionsPerClient) {
        if (!atShare.has(client)) {
          atShare.add(client);
          log()?.warn({ client }, 'connection refused: too many connections from this client');
        }
        socket.destroy();
        return;
      }
      clientOf.set(socket, client);
      open.set(client, held + 1);
      socket.once('close', () => {
        const left = (open.get(client) ?? 1) - 1;
        if (left <= 0) open.delete(client);
        else open.set(client, left);
        if (left < limits.maxConnectionsPerClient) atShare.delete(client);
      });
      // A client past its request rate gets no new connection either; reading creates nothing.
      void rate.get(client).then((res) => {
        if (res !== null && res.consumedPoints > limits.requestsPerClient) socket.destroy();
      });
    });
    return server;
  };
}

/** The answer past the request rate; the socket is closed with it, whatever else it carries. */
function refuse(request: IncomingMessage, response: ServerResponse, msBeforeNext: number): void {
  const socket = request.socket;
  // The refusal's own shape: `note` rather than `msg` for the payment status check.
  const body = JSON.stringify(refusalBody(request.url, TOO_MANY_REQUESTS));
  const timer = setTimeout(() => socket.destroy(), LAST_WORD_MS);
  timer.unref();
  response.once('close', () => {
    clearTimeout(timer);
    socket.destroy();
  });
  response.writeHead(429, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'retry-after': String(Math.max(1, Math.ceil(msBeforeNext / 1000))),
    connection: 'close',
  });
  response.end(body);
}
