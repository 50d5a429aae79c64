/*
 * Drives the sign-up scene as a user would, against a fake backend, and looks at four results: the
 * dialogs shown, the requests sent, the session writes and the scenes on the stack. Each test
 * installs its backend answer before rendering the scene, then fills in the fields and submits.
 * The cases run from values refused on the device, through an accepted and a refused sign-up, to a
 * lost connection, malformed answers and repeated submits.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { backHandlers } from '../../navigation/backHandlers';
import { dialogs, lastDialog } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { renderScene, settle, stackKeys } from '../../test/renderScene';
import { HOME_ROUTES, watchSessionWrites } from '../../test/screenHelpers';

interface Typed {
  name: string;
  email: string;
  mobile: string;
  password: string;
  again: string;
}

/**
 * These values pass every sign-up rule, so a test that changes one field knows which rule refuses
 * the form.
 */
const RAVI: Typed = {
  name: 'Ravi Kumar',
  email: 'ravi.kumar@morvane.in',
  mobile: '9123456780',
  password: 'tabla5',
  again: 'tabla5',
};

/**
 * The sign-up answer is spread last and would win over a home route of the same key. The
 * lost-connection test passes undefined here.
 */
function backend(signup?: Route) {
  return installFakeBackend({ ...HOME_ROUTES, GET_SIGNUP_VERIFICATION_URL: signup });
}

/**
 * Needs the sign-up scene to be rendered already. A string given as placeholder must match in
 * full, so "Password" does not also find "Confirm Password".
 */
async function signUp(typed: Typed): Promise<void> {
  await fireEvent.changeText(screen.getByPlaceholderText('Name'), typed.name);
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), typed.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), typed.mobile);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), typed.password);
  await fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), typed.again);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await settle();
}

// The handlers live in a shared module, so they are cleared to keep one test's scene from reaching
// into the next.
afterEach(() => {
  backHandlers.removeAll();
});

const empty: Typed = { name: '', email: '', mobile: '', password: '', again: '' };

// Each change is laid over the valid values. Several rows break more than one rule and so fix the
// order of the checks: "abcd" repeated as "wxyz" is both too short and different, and the length
// is what gets reported.
test.each<[string, string, Partial<Typed>]>([
  ['an empty form', 'Enter valid name', empty],
  ['a name with a leading space', 'Enter valid name', { ...RAVI, name: ' Ravi' }],
  ['a name of three words', 'Enter valid name', { ...RAVI, name: 'Ravi Kumar Rao' }],
  ['a good name and a bad address', 'Enter valid email id', { ...empty, name: 'Ravi' }],
  ['a mobile number of 9 characters', 'Enter valid mobile number', { mobile: '912345678' }],
  [
    'a password of 4 characters repeated differently',
    'Password must be minimum of 5 character long.',
    { password: 'abcd', again: 'wxyz' },
  ],
  [
    'a password of 5 characters repeated differently',
    'Password and Confirm passowrd are not matching!',
    { password: 'abcde', again: 'abcdE' },
  ],
])('%s shows "%s" and sends nothing', async (_, message, change) => {
  // The backend stands ready to accept, so an empty request list shows that the form itself
  // stopped the sending.
  const fake = backend({ msg: 'SUCCESS', uid: '77' });
  await renderScene('signup');
  await signUp({ ...RAVI, ...change });
  expect(dialogs()).toEqual([{ title: 'Alert', message, buttons: ['OK'], cancelable: true }]);
  expect(fake.requests).toEqual([]);
});

