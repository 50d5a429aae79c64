/*
 * Drives the login scene against a fake backend and checks what an attempt leaves behind:
 * requests, dialogs, session writes and the stack of scenes. The routes go in before the scene is
 * rendered, then the form is filled in and pending work is settled. The clock is faked, so a test
 * can hold an answer back with a deferred reply and step through the wait itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { backHandlers } from '../../navigation/backHandlers';
import { dialogs, lastDialog } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { renderScene, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES, watchSessionWrites } from '../../test/screenHelpers';

/**
 * A complete success answer. Tests spread it and change one field, so the outcome hangs on that
 * field alone.
 */
const ASHA = {
  msg: 'SUCCESS',
  uid: '42',
  email_id: 'asha@morvane.in',
  mobile_number: '9876543210',
  name: 'Asha Rao',
};

/**
 * The home routes come along because a successful sign-in opens the home scene. The link test
 * never signs in, so it passes no login route.
 */
function backend(login?: Route) {
  return installFakeBackend({ ...HOME_ROUTES, GET_LOGIN_VERIFICATION_URL: login });
}

/**
 * Returns once pending work has settled, not once the backend has answered: with a deferred reply
 * the request is still open and the overlay still up.
 */
async function signIn(emailId: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), emailId);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await settle();
}

