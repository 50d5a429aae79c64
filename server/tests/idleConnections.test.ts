// A browser opens connections ahead of its requests and leaves them open between requests; the
// backend closing one that stays idle is its ordinary housekeeping, not a warning.
import { connect } from 'node:net';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';

/**
 * One server listens for the whole file. The describe block further down starts a second one with
 * other limits and keeps its own port and log list, so the records of the two never mix.
 */
let app: FastifyInstance;
let port: number;
const lines: { level: number; msg: string }[] = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several log lines, and each ends in a newline; filter(Boolean) drops
      // the empty piece after the last one, which JSON.parse would throw on.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  // The debug level lets even the lowest-ranked closing message reach the list, and the limits of
  // a few hundred milliseconds keep the wait short.
  app = buildServer({
    dbPath: ':memory:',
    logger: { level: 'debug', stream },
    socketLimits: { connectionTimeout: 300, connectionsCheckingInterval: 100 },
  });
  // Port 0 lets the system pick a free port. A real listener is needed because inject() opens no
  // connection that could sit idle.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(() => app.close());

test('a connection left idle is closed, and logged below the warning level', async () => {
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((done) => socket.once('connect', () => done()));
  // The client neither writes nor ends, so this close can only come from the server; if it never
  // came, the runner's own timeout would fail the test.
  await new Promise<void>((done) => socket.once('close', () => done()));

  const closing = lines.filter((line) => line.msg === 'connection closed: idle too long');
  expect(closing).toHaveLength(1);
  // pino's levels: 20 debug, 30 info, 40 warn.
  expect(closing[0]?.level).toBeLessThan(40);
  expect(lines.filter((line) => line.level >= 40)).toEqual([]);
});

describe('a connection that outlasts the time allowed for a request', () => {
  let quick: FastifyInstance;
  let quickPort: number;
  const quickLines: { level: number; msg: string }[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean))
          quickLines.push(JSON.parse(line));
        done();
      },
    });
    // The connection limit of 5 seconds lies well above the 300 ms allowed for a request, so here
    // the request limits run out first.
    quick = buildServer({
      dbPath: ':memory:',
      logger: { level: 'debug', stream },
      socketLimits: {
        requestTimeout: 300,
        headersTimeout: 300,
        connectionTimeout: 5_000,
        connectionsCheckingInterval: 100,
      },
    });
    await quick.listen({ port: 0, host: '127.0.0.1' });
    quickPort = (quick.server.address() as { port: number }).port;
  });
  afterAll(() => quick.close());

  it.each([
    ['having sent nothing', 'is closed without a word or a warning', '', ''],
    ['halfway through its headers', 'is answered 408', 'GET /healthz HTTP/1.1\r\nHo', '408'],
  ])('%s: %s', async (_when, _what, sent, status) => {
    // Both cases share one server, so the records of the previous case are dropped first.
    quickLines.length = 0;
    const socket = connect(quickPort, '127.0.0.1');
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    await new Promise<void>((done) => socket.once('connect', () => done()));
    if (sent) socket.write(sent);
    await new Promise<void>((done) => socket.once('close', () => done()));
    // In "HTTP/1.1 408 ..." the characters 9 to 11 are the status code; when nothing was answered,
    // the slice is empty as well.
    expect(answer.slice(9, 12)).toBe(status);
    const warnings = quickLines.filter((line) => line.level >= 40).map((line) => line.msg);
    // Only the half-sent request may leave a warning, and exactly one.
    expect(warnings).toEqual(status ? ['request timed out'] : []);
  });
});
