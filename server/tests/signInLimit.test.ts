// Password guessing: failed sign-ins are limited per e-mail address and per
// client address; the refusal is a sign-in answer whose `msg` the app shows.
import type { FastifyInstance } from 'fastify';

import { json, NOW, testServer } from './helpers';

let clock: number;
let app: FastifyInstance;
beforeEach(() => {
  clock = NOW.getTime();
  app = testServer({
    now: () => new Date(clock),
    signInLimits: { perAddress: 3, perClient: 5, windowMinutes: 15 },
  });
});
afterEach(() => app.close());

const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: `/MorvaneStudios/morvaneStudiosLive/login_verification.php?emailId_key=${encodeURIComponent(email)}&password_key=${encodeURIComponent(password)}`,
      remoteAddress,
    })
    .then((res) => res.json() as { msg: string });

const TOO_MANY = /^Too many failed sign-ins\. Please try again in \d+ minutes?\.$/;

it('refuses an address after its failures, even with the right password, until the window has passed', async () => {
  for (let i = 0; i < 3; i++) {
    expect((await signIn('asha@example.com', `guess${i}`, `10.0.0.${i}`)).msg).toBe(
      'Invalid email id or password.',
    );
  }
  expect((await signIn('Asha@example.com', 'asha123', '10.0.1.1')).msg).toMatch(TOO_MANY);
  expect((await signIn('ravi@example.com', 'ravi123', '10.0.0.0')).msg).toBe('SUCCESS');
  clock += 15 * 60_000 + 1000;
  expect((await signIn('asha@example.com', 'asha123')).msg).toBe('SUCCESS');
});

it('refuses a client that tries many addresses', async () => {
  for (let i = 0; i < 5; i++) await signIn(`person${i}@example.com`, 'guess', '10.9.9.9');
  expect((await signIn('ravi@example.com', 'ravi123', '10.9.9.9')).msg).toMatch(TOO_MANY);
  expect((await signIn('ravi@example.com', 'ravi123', '10.9.9.8')).msg).toBe('SUCCESS');
});

it('does not count successful sign-ins', async () => {
  for (let i = 0; i < 8; i++)
    expect((await signIn('asha@example.com', 'asha123')).msg).toBe('SUCCESS');
});

it('lets the demo customers in at once with the default limits after a few typing mistakes', async () => {
  const open = testServer();
  for (let i = 0; i < 5; i++) {
    await json(open, 'GET_LOGIN_VERIFICATION_URL', {
      emailId_key: 'asha@example.com',
      password_key: 'wrong',
    });
  }
  expect(
    (
      await json(open, 'GET_LOGIN_VERIFICATION_URL', {
        emailId_key: 'asha@example.com',
        password_key: 'asha123',
      })
    ).msg,
  ).toBe('SUCCESS');
  await open.close();
});
