// What one client may do over the network: hold its share of the
// connections, send so many requests in a window, and leave so many answers
// unread on a socket. A client is an IPv4 address or an IPv6 /64; the
// sockets here come from loopback addresses given IPv6 addresses of their own.
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { type SocketLimits, trustedProxies } from '../sockets';
import { capturedLog } from './helpers';

/** The client address each loopback address stands for. */
const FAKE: Record<string, string> = {
  '127.0.0.2': '2001:db8:1:2::1',
  '127.0.0.3': '2001:db8:1:2:ffff::2', // the same /64 as 127.0.0.2
  '127.0.0.4': '2001:db8:1:3::1', // the next /64
};

/**
 * Replaced by each start(). idle() and get() read port at the moment they are called, so a test
 * has to await start() before using either.
 */
let app: FastifyInstance;
let port: number;
let log = capturedLog();
/**
 * Sockets opened by idle(), kept here so that afterEach can destroy those a test leaves open.
 */
const opened: Socket[] = [];

/**
 * Puts a server with the given limits into app, port and log. `extra` is spread first, so it
 * cannot replace the in-memory database, the captured log, the socket limits or the address lookup
 * set after it. `limits` is spread last into its own object, so a test may still override the 100
 * ms check interval.
 */
async function start(
  limits: Partial<SocketLimits>,
  extra: Partial<ServerOptions> = {},
): Promise<void> {
  log = capturedLog();
  app = buildServer({
    ...extra,
    dbPath: ':memory:',
    logger: { level: 'warn', stream: log.stream },
    socketLimits: { connectionsCheckingInterval: 100, ...limits },
    clientAddressOf: (socket) => FAKE[socket.remoteAddress ?? ''] ?? socket.remoteAddress ?? '',
  });
  // Port 0 lets the system pick a free port, which is known only once listen() has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  // They go before app.close(), which an open connection can hold up.
  for (const s of opened.splice(0)) s.destroy();
  await app.close();
});

/** A connection from `from` that sends nothing; resolves once connected, with how it ended. */
async function idle(from: string): Promise<{ socket: Socket; ended: Promise<number> }> {
  // localAddress sets the source address of the connection, which the server sees as remoteAddress
  // and looks up in FAKE.
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  // Without a listener, a reset from the server would be thrown as an uncaught error. The close
  // event follows an error anyway and settles `ended`.
  socket.on('error', () => undefined);
  const started = Date.now();
  // Milliseconds from before the connection was made until it closed. It stays pending while the
  // socket is open, so tests that expect no closing race it against a timer.
  const ended = new Promise<number>((r) => socket.once('close', () => r(Date.now() - started)));
  await new Promise((r) => socket.once('connect', r));
  return { socket, ended };
}

const BASE = '/MorvaneStudios/morvaneStudiosLive/';

interface Got {
  status: number;
  body: string;
  headers: IncomingHttpHeaders;
}

/** GET `path` from `from` on a connection of its own: the status, or 0 when cut off. */
function get(from: string, path = '/healthz', headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve) => {
    // agent: false gives each request a new connection, so none travels on one opened earlier from
    // another address.
    const req = request(
      { host: '127.0.0.1', port, path, localAddress: from, agent: false, headers },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    // A failed connection resolves with status 0 instead of rejecting, so a test can compare it
    // like any other status.
    req.on('error', () => resolve({ status: 0, body: '', headers: {} }));
    req.end();
  });
}

it('gives the addresses of one IPv6 /64 one share, its oldest idle connection making room', async () => {
  await start({ maxConnectionsPerClient: 3 });
  // Opened one after another, so the index in the array is also the order of age: index 0 is the
  // oldest.
  const held = [
    await idle('127.0.0.2'),
    await idle('127.0.0.3'),
    await idle('127.0.0.2'),
    await idle('127.0.0.3'),
  ];
  // The fourth of the /64 took the place of its first, which had sent nothing.
  const closedAtOnce = await Promise.race([
    Promise.any(held.map((h, i) => h.ended.then(() => i))),
    new Promise((r) => setTimeout(() => r('none'), 300)),
  ]);
  // The index of the first connection to close, or 'none' if all four are still open after 300 ms.
  expect(closedAtOnce).toBe(0);
  expect((await get('127.0.0.4')).status).toBe(200);
});

it('closes the idle connections of whoever holds the most when the server is full', async () => {
  // The share per client equals the total, so only the total of 6 can force a closing: 5 greedy
  // connections and 1 modest one fill it.
  await start({ maxConnections: 6, maxConnectionsPerClient: 6 });
  const greedy = [];
  for (let i = 0; i < 5; i++) greedy.push(await idle('127.0.0.2'));
  const modest = await idle('127.0.0.4');
  // A newcomer: the greedy /64's oldest connection yields, the modest client keeps its own.
  expect((await get('127.0.0.5')).status).toBe(200);
  expect(await greedy[0]?.ended).toBeLessThan(1_000);
  const modestClosed = await Promise.race([
    modest.ended.then(() => true),
    new Promise((r) => setTimeout(() => r(false), 200)),
  ]);
  expect(modestClosed).toBe(false);
});

const TOO_MANY = 'Too many requests. Please wait a few seconds and try again.';

