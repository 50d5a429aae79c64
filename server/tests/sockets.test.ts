// Slow clients cannot hold every socket: a request must arrive within the
// request timeout, connections are capped, and both are logged when they bite.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { capturedLog } from './helpers';

const SLOW_CLIENTS = 8;
const BASE = '/MorvaneStudios/morvaneStudiosLive/';
let app: FastifyInstance;
let port: number;
let log = capturedLog();
const sockets: Socket[] = [];

beforeAll(async () => {
  log = capturedLog();
  app = buildServer({
    dbPath: ':memory:',
    logger: { level: 'warn', stream: log.stream },
    socketLimits: {
      requestTimeout: 400,
      connectionTimeout: 2_000,
      keepAliveTimeout: 200,
      maxConnections: SLOW_CLIENTS,
      connectionsCheckingInterval: 100,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(async () => {
  // Clients go first, because an open connection could keep the server's close waiting.
  for (const s of sockets) s.destroy();
  await app.close();
});

/** A client that sends its headers one byte at a time and never finishes. */
function slowClient(): Promise<{ closedAfter: number; answer: string }> {
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    // The headers are 548 characters long (48 before the filler, then 500) and lack the closing
    // blank line. At one every 20 ms they would take about 11 seconds, far beyond the 400 ms
    // request timeout, and would still be incomplete.
    const text = 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(500);
    let i = 0;
    const timer = setInterval(() => {
      if (socket.writable && i < text.length) socket.write(text[i++] ?? '');
    }, 20);
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    // A socket error without a listener would be thrown and end the run. The close event follows
    // an error, so the promise still settles.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfter: Date.now() - started, answer });
    });
  });
}

/**
 * A refused connection, a timeout of one second or a status other than 200 all count as "not
 * healthy", so the caller can simply try again.
 */
async function healthy(): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/healthz`, {
      signal: AbortSignal.timeout(1_000),
    });
    return res.status === 200;
  } catch {
    return false;
  }
}

it('lets slow clients go and keeps answering a normal client', async () => {
  const slow = Array.from({ length: SLOW_CLIENTS }, () => slowClient());
  await new Promise((r) => setTimeout(r, 100));
  // The cap is reached: a normal client is answered at once all the same, each time in the
  // place of a slow client that had not finished its request.
  let answered = 0;
  for (let i = 0; i < 3; i++) if (await healthy()) answered++;
  expect(answered).toBe(3);

  const closed = await Promise.all(slow);
  const yielded = closed.filter((c) => c.answer === '');
  expect(yielded.length).toBeGreaterThanOrEqual(1);
  expect(yielded.length).toBeLessThanOrEqual(3);
  for (const c of closed) {
    expect(c.closedAfter).toBeLessThan(3_000);
    if (c.answer !== '') expect(c.answer).toMatch(/^HTTP\/1\.1 408/);
  }
  expect(log.text()).toContain('request timed out');
  expect(log.text()).not.toContain('too many connections');
}, 15_000);

describe('slow bodies and greedy clients', () => {
  const PER_CLIENT = 3;
  let other: FastifyInstance;
  let otherPort: number;
  beforeAll(async () => {
    // The overall cap of 64 and the connection timeout of 5 seconds are kept out of reach, so what
    // bites here is the request timeout or the share per client.
    other = buildServer({
      dbPath: ':memory:',
      socketLimits: {
        requestTimeout: 400,
        connectionTimeout: 5_000,
        keepAliveTimeout: 200,
        maxConnections: 64,
        maxConnectionsPerClient: PER_CLIENT,
        connectionsCheckingInterval: 100,
      },
    });
    await other.listen({ port: 0, host: '127.0.0.1' });
    otherPort = (other.server.address() as { port: number }).port;
  });
  afterAll(() => other.close());

  /** Sends the headers at once, then the body a byte at a time; resolves when the server closes. */
  function slowBody(localAddress: string): Promise<{ closedAfter: number; answer: string }> {
    return new Promise((resolve) => {
      const started = Date.now();
      let answer = '';
      // The local address is what makes the server see separate clients on one machine, so the
      // system must accept the other 127.0.0.x addresses as its own.
      const socket = connect({ port: otherPort, host: '127.0.0.1', localAddress });
      sockets.push(socket);
      // The body is 250 characters, all ASCII, so its length is also its byte count for
      // Content-Length. At one every 50 ms it needs 12.5 seconds and cannot finish in time.
      const body = JSON.stringify({ uid: 'NA', log: 'x'.repeat(200), app_ver: '1', os: 'Android' });
      let i = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(
          `POST /MorvaneStudios/morvaneStudiosLive/update_device_log_track.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        timer = setInterval(() => {
          if (!socket.destroyed && i < body.length) socket.write(body[i++] ?? '');
        }, 50);
      });
      socket.on('data', (d: Buffer) => (answer += d.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ closedAfter: Date.now() - started, answer });
      });
    });
  }

  it('closes a request whose body trickles in, once the request timeout has passed', async () => {
    const { closedAfter, answer } = await slowBody('127.0.0.1');
    expect(closedAfter).toBeLessThan(2_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 10_000);

  it('lets one client hold only its share of the connections', async () => {
    const held = Array.from({ length: PER_CLIENT + 2 }, () => slowBody('127.0.0.2'));
    // By now the surplus connections have been turned away, while the three accepted ones are
    // still within their 400 ms, so the request below meets a client at its full share.
    await new Promise((r) => setTimeout(r, 150));
    const res = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: otherPort, path: '/healthz', localAddress: '127.0.0.3' },
        (r) => {
          // Discards the response body; left unread, it would keep the response from ending.
          r.resume();
          resolve(r.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(res).toBe(200);
    // Of the five connections, the three within the share last until the request timeout and get
    // an answer, so the filter below leaves exactly the two that closed early with nothing
    // received.
    const closed = await Promise.all(held);
    // The connections past the client's share were turned away at once.
    expect(closed.filter((c) => c.closedAfter < 150 && c.answer === '')).toHaveLength(2);
  }, 10_000);
});

describe('a request that stops halfway, after ordinary requests on its socket', () => {
  const REQUEST_TIMEOUT = 400;
  let server: FastifyInstance;
  let serverPort: number;
  const accepted: Socket[] = [];
  beforeAll(async () => {
    // The same timeouts as the defaults, shortened; the idle timeout stays well above the
    // request timeout, so only the request timeout's own answer can end the socket in time.
    server = buildServer({
      dbPath: ':memory:',
      socketLimits: {
        requestTimeout: REQUEST_TIMEOUT,
        connectionTimeout: 6_000,
        keepAliveTimeout: 3_000,
        connectionsCheckingInterval: 100,
      },
    });
    server.server.on('connection', (s: Socket) => accepted.push(s));
    await server.listen({ port: 0, host: '127.0.0.1' });
    serverPort = (server.server.address() as { port: number }).port;
  });
  afterAll(() => server.close());

  /** Keep-alive requests answered in turn, then headers and one byte of a 16,000-byte body. */
  async function stallAfterBurst(): Promise<{ closedAfter: number; answer: string }> {
    // A client that keeps its own side open, as one that never reads or closes would.
    const client = connect({ port: serverPort, host: '127.0.0.1', allowHalfOpen: true });
    sockets.push(client);
    client.on('error', () => undefined);
    await new Promise((r) => client.once('connect', r));
    const own = accepted.find((s) => s.remotePort === client.localPort);
    if (!own) throw new Error('the server did not see the connection');
    let answer = '';
    client.on('data', (d: Buffer) => (answer += d.toString()));
    for (const path of ['/healthz', `${BASE}get_course_details_list.php?studio_id=1`, '/healthz']) {
      const before = answer.length;
      client.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      while (answer.length === before) await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => setTimeout(r, 20));
    }
    answer = '';
    const started = Date.now();
    client.write(
      `POST ${BASE}update_device_log_track.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n{`,
    );
    const closedAfter = await new Promise<number>((resolve) =>
      own.once('close', () => resolve(Date.now() - started)),
    );
    client.destroy();
    return { closedAfter, answer };
  }

  it('is answered 408 and its socket closed every time, well before the idle timeout', async () => {
    for (let round = 0; round < 5; round++) {
      const { closedAfter, answer } = await stallAfterBurst();
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(closedAfter).toBeLessThan(REQUEST_TIMEOUT + 1_500);
    }
  }, 40_000);
});