test('a sign-up signs in with the values typed and the new id, then opens a new home', async () => {
  // Any 10 characters pass as a mobile number; the answer's own fields are not stored.
  const fake = backend({
    msg: 'SUCCESS',
    uid: '77',
    email_id: 'someone@else.com',
    mobile_number: '0000000000',
    name: 'Someone',
  });
  await renderScene('signup');
  const writes = watchSessionWrites();
  // Both odd values are valid: "_" and "^" lie in the name range and one trailing space is
  // allowed, while "+91 912345" counts 3 + 1 + 6 = 10 characters.
  await signUp({ ...RAVI, name: 'Ravi_^ ', mobile: '+91 912345' });
  const [request] = fake.requestsTo('GET_SIGNUP_VERIFICATION_URL');
  expect(request?.method).toBe('POST');
  // The values travel in the query as well as in the body, and the name keeps its trailing space:
  // nothing is trimmed on the way.
  expect(request?.query).toEqual([
    ['email', 'ravi.kumar@morvane.in'],
    ['name', 'Ravi_^ '],
    ['mob_no', '+91 912345'],
    ['pasw', 'tabla5'],
    ['repasw', 'tabla5'],
  ]);
  expect(request?.bodyKeys).toEqual(['name', 'email', 'mob_no', 'pasw', 'repasw']);
  expect(request?.body).toMatchObject({ name: 'Ravi_^ ', mob_no: '+91 912345', pasw: 'tabla5' });
  // Only the first five writes are compared, in order, which leaves room for later ones. They hold
  // the typed values and the new id, not the other person's details from the answer.
  expect(writes().slice(0, 5)).toEqual([
    ['isLogedIn', 'yes'],
    ['uid', '77'],
    ['email', 'ravi.kumar@morvane.in'],
    ['mobile', '+91 912345'],
    ['name', 'Ravi_^ '],
  ]);
  // Looks through all the writes, not just the first five, since the password must not be stored
  // under any key.
  expect(JSON.stringify(writes())).not.toContain('tabla5');
  expect(stackKeys()).toEqual(['signup', 'tabcontainer']);
});

test('a refusal shows the backend’s message and keeps every value typed', async () => {
  backend({ msg: 'Email id already registered' });
  await renderScene('signup');
  const writes = watchSessionWrites();
  await signUp(RAVI);
  expect(lastDialog()).toMatchObject({ title: 'Alert', message: 'Email id already registered' });
  expect(writes()).toEqual([]);
  expect(stackKeys()).toEqual(['signup']);
  expect(screen.getByPlaceholderText('Name').props.value).toBe('Ravi Kumar');
  expect(screen.getByPlaceholderText('Confirm Password').props.value).toBe('tabla5');
});

test('no connection shows the connection alert and keeps the form', async () => {
  // Fake timers are switched on before the scene exists, and the finally block restores the real
  // ones even when an expectation fails, so later tests do not inherit them.
  jest.useFakeTimers();
  try {
    backend(undefined);
    await renderScene('signup');
    await signUp(RAVI);
    expect(dialogs().map((dialog) => dialog.message)).toEqual([
      'Please check your internet connection!',
    ]);
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('9123456780');
  } finally {
    jest.useRealTimers();
  }
});

// The list row matters because String(['77']) is "77": an id turned into text without a look at
// its type would pass for a good one.
test.each([
  ['a message that is no text', { msg: {} }],
  ['an answer without a message', {}],
  ['a success without the new id', { msg: 'SUCCESS' }],
  ['a success with an empty new id', { msg: 'SUCCESS', uid: '' }],
  ['a success with a new id of three spaces', { msg: 'SUCCESS', uid: '   ' }],
  ['a success with a new id that is a list', { msg: 'SUCCESS', uid: ['77'] }],
])('%s is a broken answer: the connection alert, and nothing stored', async (_, answer) => {
  backend(answer);
  await renderScene('signup');
  const writes = watchSessionWrites();
  await signUp(RAVI);
  expect(dialogs().map((dialog) => dialog.message)).toEqual([
    'Please check your internet connection!',
  ]);
  // Not even the signed-in flag may be written, or the session would claim a customer without a
  // usable id.
  expect(writes()).toEqual([]);
  expect(stackKeys()).toEqual(['signup']);
});

// The reply is held back so that the second press falls while the first request is still waiting.
// The fields are filled in by hand here because signUp would press the button instead of the done
// key.
test('the done key in the last field signs up, once however often it is pressed', async () => {
  const pending = deferredReply();
  const fake = backend(pending.reply);
  await renderScene('signup');
  await fireEvent.changeText(screen.getByPlaceholderText('Name'), RAVI.name);
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), RAVI.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), RAVI.mobile);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), RAVI.password);
  const last = screen.getByPlaceholderText('Confirm Password');
  expect(last.props.returnKeyType).toBe('done');
  await fireEvent.changeText(last, RAVI.again);
  await fireEvent(last, 'submitEditing');
  await fireEvent(last, 'submitEditing');
  await settle();
  // Counted before the reply is released, so the single request cannot be explained by the form
  // having closed after a success.
  expect(fake.requestsTo('GET_SIGNUP_VERIFICATION_URL')).toHaveLength(1);
  pending.resolve(reply.json({ msg: 'SUCCESS', uid: '77' }));
  await settle();
  expect(stackKeys()).toEqual(['signup', 'tabcontainer']);
});