it.each([
  ['operations', 'operations', `${BASE}get_course_details_list.php?studio_id=1`],
  ['pictures', 'lightRequests', `/MorvaneStudios/images/course-guitar.jpg`],
] as const)(
  'gives %s a budget of their own, and refuses past it readably',
  async (_k, budget, path) => {
    // At 0.01 a second a token takes 100 s to come back, so the burst of 3 is all a client gets
    // during the test.
    await start({ [budget]: { burst: 3, perSecond: 0.01 } });
    for (let i = 0; i < 3; i++)
      expect((await get(i % 2 ? '127.0.0.2' : '127.0.0.3', path)).status).not.toBe(429);
    const refused = await get('127.0.0.2', path, { origin: 'http://localhost:8081' });
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({ error: true, msg: TOO_MANY });
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A browser hides Retry-After from a page of another origin unless this header names it.
    expect(refused.headers['access-control-expose-headers']).toBe('Retry-After');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // The other budget, and other clients, are untouched.
    const other =
      budget === 'operations'
        ? '/MorvaneStudios/images/course-guitar.jpg'
        : `${BASE}get_course_details_list.php?studio_id=1`;
    expect((await get('127.0.0.2', other)).status).toBe(200);
    expect((await get('127.0.0.4', path)).status).toBe(200);
    // One refusal leaves exactly one line; the two requests served after it add none.
    expect(log.text().match(/too many from this client/g)).toHaveLength(1);
  },
);

it('refuses the payment status check past the rate with `note`, never `msg`', async () => {
  await start({ operations: { burst: 1, perSecond: 0.01 } });
  const check = `${BASE}check_payment_status.php?serviceCourseId=1&uid=NA&timeSlotId=1&type=course&coupon=NA`;
  expect((await get('127.0.0.2', check)).status).not.toBe(429);
  const refused = await get('127.0.0.3', check);
  expect(refused.status).toBe(429);
  // toEqual compares the whole body, so a `msg` beside the `note` would fail here.
  expect(JSON.parse(refused.body)).toEqual({ error: true, note: TOO_MANY });
});

describe('behind a proxy listed in TRUST_PROXY', () => {
  const LIST = `${BASE}get_course_details_list.php?studio_id=1`;
  const via = (from: string, forwarded: string) =>
    get(from, LIST, { 'x-forwarded-for': forwarded });
  beforeEach(() =>
    start(
      { operations: { burst: 2, perSecond: 0.01 } },
      { trustProxy: trustedProxies('127.0.0.5, 10.9.0.0/16') },
    ),
  );

  it('counts each customer by the nearest address the proxies did not add', async () => {
    expect((await via('127.0.0.5', '203.0.113.7')).status).toBe(200);
    // A customer writing an address of their own in front gains nothing.
    expect((await via('127.0.0.5', '198.51.100.1, 203.0.113.7')).status).toBe(200);
    expect((await via('127.0.0.5', '198.51.100.2, 203.0.113.7, 10.9.1.1')).status).toBe(429);
    // Another customer behind the same proxy has a budget of their own.
    expect((await via('127.0.0.5', '203.0.113.8')).status).toBe(200);
  });

  it('keeps the socket address of a request from anywhere else', async () => {
    for (const forwarded of ['203.0.113.1', '203.0.113.2'])
      expect((await via('127.0.0.6', forwarded)).status).toBe(200);
    expect((await via('127.0.0.6', '203.0.113.3')).status).toBe(429);
  });

  it('counts failed sign-ins per customer, not per proxy', async () => {
    // beforeEach has already started a server. It is closed here because start() overwrites `app`,
    // and afterEach would close only the second one.
    await app.close();
    await start(
      {},
      {
        trustProxy: trustedProxies('127.0.0.5'),
        signInLimits: { perAddress: 10, perClient: 1, windowMinutes: 15 },
      },
    );
    // Each call uses a different email, so the limit of 10 per address stays far off and only the
    // one failure allowed per client can refuse.
    const signIn = (forwarded: string, email: string) =>
      new Promise<string>((resolve) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `${BASE}login_verification.php?emailId_key=${email}&password_key=wrong`,
            localAddress: '127.0.0.5',
            agent: false,
            headers: { 'x-forwarded-for': forwarded },
          },
          (res) => {
            let body = '';
            res.on('data', (d: Buffer) => (body += d.toString()));
            res.on('end', () => resolve(JSON.parse(body).msg as string));
          },
        );
        req.end();
      });
    expect(await signIn('203.0.113.7', 'a@example.com')).toBe('Invalid email id or password.');
    expect(await signIn('203.0.113.8', 'b@example.com')).toBe('Invalid email id or password.');
    expect(await signIn('203.0.113.7', 'c@example.com')).toMatch(/^Too many failed sign-ins/);
  });
});

it('closes a socket piling up requests whose answers it does not read', async () => {
  await start({});
  const flood = await idle('127.0.0.2');
  // Nothing is read from here on, so the answers to the 2,000 requests written at once pile up.
  flood.socket.pause();
  flood.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(2_000));
  expect(await flood.ended).toBeLessThan(1_000);
  expect(log.text()).toContain('too many requests waiting on it');

  // A client that pipelines a few requests is answered in full.
  const few = await idle('127.0.0.4');
  let answers = '';
  few.socket.on('data', (d: Buffer) => (answers += d.toString()));
  few.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(8));
  const deadline = Date.now() + 2_000;
  // Counts bodies, not status lines, since the last head may arrive before its body. The deadline
  // ends the wait after 2 s, so missing answers fail the expectation below instead of hanging the
  // test.
  while ((answers.match(/"ok":true/g) ?? []).length < 8 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 10));
  expect((answers.match(/HTTP\/1\.1 200/g) ?? []).length).toBe(8);
});
