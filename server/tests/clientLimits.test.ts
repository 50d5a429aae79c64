// What one client may do over the network: hold its share of the
// connections, send so many requests in a window, and leave so many answers
// unread on a socket. A client is an IPv4 address or an IPv6 /64; the
// sockets here come from loopback addresses given IPv6 addresses of their own.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { SocketLimits } from '../sockets';
import { capturedLog } from './helpers';

/** The client address each loopback address stands for. */
const FAKE: Record<string, string> = {
  '127.0.0.2': '2001:db8:1:2::1',
  '127.0.0.3': '2001:db8:1:2:ffff::2', // the same /64 as 127.0.0.2
  '127.0.0.4': '2001:db8:1:3::1', // the next /64
};

let app: FastifyInstance;
let port: number;
let log = capturedLog();
const opened: Socket[] = [];

async function start(limits: Partial<SocketLimits>): Promise<void> {
  log = capturedLog();
  app = buildServer({
    dbPath: ':memory:',
    logger: { level: 'warn', stream: log.stream },
    socketLimits: { connectionsCheckingInterval: 100, ...limits },
    clientAddressOf: (socket) => FAKE[socket.remoteAddress ?? ''] ?? socket.remoteAddress ?? '',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
}

afterEach(async () => {
  for (const s of opened.splice(0)) s.destroy();
  await app.close();
});

/** A connection from `from` that sends nothing; resolves once connected, with how it ended. */
async function idle(from: string): Promise<{ socket: Socket; ended: Promise<number> }> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  socket.on('error', () => undefined);
  const started = Date.now();
  const ended = new Promise<number>((r) => socket.once('close', () => r(Date.now() - started)));
  await new Promise((r) => socket.once('connect', r));
  return { socket, ended };
}

/** GET `path` from `from` on a connection of its own: the status, or 0 when cut off. */
function get(from: string, path = '/healthz'): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, localAddress: from, agent: false },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end();
  });
}

it('gives the addresses of one IPv6 /64 one share of the connections', async () => {
  await start({ maxConnectionsPerClient: 3 });
  const held = [
    await idle('127.0.0.2'),
    await idle('127.0.0.3'),
    await idle('127.0.0.2'),
    await idle('127.0.0.3'),
  ];
  // The fourth of the /64 was closed at once; the others stay.
  const closedAtOnce = await Promise.race([
    Promise.any(held.map((h, i) => h.ended.then(() => i))),
    new Promise((r) => setTimeout(() => r('none'), 300)),
  ]);
  expect(closedAtOnce).toBe(3);
  expect((await get('127.0.0.4')).status).toBe(200);
  expect(log.text().match(/too many connections from this client/g)).toHaveLength(1);
});

it('refuses a client past its request rate, closing its sockets, and serves the others', async () => {
  await start({ requestsPerClient: 5, requestWindowSeconds: 10 });
  for (let i = 0; i < 5; i++)
    expect((await get(i % 2 ? '127.0.0.2' : '127.0.0.3')).status).toBe(200);
  const refused = await get('127.0.0.2');
  expect(refused.status).toBe(429);
  expect(JSON.parse(refused.body)).toEqual({
    error: true,
    msg: 'Too many requests. Please wait a few seconds and try again.',
  });
  // New connections of that /64 are closed before they can ask anything.
  const again = await idle('127.0.0.3');
  expect(await again.ended).toBeLessThan(300);
  expect((await get('127.0.0.4')).status).toBe(200);
  expect(log.text().match(/too many from this client/g)).toHaveLength(1);
});

it('refuses the payment status check past the rate with `note`, never `msg`', async () => {
  await start({ requestsPerClient: 1 });
  expect((await get('127.0.0.2')).status).toBe(200);
  const check = `/MorvaneStudios/morvaneStudiosLive/check_payment_status.php?serviceCourseId=1&uid=NA&timeSlotId=1&type=course&coupon=NA`;
  const refused = await get('127.0.0.3', check);
  expect(refused.status).toBe(429);
  expect(JSON.parse(refused.body)).toEqual({
    error: true,
    note: 'Too many requests. Please wait a few seconds and try again.',
  });
});

it('closes a socket piling up requests whose answers it does not read', async () => {
  await start({});
  const flood = await idle('127.0.0.2');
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
  while ((answers.match(/"ok":true/g) ?? []).length < 8 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 10));
  expect((answers.match(/HTTP\/1\.1 200/g) ?? []).length).toBe(8);
});