beforeEach(() => {
  // The fake clock must be in place before a scene is rendered, or timers started by the scene
  // would run in real time and the 30 s limit could not be stepped to.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

// The address is judged before the password: the empty form fails on both and shows only the
// address message. Four characters is one too few, as the five of "ab c " pass in the next test.
test.each([
  ['an empty form', 'Enter valid email id', '', ''],
  ['a bad address with a good password', 'Enter valid email id', 'asha@morvane', 'secret'],
  ['255 letters without "@"', 'Enter valid email id', 'a'.repeat(255), 'secret'],
  ['a password of 4 characters', 'Enter valid password', 'asha@morvane.in', 'abcd'],
])('%s shows "%s" and sends nothing', async (_, message, emailId, password) => {
  const fake = backend(ASHA);
  await renderScene('login');
  await signIn(emailId, password);
  expect(dialogs()).toEqual([{ title: 'Alert', message, buttons: ['OK'], cancelable: true }]);
  expect(fake.requests).toEqual([]);
});

test('a sign-in stores the answer’s user in order and opens a new home scene above', async () => {
  const fake = backend(ASHA);
  await renderScene('login');
  // Watching starts after the scene is up, so the list begins with what the sign-in itself writes.
  const writes = watchSessionWrites();
  // Five characters, spaces count and nothing is trimmed.
  await signIn('Asha@Morvane.in', 'ab c ');
  const [request] = fake.requestsTo('GET_LOGIN_VERIFICATION_URL');
  expect(request?.method).toBe('POST');
  // Compared as a list of pairs, so the order of the fields counts as well as their values.
  expect(request?.query).toEqual([
    ['emailId_key', 'Asha@Morvane.in'],
    ['password_key', 'ab c '],
  ]);
  expect(request?.body).toEqual({ emailId_key: 'Asha@Morvane.in', password_key: 'ab c ' });
  expect(writes().slice(0, 5)).toEqual([
    ['isLogedIn', 'yes'],
    ['uid', '42'],
    ['email', 'asha@morvane.in'],
    ['mobile', '9876543210'],
    ['name', 'Asha Rao'],
  ]);
  expect(stackKeys()).toEqual(['login', 'tabcontainer']);
  expect(dialogs()).toEqual([]);
});

test('a refusal shows the backend’s message and keeps the form as typed', async () => {
  backend({ msg: 'Invalid email id or password' });
  await renderScene('login');
  const writes = watchSessionWrites();
  await signIn('asha@morvane.in', 'wrong1');
  expect(lastDialog()).toEqual({
    title: 'Alert',
    message: 'Invalid email id or password',
    buttons: ['OK'],
    cancelable: true,
  });
  // A refusal must leave the session untouched, including the isLogedIn flag that a success writes
  // first.
  expect(writes()).toEqual([]);
  expect(stackKeys()).toEqual(['login']);
  expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@morvane.in');
});

// Answers that cannot be used end like a lost connection: the promise chain rejects and the form's
// catch shows one alert. The last three rows say SUCCESS, yet without a usable user id they count
// as failures too.
test.each([
  ['no connection', reply.offline()],
  ['an HTML page', reply.text('<html>Bad gateway</html>', 502)],
  ['a JSON answer that is no object', reply.json(['SUCCESS'])],
  ['a message that is no text', reply.json({ msg: {} })],
  ['an answer without a message', reply.json({})],
  ['a success without the user id', reply.json({ ...ASHA, uid: undefined })],
  ['a success with an empty user id', reply.json({ ...ASHA, uid: '' })],
  ['a success with a user id that is no text', reply.json({ ...ASHA, uid: { id: 42 } })],
])(
  '%s hides the overlay, shows the connection alert, stores nothing and leaves the form usable',
  async (_, answer) => {
    // Holding the reply back lets the overlay be seen before the outcome is decided.
    const pending = deferredReply();
    const fake = backend(pending.reply);
    await renderScene('login');
    const writes = watchSessionWrites();
    await signIn('asha@morvane.in', 'secret1');
    expect(screen.getByText('Please wait...')).toBeTruthy();
    pending.resolve(answer);
    // Gives the overlay time to leave the screen after its flag is cleared.
    await advanceTime(1000);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs()).toEqual([
      {
        title: 'Alert',
        message: 'Please check your internet connection!',
        buttons: ['OK'],
        cancelable: true,
      },
    ]);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@morvane.in');
    // The form clears the password on its success path before it stores the user. For the SUCCESS
    // rows to keep "secret1", a bad id has to be turned down before that step.
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret1');
    expect(writes()).toEqual([]);
    expect(stackKeys()).toEqual(['login']);
    // Only the route changes. The form sends the values still typed in it, and the count of two
    // includes the failed request.
    fake.on('GET_LOGIN_VERIFICATION_URL', ASHA);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(fake.requestsTo('GET_LOGIN_VERIFICATION_URL')).toHaveLength(2);
    expect(stackKeys()).toEqual(['login', 'tabcontainer']);
  },
);

test('an answer that has not come after 30 s is a lost connection; "Sign In" then sends again', async () => {
  // This reply is never resolved, so nothing but the time limit can end the wait.
  const fake = backend(deferredReply().reply);
  await renderScene('login');
  await signIn('asha@morvane.in', 'secret1');
  // One millisecond short of 30,000. The next step of 1000 ms crosses the limit and leaves 999 ms
  // for the overlay to go.
  await advanceTime(29_999);
  expect(screen.getByText('Please wait...')).toBeTruthy();
  expect(dialogs()).toEqual([]);
  // The limit is reached; the overlay then takes its leave.
  await advanceTime(1000);
  expect(screen.queryByText('Please wait...')).toBeNull();
  expect(dialogs().map((dialog) => dialog.message)).toEqual([
    'Please check your internet connection!',
  ]);
  fake.on('GET_LOGIN_VERIFICATION_URL', ASHA);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await settle();
  expect(fake.requestsTo('GET_LOGIN_VERIFICATION_URL')).toHaveLength(2);
  expect(stackKeys()).toEqual(['login', 'tabcontainer']);
});

test('the password stays out of every dialog, log line and stored value', async () => {
  // "&" and "=" separate fields in a query string, so this value arrives whole only if it is
  // encoded properly.
  const password = 'Pa55&w=rd';
  const logged = jest.spyOn(console, 'log');
  const warned = jest.spyOn(console, 'warn');
  const failed = jest.spyOn(console, 'error');
  // One answer per attempt, in order: no connection, a page that is not JSON, a refusal, a
  // success. The success comes last because it leaves the form for the home scene.
  const answers: Route[] = [reply.offline(), reply.text('<html/>'), { msg: 'Wrong' }, ASHA];
  const fake = backend(() => answers.shift());
  await renderScene('login');
  const writes = watchSessionWrites();
  for (let attempt = 0; attempt < 4; attempt += 1) await signIn('asha@morvane.in', password);
  // The value reaches the backend unchanged, and only the backend.
  expect(fake.requestsTo('GET_LOGIN_VERIFICATION_URL').map((r) => r.query[1]?.[1])).toEqual(
    Array(4).fill(password),
  );
  // Joined into one string so that a single search covers it all. JSON escapes none of the
  // password's characters, so a leaked copy would appear here as typed.
  const seen = JSON.stringify([
    dialogs(),
    writes(),
    logged.mock.calls,
    warned.mock.calls,
    failed.mock.calls,
  ]);
  expect(seen).not.toContain(password);
  expect(stackKeys()).toEqual(['login', 'tabcontainer']);
});

test.each([
  ['Forgot password?', ['login', 'VerifyOTP']],
  [' Sign up', ['login', 'signup']],
  ['Continue without Login', ['login', 'tabcontainer']],
])('the link "%s" opens its scene on top', async (link, stack) => {
  backend();
  await renderScene('login');
  const writes = watchSessionWrites();
  await fireEvent.press(screen.getByText(link));
  await settle();
  expect(stackKeys()).toEqual(stack);
  // The home scene may write isFirstTimeLoad when it opens, so that key is left out. Following a
  // link must write nothing else.
  expect(writes().filter(([key]) => key !== 'isFirstTimeLoad')).toEqual([]);
});

test('the done key in the password field signs in, once however often it is pressed', async () => {
  const pending = deferredReply();
  const fake = backend(pending.reply);
  await renderScene('login');
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@morvane.in');
  const password = screen.getByPlaceholderText('Password');
  expect(password.props.returnKeyType).toBe('done');
  await fireEvent.changeText(password, 'secret1');
  await fireEvent(password, 'submitEditing');
  // The second press comes while the first request is open. VerifyLogin keeps no flag of its own
  // against this, so the single request depends on the code around it.
  await fireEvent(password, 'submitEditing');
  await settle();
  expect(fake.requestsTo('GET_LOGIN_VERIFICATION_URL')).toHaveLength(1);
  pending.resolve(reply.json(ASHA));
  await settle();
  expect(stackKeys()).toEqual(['login', 'tabcontainer']);
  expect(dialogs()).toEqual([]);
});

// The last column is the write to expect, or null where the whole answer is refused. A number
// becomes text, 42 giving "42", and a missing name is stored as "", but a blank uid is not
// accepted.
test.each([
  ['an e-mail address that is an object', { email_id: { address: 'asha@morvane.in' } }, null],
  ['a mobile number that is a list', { mobile_number: ['9876543210'] }, null],
  ['a name that is a flag', { name: true }, null],
  ['a uid of three spaces', { uid: '   ' }, null],
  ['a uid that is an object', { uid: { id: 42 } }, null],
  ['an empty uid', { uid: '' }, null],
  ['a mobile number sent as a number', { mobile_number: 9876543210 }, ['mobile', '9876543210']],
  ['a uid sent as a number', { uid: 42 }, ['uid', '42']],
  ['no name at all', { name: undefined }, ['name', '']],
] as const)('a success with %s', async (_, change, stored) => {
  backend({ ...ASHA, ...change });
  await renderScene('login');
  const writes = watchSessionWrites();
  await signIn('asha@morvane.in', 'secret');
  if (stored === null) {
    // A broken answer: the connection alert, nothing stored, the form stays.
    expect(dialogs().map((dialog) => dialog.message)).toEqual([
      'Please check your internet connection!',
    ]);
    // One bad field stops the whole user from being stored, even when the uid is good.
    expect(writes()).toEqual([]);
    expect(stackKeys()).toEqual(['login']);
  } else {
    expect(dialogs()).toEqual([]);
    expect(writes()).toContainEqual(stored);
    // "[object" is what an object turns into when it is forced to text, so its absence shows that
    // no such value was stored.
    expect(JSON.stringify(writes())).not.toContain('[object');
    expect(stackKeys()).toEqual(['login', 'tabcontainer']);
  }
});
