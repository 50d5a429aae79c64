// The HTTP server under Fastify and what it lets each client do. Many
// customers share one address (a college's Wi-Fi, a carrier's NAT, an office),
// so the limits per address are sized for a crowd, and what costs little
// (pictures, CORS preflights) has a budget of its own. When connections run
// short, the ones doing nothing (not yet sent a whole request, or kept alive
// between requests) are closed first, the holder of the most before anyone
// else, so that holding sockets open without asking buys nothing. A socket
// piling up requests whose answers it does not read is closed.
//
// A client is counted by `clientKey` (an IPv4 address, or an IPv6 /64) of
// the socket's address; behind a proxy listed in TRUST_PROXY, of the nearest
// address in X-Forwarded-For that is not a listed proxy.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyBaseLogger, FastifyServerFactory } from 'fastify';

import { type BucketSize, TokenBuckets } from './lib/buckets';
import { clientKey } from './lib/clients';
import { corsHeadersFor } from './lib/origins';
import { LAST_WORD_MS, refusalBody } from './plugins/errors';
import { IMAGES_PATH } from './plugins/pictures';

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
  /** Connections in all; past it, an idle one makes room for a new one. */
  maxConnections: 768,
  /**
   * Connections one address may hold at once: 64 browsers opening 6 each.
   * Past it, one of its own idle connections makes room.
   */
  maxConnectionsPerClient: 384,
  /**
   * The operations (every request but pictures and preflights) of one
   * client: 600 at once, then 60 a second, so never more than 1,200 in any
   * 10 s. A customer opening the app asks for about 5, a whole booking with
   * 20 s on the payment page about 30.
   */
  operations: { burst: 600, perSecond: 60 } as BucketSize,
  /**
   * Pictures and CORS preflights of one client: 2,000 at
   * once, then 200 a second (no more than 4,000 in any 10 s). A customer
   * scrolling the whole course list as fast as a phone can asks for about 60
   * pictures a second.
   */
  lightRequests: { burst: 2_000, perSecond: 200 } as BucketSize,
  /**
   * Requests waiting for their answers on one socket: neither browsers nor
   * the phone's HTTP client send a request before the last answer is read,
   * so more than this is a client piling up answers it does not read.
   */
  maxWaitingPerSocket: 8,
  /** How often the request timeout is checked. */
  connectionsCheckingInterval: 1_000,
  /**
   * Largest request headers, answered 431 past it: twice the 8 KiB an
   * address may have (longer ones reach the routes and get their 414); the
   * app's longest address, a change request with the longest remarks, is
   * about 4.6 KiB, and the app adds only Accept and Content-Type.
   */
  maxHeaderSize: 16 * 1024,
};

export type SocketLimits = typeof SOCKET_LIMITS;

const UNLIMITED: BucketSize = { burst: 1_000_000_000, perSecond: 1_000_000_000 };

/**
 * For a load test from one address (CLIENT_LIMITS=off): one client may hold
 * every connection and send any number of requests. The timeouts, the total
 * cap and the bound on unread answers stay.
 */
export const ONE_CLIENT_LOAD_TEST: Partial<SocketLimits> = {
  maxConnectionsPerClient: SOCKET_LIMITS.maxConnections,
  operations: UNLIMITED,
  lightRequests: UNLIMITED,
};

/** Where a connection comes from; tests give their sockets other addresses. */
export type ClientAddressOf = (socket: Socket) => string;

const socketAddress: ClientAddressOf = (socket) => socket.remoteAddress ?? '';

/** Which socket addresses are proxies whose X-Forwarded-For is believed. */
export type TrustedProxies = (address: string, hop: number) => boolean;

