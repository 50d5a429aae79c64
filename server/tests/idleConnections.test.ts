// A browser opens connections ahead of its requests and leaves them open between requests; the
// backend closing one that stays idle is its ordinary housekeeping, not a warning.
import { connect } from 'node:net';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';

let app: FastifyInstance;
let port: number;
const lines: { level: number; msg: string }[] = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  app = buildServer({
    dbPath: ':memory:',
    logger: { level: 'debug', stream },
    socketLimits: { connectionTimeout: 300, connectionsCheckingInterval: 100 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(() => app.close());

test('a connection left idle is closed, and logged below the warning level', async () => {
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((done) => socket.once('connect', () => done()));
  await new Promise<void>((done) => socket.once('close', () => done()));

  const closing = lines.filter((line) => line.msg === 'connection closed: idle too long');
  expect(closing).toHaveLength(1);
  // pino's levels: 20 debug, 30 info, 40 warn.
  expect(closing[0]?.level).toBeLessThan(40);
  expect(lines.filter((line) => line.level >= 40)).toEqual([]);
});
