/*
 * Drives the account endpoints of a test server and checks both the answers and the rows they
 * leave in the database. It covers sign-in, sign-up, forgotten and changed passwords, the limits
 * on password mails and the link inside such a mail. Tests talk to `app`, which is built anew
 * before each of them, and the absolute row counts expected here rest on that. The
 * forgotten-password tests read the mail from the `outbox` table, take the token out of its link
 * and post it back to the reset page. Form answers carry their outcome in `msg`, while the reset
 * page reports refusals by HTTP status.
 */
import type { FastifyInstance } from 'fastify';

import { UNKNOWN_CUSTOMER } from '../routes/customers';
import { addCustomer, addressOf, ASHA, count, json, RAVI, submitForm, testServer } from './helpers';

let app: FastifyInstance;
// A new server per test is needed because the tests count from a known start: two users, an empty
// outbox and no earlier requests held against a client. With one shared server, the sign-up that
// expects 3 users or the limit that expects 5 mails would depend on what ran before.
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

const signIn = (email: string, password: string) =>
  json(app, 'GET_LOGIN_VERIFICATION_URL', { emailId_key: email, password_key: password });

/**
 * `v` is spread last, so a test names just the values it wants to differ from a valid form. A case
 * about the password itself has to change both `pasw` and `repasw`, otherwise the two would also
 * mismatch and the refusal could have a second cause.
 */
const signUp = (v: Partial<Record<'name' | 'email' | 'mob_no' | 'pasw' | 'repasw', string>>) =>
  json(app, 'GET_SIGNUP_VERIFICATION_URL', {
    name: 'Meera Iyer',
    email: 'meera@example.com',
    mob_no: '9988776655',
    pasw: 'meera123',
    repasw: 'meera123',
    ...v,
  });

describe('sign-in', () => {
  it('answers SUCCESS with the user for a demo customer, whatever the case of the address', async () => {
    expect(await signIn('Asha@Example.com', 'asha123')).toEqual({
      msg: 'SUCCESS',
      uid: ASHA,
      email_id: 'asha@example.com',
      mobile_number: '9876543210',
      name: 'Asha Menon',
    });
  });

  // All six cases must get the very same message, so the answer does not tell whether the address
  // or the password was wrong.
  it.each([
    ['a wrong password', 'asha@example.com', 'asha124'],
    ["another customer's password", 'asha@example.com', 'ravi123'],
    ['an unknown address', 'nobody@example.com', 'asha123'],
    ['SQL in the address', "' OR '1'='1", "' OR '1'='1"],
    ['SQL closing the statement', "asha@example.com'; --", 'x'],
    ['an empty form', '', ''],
  ])('refuses %s with a message for the user', async (_case, email, password) => {
    const answer = await signIn(email, password);
    expect(answer).toEqual({ msg: 'Invalid email id or password.' });
  });

  it('keeps only salted scrypt hashes', () => {
    const hashes = app.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    expect(hashes).toHaveLength(2);
    for (const h of hashes)
      expect(h).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Splitting at `$` gives scrypt, 16384, 8, 1 and two base64 parts, so index 4 is the first of
    // those two, the salt. It has to differ between the two users. Comparing whole strings would
    // prove nothing, since different passwords make the last part differ anyway.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(2);
  });
});

