// What the server writes to its log never holds a password, however the
// password reached it.

import { buildServer } from '../app';
import { addressOf, ASHA, bodyOf, capturedLog, NOW, submitForm } from './helpers';

/**
 * The punctuation matters: "&", "=", "#" and the space each look different once encoded, so a
 * password could slip into the log in a form that a search for the plain text would miss. The last
 * entry is the password that signs the demo customer in below.
 */
const SECRETS = ['Hunter2-Secret!', 'Signup&Pass=1', 'Changed#Pass 9', 'asha123'];

/**
 * Gives the spellings under which a password could appear: plain, percent-encoded, escaped as
 * inside a JSON string (the slice drops the quotes) and form-encoded (the slice drops "p=").
 * "Changed#Pass 9" becomes "Changed%23Pass%209" in the second and "Changed%23Pass+9" in the
 * fourth.
 */
function forms(secret: string): string[] {
  return [
    secret,
    encodeURIComponent(secret),
    JSON.stringify(secret).slice(1, -1),
    new URLSearchParams({ p: secret }).toString().slice(2),
  ];
}

it('logs every request, but no password of sign-in, sign-up or change of password', async () => {
  const log = capturedLog();
  const app = buildServer({
    dbPath: ':memory:',
    now: () => new Date(NOW.getTime()),
    logger: { level: 'trace', stream: log.stream },
  });
  // The values always go into the address; the optional payload replaces only the body, so a case
  // can send a broken or oversized body while the query still carries the password.
  const post = (key: string, values: Record<string, string>, payload?: string) =>
    app.inject({
      method: 'POST',
      url: addressOf(key, values),
      headers: { 'content-type': 'application/json' },
      payload: payload ?? JSON.stringify(bodyOf(key, values)),
    });

  const ok = await post('GET_LOGIN_VERIFICATION_URL', {
    emailId_key: 'asha@example.com',
    password_key: 'asha123',
  });
  expect(ok.json().msg).toBe('SUCCESS');
  expect(ok.body).not.toContain('asha123');
  const wrong = await post('GET_LOGIN_VERIFICATION_URL', {
    emailId_key: 'asha@example.com',
    password_key: SECRETS[0] ?? '',
  });
  expect(wrong.json().msg).toBe('Invalid email id or password.');
  // The body is form text under a JSON content type, so it fails to parse; an error that quoted
  // the offending body would bring the password into the log.
  await post(
    'GET_LOGIN_VERIFICATION_URL',
    { emailId_key: 'asha@example.com', password_key: SECRETS[0] ?? '' },
    `password_key=${SECRETS[0]}`,
  );
  await post('GET_SIGNUP_VERIFICATION_URL', {
    email: 'new@example.com',
    name: 'New Person',
    mob_no: '9000000001',
    pasw: SECRETS[1] ?? '',
    repasw: SECRETS[1] ?? '',
  });
  // The old password given here is not the one that signed this customer in above. The answer is
  // not looked at, since only what the request leaves in the log matters.
  await post('RESET_PASSWORD_URL', {
    uid: ASHA,
    old_pasw: SECRETS[2] ?? '',
    new_pasw: SECRETS[2] ?? '',
  });
  // A password in an address too long to serve, and in a body too large to read.
  await app.inject({
    method: 'POST',
    url: `${addressOf('GET_LOGIN_VERIFICATION_URL', { emailId_key: 'a@b.cd', password_key: SECRETS[0] ?? '' })}&pad=${'p'.repeat(9000)}`,
  });
  // More than 20,000 characters of body, with the password placed after the long field.
  await post(
    'GET_LOGIN_VERIFICATION_URL',
    { emailId_key: 'a@b.cd', password_key: SECRETS[0] ?? '' },
    JSON.stringify({ emailId_key: 'x'.repeat(20000), password_key: SECRETS[0] }),
  );
  // The password form behind the forgotten-password mail.
  await post('GET_FORGOT_PASW_URL', { email: 'ravi@example.com' });
  // Mails are kept in the outbox table, so the reset token can be read from the link in the stored
  // text. The token opens the password form, which is why it is held to the same rule as the
  // passwords at the end.
  const mail = app.db.prepare('SELECT body FROM outbox').pluck().get() as string;
  const token = /token=([0-9a-f]+)/.exec(mail)?.[1] ?? '';
  await app.inject({ method: 'GET', url: `/MorvaneStudios/account/reset-password?token=${token}` });
  await submitForm(app, '/MorvaneStudios/account/reset-password', {
    token,
    password: SECRETS[2] ?? '',
    repeat: SECRETS[2] ?? '',
  });
  // Closing comes before reading the log, so whatever the shutdown writes is searched too.
  await app.close();

  const text = log.text();
  // The path stays readable and everything after the "?" is replaced, so these lines show that the
  // addresses were logged in masked form and not merely left out.
  expect(text).toContain('login_verification.php?[not logged]');
  expect(text).toContain('signup_verification.php?[not logged]');
  expect(text).toContain('reset_password.php?[not logged]');
  // Seven calls of post, the overlong address, the opening of the reset page and the submitted
  // form make ten. The exact count proves that the refused requests were logged too, so the
  // searches below are not passing on missing records.
  expect(text.match(/"msg":"request"/g)?.length).toBe(10);
  // Four passwords in four spellings each: sixteen searches over the whole log.
  for (const secret of SECRETS) for (const form of forms(secret)) expect(text).not.toContain(form);
  expect(text).not.toContain(token);
});

