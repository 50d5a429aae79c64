// Text that cannot be taken as written: half of a character (a lone surrogate) in any field, and
// a request naming two hosts. Each is refused 400 and leaves nothing stored.
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { addressOf, BASE, bodyOf, count, testServer } from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

const SIGN_UP = 'GET_SIGNUP_VERIFICATION_URL';
/**
 * Valid as a whole, so a refusal below can only come from the one field that a case replaces.
 */
const values = {
  name: 'Asha New',
  email: 'new@example.com',
  mob_no: '9876543210',
  pasw: 'secret12',
  repasw: 'secret12',
};

// A character outside the basic plane is a high half followed by a low half. The first two rows
// send one half alone; the third has both, but in the wrong order, so they still form no
// character.
it.each([
  ['in the JSON body', 'name', '\uD800'],
  ['at the end of a value', 'name', 'Bad Name \uDC00'],
  ['a low half before a high half', 'email', '\uDC00\uD800@example.com'],
])('refuses a lone surrogate %s with "Enter valid …"', async (_case, field, text) => {
  const sent = { ...values, [field]: text };
  const res = await app.inject({
    method: 'POST',
    // The address as a browser sends it; the body, as JSON, can carry the half character.
    url: addressOf(SIGN_UP, { ...sent, [field]: 'x' }),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(bodyOf(SIGN_UP, sent)),
  });
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({
    error: true,
    msg: `Enter valid ${field}: it holds a broken character.`,
  });
  // A third user would be the refused sign-up.
  expect(count(app, 'users')).toBe(2);
});

// The emoji is itself two surrogates in the right order, so a check that refused every surrogate
// would fail here.
it('takes whole characters outside the basic plane as written', async () => {
  const res = await app.inject({
    method: 'POST',
    url: addressOf(SIGN_UP, { ...values, name: 'Guitar 🎸 Fan' }),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(bodyOf(SIGN_UP, { ...values, name: 'Guitar 🎸 Fan' })),
  });
  expect(res.json()).toMatchObject({ msg: 'SUCCESS', name: 'Guitar 🎸 Fan' });
});

describe('the Host header', () => {
  /** A raw request; resolves with the answer once the server has sent it. */
  async function raw(head: string): Promise<string> {
    // Goes through a real socket because `inject` takes headers as an object, which cannot hold
    // two separate Host lines in differing case. Port 0 lets the system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return new Promise((resolve) => {
      let answer = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(head));
      socket.on('data', (d: Buffer) => {
        answer += d.toString();
        // The first closing brace ends the flat error bodies. The longer course list may be cut
        // short here, which does no harm as only its status line is read.
        if (answer.includes('}')) socket.destroy();
      });
      socket.on('close', () => resolve(answer));
      // A socket error is followed by `close`, so the promise still resolves with whatever
      // arrived, and the match on the status line then fails the test.
      socket.on('error', () => undefined);
    });
  }
  const list = `${BASE}get_course_details_list.php?studio_id=1`;

  it.each([
    ['two', 'Host: evil.example\r\nHost: 127.0.0.1\r\n', 400, 'msg'],
    ['two, in either case', 'host: 127.0.0.1\r\nHOST: evil.example\r\n', 400, 'msg'],
    ['two, on the status check', 'Host: a\r\nHost: b\r\n', 400, 'note'],
    ['one', 'Host: 127.0.0.1\r\n', 200, ''],
  ])('%s Host headers', async (_case, hosts, status, key) => {
    // The expected key also picks the address: `note` stands for the status check, whose errors
    // must not carry `msg`.
    const path = key === 'note' ? `${BASE}check_payment_status.php?uid=NA` : list;
    const answer = await raw(`GET ${path} HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    if (!key) return;
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as object;
    expect(body).toEqual({ error: true, [key]: 'The request has more than one Host header.' });
  });
});