describe('sign-up', () => {
  it('registers a customer who can then sign in', async () => {
    const answer = await signUp({});
    // A partial match, because the uid is random and gets its own checks below.
    expect(answer).toMatchObject({
      msg: 'SUCCESS',
      email_id: 'meera@example.com',
      name: 'Meera Iyer',
    });
    // Random 128-bit ids: nothing to learn from another customer's id.
    expect(answer.uid).toMatch(/^[0-9a-f]{32}$/);
    const second = await signUp({ email: 'neha@example.com', name: 'Neha Rao' });
    expect(second.uid).toMatch(/^[0-9a-f]{32}$/);
    expect(second.uid).not.toBe(answer.uid);
    // Signing in must lead to the same uid that sign-up handed out, which ties both answers to one
    // account.
    expect((await signIn('meera@example.com', 'meera123')).uid).toBe(answer.uid);
    const stored = app.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .pluck()
      .get('meera@example.com');
    expect(stored).not.toContain('meera123');
  });

  // Each row spoils one thing in an otherwise valid form, so the message can be traced to that
  // rule. The password row sits right at its limit: 4 characters where the message demands 5.
  it.each([
    [
      'an address already registered (other case)',
      { email: 'ASHA@example.com' },
      'This email id is already registered. Please sign in.',
    ],
    ['an empty name', { name: '' }, 'Enter valid name'],
    ['a name of 31 characters', { name: 'A'.repeat(31) }, 'Enter valid name'],
    ['an address without a domain', { email: 'meera@example' }, 'Enter valid email id'],
    ['a mobile number of 9 characters', { mob_no: '998877665' }, 'Enter valid mobile number'],
    [
      'a password of 4 characters',
      { pasw: 'abcd', repasw: 'abcd' },
      'Password must be minimum of 5 character long.',
    ],
    [
      'a different repetition',
      { repasw: 'meera124' },
      'Password and Confirm password are not matching!',
    ],
  ])('refuses %s', async (_case, values, message) => {
    // Counting before and after shows that a refused form leaves no user behind.
    const before = count(app, 'users');
    expect(await signUp(values)).toEqual({ msg: message });
    expect(count(app, 'users')).toBe(before);
  });

  it('lets two sign-ups at once for one address make one account', async () => {
    // Three equal requests are started before any answer is awaited, so they may overlap between
    // looking up the address and storing the user. A lookup alone could let all three through.
    // Exactly one may win, which takes the table from 2 demo users to 3.
    const answers = await Promise.all([signUp({}), signUp({}), signUp({})]);
    expect(answers.filter((a) => a.msg === 'SUCCESS')).toHaveLength(1);
    expect(count(app, 'users')).toBe(3);
  });
});

describe('forgotten password', () => {
  it('puts a mail with a one-hour link in the outbox, and the link sets a new password once', async () => {
    expect(await json(app, 'GET_FORGOT_PASW_URL', { email: 'ravi@example.com' })).toEqual({
      msg: 'SUCCESS',
    });
    const mail = app.db.prepare('SELECT to_address, subject, body FROM outbox').get() as {
      to_address: string;
      body: string;
    };
    expect(mail.to_address).toBe('ravi@example.com');
    expect(mail.body).not.toContain('ravi123');
    // Group 1 is the path with its query, used to open the page, and group 2 is the bare token,
    // which the form posts as a field of its own.
    const link =
      /http:\/\/127\.0\.0\.1:8787(\/MorvaneStudios\/account\/reset-password\?token=([0-9a-f]+))/.exec(
        mail.body,
      );
    expect(link).not.toBeNull();
    // The fallbacks only satisfy the type checker; a missing link has already failed the
    // expectation above.
    const [, path = '', token = ''] = link ?? [];

    const form = await app.inject({ method: 'GET', url: path });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="password"');

    // The mismatched form goes first on purpose: the next submission uses the same token and must
    // succeed, so a refused form may not use the token up.
    const mismatch = await submitForm(app, '/MorvaneStudios/account/reset-password', {
      token,
      password: 'fresh123',
      repeat: 'fresh124',
    });
    expect(mismatch.statusCode).toBe(400);
    const done = await submitForm(app, '/MorvaneStudios/account/reset-password', {
      token,
      password: 'fresh123',
      repeat: 'fresh123',
    });
    expect(done.body).toContain('Your password has been changed.');
    expect((await signIn('ravi@example.com', 'fresh123')).msg).toBe('SUCCESS');
    expect((await signIn('ravi@example.com', 'ravi123')).msg).not.toBe('SUCCESS');

    // Same token a third time, now after a successful change, so 410 shows that success is what
    // ends the link.
    const again = await submitForm(app, '/MorvaneStudios/account/reset-password', {
      token,
      password: 'other123',
      repeat: 'other123',
    });
    expect(again.statusCode).toBe(410);
  });

  it.each([
    ['an unknown address', 'nobody@example.com', 'This email id is not registered with us.'],
    ['a malformed address', 'ravi@', 'Enter valid email id'],
  ])('answers %s with a message and sends nothing', async (_case, email, message) => {
    expect(await json(app, 'GET_FORGOT_PASW_URL', { email })).toEqual({ msg: message });
    expect(count(app, 'outbox')).toBe(0);
  });
});

