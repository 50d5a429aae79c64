// Every per-client limit counts an IPv4 address by itself and an IPv6
// address by its /64: the addresses of one network are one client.
import type { FastifyInstance } from 'fastify';

import { clientKey } from '../lib/clients';
import { addCustomer, addressOf, count, testServer } from './helpers';

// The rows also cover the spellings of one address: the IPv4-mapped form becomes plain IPv4,
// capitals become lower case, and a zone such as %eth0 is dropped.
it.each([
  ['10.1.2.3', '10.1.2.3'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ['fe80::1%eth0', 'fe80::/64'],
])('%s is counted as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});

/**
 * A different address for each i, varied only after the first four groups, so all stay in one /64:
 * i = 3 gives 2001:db8:1:2:3::16, as 3 * 7 + 1 = 22 is 16 in hex.
 */
const NETWORK = (i: number) => `2001:db8:1:2:${i.toString(16)}::${(i * 7 + 1).toString(16)}`;
const NEIGHBOUR = '2001:db8:1:3::1';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that server() throws in a test that built none, instead of handing out a closed
  // one.
  app = undefined;
});

function server(): FastifyInstance {
  if (!app) throw new Error('no server');
  return app;
}

/**
 * inject() needs no open port; remoteAddress is the address the server sees the request come from.
 */
const post = (key: string, values: Record<string, string>, remoteAddress: string) =>
  server()
    .inject({ method: 'POST', url: addressOf(key, values), remoteAddress })
    .then((res) => res.json() as { msg: string });

it.each([
  [
    'failed sign-ins',
    () => {
      // perAddress is well above perClient, and each attempt names another email, so only the
      // limit per client can be reached.
      app = testServer({ signInLimits: { perAddress: 10, perClient: 3, windowMinutes: 15 } });
    },
    (i: number, from: string) =>
      post(
        'GET_LOGIN_VERIFICATION_URL',
        { emailId_key: `person${i}@example.com`, password_key: 'guess' },
        from,
      ),
    /^Invalid email id or password\.$/,
  ],
  [
    'password mails',
    () => {
      app = testServer({ resetMailLimits: { perAddress: 5, perClient: 3, windowMinutes: 15 } });
      // Registered customers for the attempts to name, so that a missing mail comes from the limit
      // and not from an unknown email.
      for (let i = 0; i < 8; i++) addCustomer(server(), i);
    },
    async (i: number, from: string) => {
      const before = count(server(), 'outbox');
      await post('GET_FORGOT_PASW_URL', { email: `customer${i}@example.com` }, from);
      // Past the limit the answer stays "SUCCESS"; only the outbox shows whether a mail went.
      return { msg: count(server(), 'outbox') > before ? 'sent' : 'not sent' };
    },
    /^sent$/,
  ],
  [
    '"not registered" answers',
    () => {
      app = testServer({ unknownAddressLimits: { perClient: 3, windowMinutes: 15 } });
    },
    (i: number, from: string) =>
      post('GET_FORGOT_PASW_URL', { email: `stranger${i}@example.com` }, from),
    /^This email id is not registered with us\.$/,
  ],
])(
  '%s: the addresses of one IPv6 /64 share one allowance',
  async (_limit, build, attempt, allowed) => {
    build();
    for (let i = 0; i < 3; i++) expect((await attempt(i, NETWORK(i))).msg).toMatch(allowed);
    // Attempts 0 to 2 used up the allowance of 3 from three addresses, so a fourth address of the
    // same /64 is refused at its first try.
    expect((await attempt(3, NETWORK(3))).msg).not.toMatch(allowed);
    expect((await attempt(4, NEIGHBOUR)).msg).toMatch(allowed);
  },
);

it('counts an IPv4 client the same whether it comes as IPv4 or IPv4-mapped IPv6', async () => {
  app = testServer({ signInLimits: { perAddress: 10, perClient: 2, windowMinutes: 15 } });
  const signIn = (from: string) =>
    post(
      'GET_LOGIN_VERIFICATION_URL',
      { emailId_key: 'nobody@example.com', password_key: 'guess' },
      from,
    );
  await signIn('10.4.4.4');
  await signIn('::ffff:10.4.4.4');
  expect((await signIn('10.4.4.4')).msg).toMatch(/^Too many failed sign-ins/);
});
