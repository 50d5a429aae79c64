// Password guessing: failed sign-ins are limited per e-mail address and per
// client address; the refusal is a sign-in answer whose `msg` the app shows.
import type { FastifyInstance } from 'fastify';

import { AttemptLimiter } from '../lib/attemptLimits';
import * as passwords from '../lib/passwords';
import { json, testServer } from './helpers';

/**
 * The address limit is the lower one, so three guesses at one address lock it while a client that
 * sent them all is still under its own five.
 */
const LIMITS = { perAddress: 3, perClient: 5, windowMinutes: 15 };
let app: FastifyInstance;
beforeEach(() => {
  app = testServer({ signInLimits: LIMITS });
});
afterEach(() => app.close());

/**
 * `remoteAddress` sets the client address the server sees, so one test can play several clients.
 */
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
  // The counters' windows run on the system clock; the requests' own work does not wait on timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (let i = 0; i < 3; i++) {
    expect((await signIn('asha@example.com', `guess${i}`, `10.0.0.${i}`)).msg).toBe(
      'Invalid email id or password.',
    );
  }
  expect((await signIn('Asha@example.com', 'asha123', '10.0.1.1')).msg).toMatch(TOO_MANY);
  expect((await signIn('ravi@example.com', 'ravi123', '10.0.0.0')).msg).toBe('SUCCESS');
  // The window must run out while the fake clock is in charge; the next line brings back the real
  // time, at which hardly a moment has passed.
  jest.advanceTimersByTime(15 * 60_000 + 1000);
  jest.useRealTimers();
  expect((await signIn('asha@example.com', 'asha123')).msg).toBe('SUCCESS');
});

it('never forgets a lock, however many other addresses and clients arrive', async () => {
  const limiter = new AttemptLimiter(LIMITS);
  for (let i = 0; i < 3; i++) await limiter.reserve('asha@example.com', `10.0.0.${i}`);
  // The shift and mask spread `i` over the last two parts of the client address: 300 gives
  // 10.1.1.44. Every address and client is thus new, and none reaches a limit of its own.
  for (let i = 0; i < 10_001; i++)
    await limiter.reserve(`p${i}@example.com`, `10.1.${i >> 8}.${i & 255}`);
  // The three reservations were never settled, and they count all the same. The capital letter
  // shows that case does not open a second counter.
  expect(await limiter.reserve('Asha@example.com', '10.9.9.9')).toEqual({
    granted: false,
    waitMinutes: 15,
  });
});

it('keeps nothing of a refused attempt: a lock on the address it named lasts its whole window', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const limiter = new AttemptLimiter(LIMITS);
  // Each a wrong password, its outcome known.
  const fail = async (email: string, client: string) => {
    // A reservation counts from the start, and `keep` makes it a lasting failure. Only a granted
    // attempt has that method.
    const attempt = await limiter.reserve(email, client);
    if (attempt.granted) attempt.keep();
  };
  for (let i = 0; i < 5; i++) await fail(`p${i}@example.com`, '10.7.0.1');
  // The locked client names an address nobody has tried yet, and is refused.
  expect((await limiter.reserve('late@example.com', '10.7.0.1')).granted).toBe(false);
  jest.advanceTimersByTime(10 * 60_000);
  for (let i = 0; i < 3; i++) await fail('late@example.com', `10.8.0.${i}`);
  // A quarter hour after the refusal, five minutes into the address's own window.
  jest.advanceTimersByTime(5 * 60_000 + 1000);
  // The address's failures began at minute 10, so its window ends at minute 25. At 15 minutes and
  // a second, 9:59 remain, rounded up to 10. Had the refusal at minute 0 opened the window, the
  // lock would be gone by now.
  expect(await limiter.reserve('late@example.com', '10.9.0.1')).toEqual({
    granted: false,
    waitMinutes: 10,
  });
  jest.useRealTimers();
});

it('refuses a client that tries many addresses', async () => {
  // One failure per address keeps each address far from its limit of three, while the client
  // reaches its five.
  for (let i = 0; i < 5; i++) await signIn(`person${i}@example.com`, 'guess', '10.9.9.9');
  expect((await signIn('ravi@example.com', 'ravi123', '10.9.9.9')).msg).toMatch(TOO_MANY);
  expect((await signIn('ravi@example.com', 'ravi123', '10.9.9.8')).msg).toBe('SUCCESS');
});

it('does not count successful sign-ins', async () => {
  // Eight is more than either limit, so a success that stayed counted would lock the address at
  // the fourth try.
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
  // `afterEach` closes only `app`, so this extra server is closed here.
  await open.close();
});

describe('a burst sent all at once', () => {
  let checks: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real function; it only counts how many passwords are actually
    // checked.
    checks = jest.spyOn(passwords, 'verifyPassword');
  });
  afterEach(() => checks.mockRestore());

  it.each([
    ['one client', 1, 200],
    ['four clients', 4, 400],
  ])(
    'from %s checks at most the allowed number of passwords, and the right one among them is not found',
    async (_case, clients, attempts) => {
      // All requests start before any has an answer, so a limit that counted failures only after
      // the check would let the whole burst through. The right password comes last, behind enough
      // guesses to use up the limit.
      const answers = await Promise.all(
        Array.from({ length: attempts }, (_, i) =>
          signIn(
            'asha@example.com',
            i === attempts - 1 ? 'asha123' : `guess${i}`,
            `10.4.0.${i % clients}`,
          ),
        ),
      );
      // The address limit binds for one client and for four alike, so spreading the burst over
      // clients wins no extra checks.
      expect(checks.mock.calls.length).toBeLessThanOrEqual(3);
      expect(answers.filter((a) => a.msg === 'SUCCESS')).toHaveLength(0);
      expect(answers.filter((a) => TOO_MANY.test(a.msg)).length).toBeGreaterThanOrEqual(
        attempts - 3,
      );
    },
  );

  it.each([
    ['the test limits', undefined, 8],
    ['the default limits', {}, 12],
  ])('never refuses the right password sent many times at once, with %s', async (_c, opts, n) => {
    // The value of `opts` is only a switch: an empty object is truthy and swaps in a server with
    // default limits, which the outer `afterEach` then closes.
    if (opts) {
      await app.close();
      app = testServer();
    }
    const answers = await Promise.all(
      Array.from({ length: n }, () => signIn('asha@example.com', 'asha123', '10.6.0.1')),
    );
    // With the test limits, eight attempts exceed the three places, so the later ones must wait
    // for the earlier outcomes instead of being refused.
    expect(answers.map((a) => a.msg)).toEqual(Array(n).fill('SUCCESS'));
  });

  it('does not hold a successful sign-in against the address', async () => {
    await Promise.all(
      Array.from({ length: 6 }, () => signIn('asha@example.com', 'asha123', '10.5.0.1')),
    );
    // The ordinary wrong-password answer proves the six successes left nothing counted; a locked
    // address would give the "too many" message.
    expect((await signIn('asha@example.com', 'guess', '10.5.0.2')).msg).toBe(
      'Invalid email id or password.',
    );
  });
});