describe('older reset links', () => {
  // The `g` flag is required, as `matchAll` throws a TypeError on a pattern without it.
  const TOKEN = /token=([0-9a-f]+)/g;
  /** Asks for `n` mails for Ravi and returns the token of each link, oldest first. */
  async function links(n: number): Promise<string[]> {
    // The requests run one after another, so the order of ids below is the order of asking.
    // Callers ask for at most 3 mails, which stays under the five per address that the tests of
    // password mails expect.
    for (let i = 0; i < n; i++)
      await json(app, 'GET_FORGOT_PASW_URL', { email: 'ravi@example.com' });
    const bodies = app.db.prepare('SELECT body FROM outbox ORDER BY id').pluck().all() as string[];
    return bodies.flatMap((b) => [...b.matchAll(TOKEN)].map((m) => m[1] ?? ''));
  }
  // Sends the password in both fields, so a differing repetition can never be why a link is
  // refused.
  const choose = (token: string, password: string) =>
    submitForm(app, '/MorvaneStudios/account/reset-password', {
      token,
      password,
      repeat: password,
    });

  // Two ways to set a password while three links are open. The first uses the newest link,
  // `tokens[2]`; the second ignores the tokens and goes through the app's own endpoint. Both must
  // choose fresh123, because the sign-in at the end of the test relies on it.
  it.each([
    ['a newer link was used', async (tokens: string[]) => choose(tokens[2] ?? '', 'fresh123')],
    [
      'the password was changed in the app',
      async () =>
        json(app, 'RESET_PASSWORD_URL', { uid: RAVI, old_pasw: 'fresh123', new_pasw: 'fresh123' }),
    ],
  ])('stop working once %s', async (_case, setPassword) => {
    const tokens = await links(3);
    expect(tokens).toHaveLength(3);
    await setPassword(tokens);
    // Every token has to be dead, the used one and the older ones alike. Opening the page and
    // posting the form are tested separately, since refusing one does not imply refusing the
    // other.
    for (const token of tokens) {
      expect(
        (
          await app.inject({
            method: 'GET',
            url: `/MorvaneStudios/account/reset-password?token=${token}`,
          })
        ).statusCode,
      ).toBe(410);
      expect((await choose(token, 'stolen123')).statusCode).toBe(410);
    }
    // Proves that none of the posts in the loop replaced the password with theirs.
    expect((await signIn('ravi@example.com', 'fresh123')).msg).toBe('SUCCESS');
  });

  it("leave other customers' links alone", async () => {
    // Order matters: Ravi's link must exist before Asha's password changes, or the test could not
    // notice that her change ended his link too.
    const [raviLink = ''] = await links(1);
    await json(app, 'RESET_PASSWORD_URL', {
      uid: ASHA,
      old_pasw: 'newpass1',
      new_pasw: 'newpass1',
    });
    expect((await choose(raviLink, 'fresh123')).statusCode).toBe(200);
  });
});