/** TRUST_PROXY: addresses or ranges, separated by commas or spaces; empty for none. */
export function trustedProxies(setting: string | undefined): TrustedProxies | undefined {
  const listed = (setting ?? '')
    .split(/[\s,]+/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return listed.length === 0 ? undefined : proxyAddr.compile(listed);
}

const TOO_MANY_REQUESTS = 'Too many requests. Please wait a few seconds and try again.';

/**
 * Pictures and CORS preflights: cheap to answer, counted apart. (The health check is an
 * operation: it tries a write, undone, to tell whether the database can take one.)
 */
function isLight(request: IncomingMessage): boolean {
  return request.method === 'OPTIONS' || (request.url ?? '').startsWith(`${IMAGES_PATH}/`);
}

/** The connections of one client, and which of them are doing nothing. */
interface Holder {
  sockets: Set<Socket>;
  /** Sockets with no request being answered, oldest first. */
  idle: Set<Socket>;
}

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
  trusted?: TrustedProxies,
): FastifyServerFactory {
  return (handler) => {
    const operations = new TokenBuckets(limits.operations);
    const light = new TokenBuckets(limits.lightRequests);
    const holders = new Map<string, Holder>();
    const holderOf = new WeakMap<Socket, Holder>();
    const waiting = new WeakMap<Socket, number>();
    const inFlight = new WeakMap<Socket, IncomingMessage>();
    let open = 0;
    /** Clients refused a connection or a request since last let through; logged once. */
    const refusedConnections = new Set<string>();
    const refusedRequests = new Set<string>();

    /**
     * The socket's address, or behind listed proxies the nearest address of X-Forwarded-For
     * that is not one (read from the right: the entries further left are the client's to write).
     */
    const clientOfRequest = (request: IncomingMessage): string => {
      const address = addressOf(request.socket);
      if (!trusted?.(address, 0)) return clientKey(address);
      const hops = proxyAddr.all(request).slice(1);
      let client = address;
      for (const [i, hop] of hops.entries()) {
        client = hop;
        if (!trusted(hop, i + 1)) break;
      }
      return clientKey(client);
    };

    /** Forgets a socket; safe to call twice. */
    const release = (socket: Socket): void => {
      const holder = holderOf.get(socket);
      if (!holder || !holder.sockets.delete(socket)) return;
      holder.idle.delete(socket);
      open -= 1;
    };

    /** A connection of `holder` that is doing nothing, or whose request has not all arrived. */
    const spareOf = (holder: Holder): Socket | undefined => {
      const oldestIdle = holder.idle.values().next();
      if (!oldestIdle.done) return oldestIdle.value;
      for (const socket of holder.sockets) {
        if (inFlight.get(socket)?.complete === false) return socket;
      }
      return undefined;
    };

    /** Closes a spare connection of `holder` to make room; false when it has none. */
    const yieldOne = (holder: Holder | undefined): boolean => {
      const spare = holder && spareOf(holder);
      if (!spare) return false;
      release(spare);
      spare.destroy();
      return true;
    };

    /** The spare connection's holder when the server is full: whoever holds the most. */
    const largestHolder = (): Holder | undefined => {
      let largest: Holder | undefined;
      for (const holder of holders.values()) {
        if (holder.sockets.size > (largest?.sockets.size ?? 0) && spareOf(holder)) largest = holder;
      }
      return largest;
    };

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
        const queued = (waiting.get(socket) ?? 0) + 1;
        if (queued > limits.maxWaitingPerSocket) {
          log()?.warn(
            { client: clientOfRequest(request) },
            'connection closed: too many requests waiting on it',
          );
          socket.destroy();
          return;
        }
        waiting.set(socket, queued);
        inFlight.set(socket, request);
        holderOf.get(socket)?.idle.delete(socket);
        response.once('close', () => {
          const left = (waiting.get(socket) ?? 1) - 1;
          waiting.set(socket, left);
          if (left > 0 || socket.destroyed) return;
          inFlight.delete(socket);
          holderOf.get(socket)?.idle.add(socket);
        });
        const client = clientOfRequest(request);
        const wait = (isLight(request) ? light : operations).take(client);
        if (wait === 0) {
          refusedRequests.delete(client);
          handler(request, response);
          return;
        }
        // Logged once until the client is let through again: a flood would write a line each.
        if (!refusedRequests.has(client)) {
          refusedRequests.add(client);
          log()?.warn({ client }, 'requests refused: too many from this client');
        }
        refuse(request, response, wait);
      },
    );
    server.setTimeout(limits.connectionTimeout);
    const sweep = setInterval(() => {
      operations.sweep();
      light.sweep();
    }, 10_000);
    sweep.unref();
    server.once('close', () => clearInterval(sweep));

    server.on('connection', (socket: Socket) => {
      const address = addressOf(socket);
      // A listed proxy carries many customers: only the total cap applies to it.
      const proxy = trusted?.(address, 0) ?? false;
      const client = proxy ? `proxy ${address}` : clientKey(address);
      let holder = holders.get(client);
      const room =
        (proxy ||
          (holder?.sockets.size ?? 0) < limits.maxConnectionsPerClient ||
          yieldOne(holder)) &&
        (open < limits.maxConnections || yieldOne(largestHolder()));
      if (!room) {
        if (!refusedConnections.has(client)) {
          refusedConnections.add(client);
          log()?.warn({ client }, 'connection refused: too many connections busy');
        }
        socket.destroy();
        return;
      }
      refusedConnections.delete(client);
      if (!holder) {
        holder = { sockets: new Set(), idle: new Set() };
        holders.set(client, holder);
      }
      const mine = holder;
      mine.sockets.add(socket);
      mine.idle.add(socket);
      holderOf.set(socket, mine);
      open += 1;
      socket.once('close', () => {
        release(socket);
        if (mine.sockets.size === 0 && holders.get(client) === mine) holders.delete(client);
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
    ...corsHeadersFor(request.headers.origin),
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'retry-after': String(Math.max(1, Math.ceil(msBeforeNext / 1000))),
    connection: 'close',
  });
  response.end(body);
}