it('writes no password when a real client sends one, also in an address too long for the server to parse', async () => {
  const log = capturedLog();
  const app = buildServer({ dbPath: ':memory:', logger: { level: 'trace', stream: log.stream } });
  // A real listener is used because inject() bypasses the HTTP parser, and the second request
  // below has to fail inside that parser.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const values = { emailId_key: 'asha@example.com', password_key: SECRETS[0] ?? '' };
  const res = await fetch(`${base}${addressOf('GET_LOGIN_VERIFICATION_URL', values)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect((await res.json()).msg).toBe('Invalid email id or password.');
  // The padding alone is 307,200 characters, so the parser gives up before any route or request
  // hook runs. The 431 therefore comes from the handling of client errors, a separate path to the
  // log that could carry the raw bytes of the request.
  const huge = await fetch(
    `${base}${addressOf('GET_LOGIN_VERIFICATION_URL', values)}&pad=${'p'.repeat(300 * 1024)}`,
    { method: 'POST' },
  );
  expect(huge.status).toBe(431);
  expect(await huge.json()).toEqual({ error: true, msg: 'The request headers are too large.' });
  await app.close();
  for (const form of forms(SECRETS[0] ?? '')) expect(log.text()).not.toContain(form);
});

// An encoded "?" belongs to the path, so masking only what follows a literal "?" would let these
// passwords through. The twice-encoded key needs two rounds of decoding: "password%255Fkey" gives
// "password%5Fkey", and that gives "password_key".
describe('the logged address', () => {
  const P = 'Hunter2-Secret!';
  // [what is sent, a text that must not be logged]
  it.each([
    [
      'an encoded "?" before the password',
      `login_verification.php%3FemailId_key=a&password_key=${P}`,
      P,
    ],
    ['an encoded "?" and "="', `login_verification.php%3FemailId_key%3Da%26password_key%3D${P}`, P],
    ['a twice-encoded key', `get_course_details.php?course_id=1&password%255Fkey=${P}`, P],
    ['a password key on another address', `get_course_details.php?course_id=1&pasw=${P}`, P],
    ['a uid in the query', `get_booked_course_list.php?uid=${ASHA}`, ASHA],
    ['a uid after an encoded "?"', `get_booked_course_list.php%3Fuid%3D${ASHA}`, ASHA],
    ['a uid in an unknown address', `nowhere.php?x=1&uid=${ASHA}`, ASHA],
    [
      'remarks holding an "&"',
      'course_booking_edit_request.php?&course_booking_id=1&remarks=call%20me%20%26%20my%20number%209988776655&course=X',
      '9988776655',
    ],
    [
      'the e-mail and phone of a change request',
      'service_booking_edit_request.php?&service_booking_id=1&remarks=r&service=S&email=asha%40example.com&phone=9876543210',
      '9876543210',
    ],
    [
      'a call-back message',
      'request_call_back.php?email=a%40b.co&mob_no=9123456780&message=hi',
      '9123456780',
    ],
  ])('masks %s', async (_case, rest, secret) => {
    const log = capturedLog();
    const app = buildServer({
      dbPath: ':memory:',
      now: () => new Date(NOW.getTime()),
      logger: { level: 'info', stream: log.stream },
    });
    // The rest of the address is appended exactly as the case spells it; encoding it here would
    // change the very thing being tested. Most of these requests need not succeed, as only their
    // log record counts.
    await app.inject({ method: 'POST', url: `/MorvaneStudios/morvaneStudiosLive/${rest}` });
    await app.close();
    // Without this check an empty log would pass the search that follows.
    expect(log.text()).toContain('"msg":"request"');
    for (const form of forms(secret)) expect(log.text()).not.toContain(form);
  });
});