describe('password mails', () => {
  // Injects the request directly so that a test can choose the client address, which one of the
  // two limits below is counted by.
  const ask = (email: string, remoteAddress = '127.0.0.1') =>
    app
      .inject({
        method: 'POST',
        url: addressOf('GET_FORGOT_PASW_URL', { email }),
        remoteAddress,
      })
      .then((res) => res.json() as { msg: string });

  it('sends at most five per address in a quarter hour, answering every request as usual', async () => {
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push(await ask('ravi@example.com', `10.2.0.${i}`));
    // All eight answers are alike although only five mails exist, so the reply does not show when
    // mails stop.
    expect(answers).toEqual(Array(8).fill({ msg: 'SUCCESS' }));
    expect(count(app, 'outbox')).toBe(5);
    expect(await ask('nobody@example.com')).toEqual({
      msg: 'This email id is not registered with us.',
    });
    // Ravi's used-up limit must not touch Asha: her request takes the outbox from 5 to 6.
    expect((await ask('asha@example.com')).msg).toBe('SUCCESS');
    expect(count(app, 'outbox')).toBe(6);
  });

  it('sends at most twenty from one client, whatever the addresses', async () => {
    // Every one of the 25 customers is asked for once, so no mail address comes near its own limit
    // of five. What stops the last 5 mails is the limit of the single client 10.3.0.1.
    for (let i = 0; i < 25; i++) addCustomer(app, i);
    for (let i = 0; i < 25; i++)
      expect(await ask(`customer${i}@example.com`, '10.3.0.1')).toEqual({ msg: 'SUCCESS' });
    expect(count(app, 'outbox')).toBe(20);
    // The same customer asked for by another client does get a mail, 20 to 21, so the limit
    // belongs to the client and not to the whole server.
    expect(await ask('customer24@example.com', '10.3.0.2')).toEqual({ msg: 'SUCCESS' });
    expect(count(app, 'outbox')).toBe(21);
  });
});

describe('unknown addresses in the forgotten-password request', () => {
  const ask = (email: string, remoteAddress = '10.6.0.1') =>
    app
      .inject({ method: 'POST', url: addressOf('GET_FORGOT_PASW_URL', { email }), remoteAddress })
      .then((res) => res.json() as { msg: string });
  const NOT_REGISTERED = 'This email id is not registered with us.';
  // Left without the `g` flag because `test` is called repeatedly below; with it, the pattern
  // would remember its last position and miss matches.
  const TOO_MANY = /^Too many requests for sign-in details\. Please try again in \d+ minutes?\.$/;

  it('tells one client "not registered" 25 times in a quarter hour, then tells it nothing about any address', async () => {
    // Timers and the clock are faked so a quarter hour can pass at once. The three exceptions stay
    // real because awaited requests need them to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (let i = 0; i < 25; i++)
      expect(await ask(`stranger${i}@example.com`)).toEqual({ msg: NOT_REGISTERED });
    expect((await ask('stranger99@example.com')).msg).toMatch(TOO_MANY);
    // A known address is refused alike, so the two answers cannot be told apart; no mail goes.
    expect((await ask('ravi@example.com')).msg).toMatch(TOO_MANY);
    expect(count(app, 'outbox')).toBe(0);
    expect(await ask('stranger99@example.com', '10.6.0.2')).toEqual({ msg: NOT_REGISTERED });
    // Moves 901,000 ms ahead, one second past the quarter hour. This has to happen before the real
    // timers return, as advancing works on the fake ones only.
    jest.advanceTimersByTime(15 * 60_000 + 1000);
    jest.useRealTimers();
    expect(await ask('stranger99@example.com')).toEqual({ msg: NOT_REGISTERED });
    expect(await ask('ravi@example.com')).toEqual({ msg: 'SUCCESS' });
  });

  it('answers "not registered" at most 25 times to a burst sent all at once', async () => {
    // All 60 requests are under way together, so the limit must also hold for requests whose
    // answers are still pending. 25 and 35 add up to 60, which leaves no room for a third kind of
    // answer.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => ask(`burst${i}@example.com`)),
    );
    expect(answers.filter((a) => a.msg === NOT_REGISTERED)).toHaveLength(25);
    expect(answers.filter((a) => TOO_MANY.test(a.msg))).toHaveLength(35);
  });

  // 30 known addresses are more than the 25 unknown ones a client may try, so if they counted too,
  // the stranger would be refused here.
  it('does not count known addresses against the client', async () => {
    for (let i = 0; i < 30; i++) addCustomer(app, i);
    for (let i = 0; i < 30; i++) await ask(`customer${i}@example.com`);
    expect(await ask('stranger@example.com')).toEqual({ msg: NOT_REGISTERED });
  });
});

