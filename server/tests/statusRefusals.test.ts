// The app counts any `msg` in a status check's answer as paid, so no refusal of an address at or
// under the status check's carries one, whatever refuses it: the router, the header limit, the
// socket. The other operations' refusals keep `msg`.
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { BASE, testServer } from './helpers';

const CHECK = `${BASE}check_payment_status.php`;
const QUERY = 'serviceCourseId=1&uid=NA&timeSlotId=302&type=course&coupon=NA';

let app: FastifyInstance;
let port = 0;
beforeAll(async () => {
  app = testServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

it.each([
  ['a trailing slash', `${CHECK}/?${QUERY}`],
  ['a path under it', `${CHECK}/more?${QUERY}`],
  ['two slashes and a trailing one', `${CHECK.replace('/check', '//check')}/`],
  ['an encoded dot and a trailing slash', `${CHECK.replace('.php', '%2Ephp')}/`],
])('%s: 404 with error and note', async (_case, url) => {
  const res = await app.inject({ method: 'POST', url, payload: {} });
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ error: true, note: expect.any(String) });
});

it('leaves msg in an unknown address elsewhere', async () => {
  const res = await app.inject({ method: 'GET', url: `${BASE}check_payment_statuses.php` });
  expect(res.json()).toEqual({ error: true, msg: 'No such address.' });
});

/** Writes `pieces` one after another; the raw answer once the server closes the socket. */
function rawAnswer(pieces: string[]): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => {
      let i = 0;
      const next = (): void => {
        const piece = pieces[i++];
        if (piece !== undefined && !socket.destroyed)
          socket.write(piece, () => setTimeout(next, 20));
      };
      next();
    });
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });
}
const bodyOfAnswer = (raw: string): unknown => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

const TOO_LARGE = 'The request headers are too large.';
const pad = (size: number) => `X-Pad: ${'p'.repeat(size)}\r\n`;

it.each([
  [
    'in one piece',
    CHECK,
    [`GET ${CHECK}?${QUERY} HTTP/1.1\r\nHost: a\r\n${pad(20_000)}\r\n`],
    'note',
  ],
  [
    'arriving in pieces',
    CHECK,
    [`GET ${CHECK}?${QUERY} HTTP/1.1\r\nHost: a\r\n`, pad(6_000), pad(6_000), pad(6_000), '\r\n'],
    'note',
  ],
  [
    'of another operation',
    `${BASE}get_course_details_list.php`,
    [
      `GET ${BASE}get_course_details_list.php?studio_id=1 HTTP/1.1\r\nHost: a\r\n${pad(20_000)}\r\n`,
    ],
    'msg',
  ],
])('headers over the limit, %s: 431 saying so', async (_case, _path, pieces, key) => {
  const raw = await rawAnswer(pieces);
  expect(raw).toMatch(/^HTTP\/1\.1 431 /);
  const answer = bodyOfAnswer(raw) as Record<string, unknown>;
  expect(answer).toEqual({ error: true, [key]: TOO_LARGE });
  if (key === 'note') expect(answer).not.toHaveProperty('msg');
});