describe('change of password', () => {
  // Both fields carry the new password, despite the name `old_pasw`: the endpoint compares them as
  // entry and repetition. `second` defaults to `first`, so only the test of differing entries has
  // to pass it.
  const change = (uid: string, first: string, second = first) =>
    json(app, 'RESET_PASSWORD_URL', { uid, old_pasw: first, new_pasw: second });

  it('sets the new password for uid', async () => {
    expect(await change(ASHA, 'newpass1')).toEqual({ msg: 'SUCCESS' });
    expect((await signIn('asha@example.com', 'newpass1')).msg).toBe('SUCCESS');
    expect((await signIn('asha@example.com', 'asha123')).msg).not.toBe('SUCCESS');
    expect((await signIn('ravi@example.com', 'ravi123')).msg).toBe('SUCCESS');
  });

  // The uid of 32 f's has the shape of a real one but belongs to nobody, so it tests the lookup
  // rather than the format. The three bad uids share one message.
  it.each([
    ['an empty uid', '', 'newpass1', 'newpass1', UNKNOWN_CUSTOMER],
    ['the former numeric uid', '101', 'newpass1', 'newpass1', UNKNOWN_CUSTOMER],
    ['an unknown uid', 'f'.repeat(32), 'newpass1', 'newpass1', UNKNOWN_CUSTOMER],
    [
      'entries that differ',
      ASHA,
      'newpass1',
      'newpass2',
      'Password and Confirm password are not matching!',
    ],
    ['a short password', ASHA, 'abc', 'abc', 'Password must be minimum of 5 character long.'],
  ])('refuses %s and keeps the old password', async (_case, uid, a, b, message) => {
    expect(await change(uid, a, b)).toEqual({ msg: message });
    expect((await signIn('asha@example.com', 'asha123')).msg).toBe('SUCCESS');
  });
});

describe('the link in the password mail', () => {
  const forgot = (target: FastifyInstance, host: string) =>
    target.inject({
      method: 'POST',
      url: addressOf('GET_FORGOT_PASW_URL', { email: 'ravi@example.com' }),
      headers: { 'content-type': 'application/json', host },
      payload: JSON.stringify({ email: 'ravi@example.com' }),
    });
  // Captures everything from http up to the page name, so the base address and the account path
  // are compared together.
  const mailLink = (target: FastifyInstance) =>
    /(http\S+)reset-password/.exec(
      target.db.prepare('SELECT body FROM outbox').pluck().get() as string,
    )?.[1];

  // The configured address ends in a slash, yet the expected link has a single slash before the
  // path, so joining the two must not double it.
  it.each([
    ['no address is configured', undefined, 'http://127.0.0.1:8787/MorvaneStudios/account/'],
    [
      'an address is configured',
      'https://studio.example/',
      'https://studio.example/MorvaneStudios/account/',
    ],
  ])('ignores the Host header when %s', async (_case, publicBaseUrl, expected) => {
    // These tests build their own server for its options and must close it themselves, because the
    // afterEach hook closes only `app`.
    const target = testServer(publicBaseUrl ? { publicBaseUrl } : {});
    expect((await forgot(target, 'attacker.example')).json()).toEqual({ msg: 'SUCCESS' });
    expect(mailLink(target)).toBe(expected);
    await target.close();
  });

  it('points at the address the server listens on', async () => {
    const target = testServer();
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens. The link must carry that port instead of the 8787 seen in the injected tests.
    const base = await target.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(
      `${base}${addressOf('GET_FORGOT_PASW_URL', { email: 'ravi@example.com' })}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', host: 'attacker.example' },
        body: JSON.stringify({ email: 'ravi@example.com' }),
      },
    );
    expect(await res.json()).toEqual({ msg: 'SUCCESS' });
    expect(mailLink(target)).toBe(`${base}/MorvaneStudios/account/`);
    await target.close();
  });
});
