import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { backHandlers } from '../../navigation/backHandlers';
import { cancelNextPick, confirmNextPick, pickerOpenings } from '../../test/datePicker';
import { dialogs, lastDialog, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../../test/screenHelpers';

const KEY = 'REQUUEST_CALL_BACK_URL';
/** The fifth of March: today in every test here. */
const TODAY = new Date(2026, 2, 5, 10, 30);

const ASHA = {
  isLogedIn: 'yes',
  uid: '2a2d6814cee6a71ce8e1cba2c24904be',
  email: 'asha@example.com',
  mobile: '9876543210',
  name: 'Asha Menon',
};

async function open(answer: Route, session: Record<string, string> = ASHA) {
  const backend = installFakeBackend({ ...HOME_ROUTES, [KEY]: answer });
  await seedSession(session);
  await renderScene('RequestCallBack');
  await advanceTime(400);
  return backend;
}

const callBack = () => fireEvent.press(screen.getByRole('button', { name: 'CALL BACK' }));
const input = (label: string) => screen.getByLabelText(label);
const radios = () => screen.getAllByRole('radio');

async function chooseTime(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Preferred Time' }));
  await advanceTime(400);
  await fireEvent.press(screen.getByRole('radio', { name: label }));
  await advanceTime(400);
}

beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
});

afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

test('filled in from the session; untouched, it sends "NA", today without zeros and the first window not over; "Info" and "OK" lead home', async () => {
  const backend = await open({ msg: 'SUCCESS', conf: 'We will call you on 5-3-2026.' });
  expect(input('Contact Email').props.value).toBe('asha@example.com');
  expect(input('Contact Number').props.value).toBe('9876543210');
  expect(input('Message').props.value).toBeUndefined();
  expect(screen.getByText('05-03-2026')).toBeTruthy();
  expect(screen.getByText('9AM-12PM')).toBeTruthy();

  await callBack();
  await settle();
  expect(screen.queryByText('Please wait...')).toBeNull();
  const [request] = backend.requestsTo(KEY);
  expect(request?.method).toBe('POST');
  expect(request?.query).toEqual([
    ['email', 'asha@example.com'],
    ['mob_no', '9876543210'],
    ['uid', ASHA.uid],
    ['message', 'NA'],
    ['prefDate', '5-3-2026'],
    ['preftime', '9AM-12PM'],
  ]);
  expect(request?.bodyKeys).toEqual(['uid', 'email', 'mob_no', 'message', 'prefDate', 'preftime']);
  expect(request?.body).toEqual({
    uid: ASHA.uid,
    email: 'asha@example.com',
    mob_no: '9876543210',
    message: 'NA',
    prefDate: '5-3-2026',
    preftime: '9AM-12PM',
  });
  expect(dialogs()).toEqual([
    { title: 'Info', message: 'We will call you on 5-3-2026.', buttons: ['OK'], cancelable: false },
  ]);
  await pressDialogButton('OK');
  await settle();
  expect(stackKeys()).toEqual(['RequestCallBack', 'tabcontainer']);
});

describe('windows that have ended', () => {
  /** The radios' labels and whether each can be chosen, as the panel shows them. */
  async function panel() {
    await fireEvent.press(screen.getByRole('button', { name: 'Preferred Time' }));
    await advanceTime(400);
    return radios().map((radio) => [
      radio.props.accessibilityLabel as string,
      radio.props.accessibilityState?.disabled === true ? 'over' : 'open',
    ]);
  }

  const shown = (over: number) =>
    ['6AM-9AM', '9AM-12PM', '12PM-3PM', '3PM-6PM', '6PM-9PM', '9PM Onwards'].map((label, index) => [
      label,
      index < over ? 'over' : 'open',
    ]);

  test.each([
    [new Date(2026, 2, 5, 8, 59), '6AM-9AM', 0],
    [new Date(2026, 2, 5, 16, 16), '3PM-6PM', 3],
    [new Date(2026, 2, 5, 23, 30), '9PM Onwards', 5],
  ])('at %s the form starts with today and %s', async (now, window, over) => {
    jest.setSystemTime(now);
    const backend = await open({ msg: 'SUCCESS', conf: '' });
    expect(screen.getByText('05-03-2026')).toBeTruthy();
    expect(screen.getByText(window)).toBeTruthy();
    expect(await panel()).toEqual(shown(over));
    // A press on a window that is over neither chooses it nor closes the panel.
    if (over > 0) {
      await fireEvent.press(screen.getByRole('radio', { name: '6AM-9AM' }));
      await advanceTime(400);
      expect(radios()).toHaveLength(6);
      expect(screen.getAllByText('over')).toHaveLength(over);
    }
    await fireEvent(
      screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await advanceTime(400);
    await callBack();
    await settle();
    expect(backend.requestsTo(KEY)[0]?.body).toMatchObject({
      prefDate: '5-3-2026',
      preftime: window,
    });
  });

  test('another day offers every window; back on today, an ended choice gives way', async () => {
    jest.setSystemTime(new Date(2026, 2, 5, 16, 16));
    const backend = await open({ msg: 'SUCCESS', conf: '' });
    confirmNextPick(new Date(2026, 2, 6));
    await fireEvent.press(screen.getByRole('button', { name: 'Preferred Date' }));
    await settle();
    expect(await panel()).toEqual(shown(0));
    await fireEvent.press(screen.getByRole('radio', { name: '6AM-9AM' }));
    await advanceTime(400);
    expect(screen.getByText('6AM-9AM')).toBeTruthy();

    confirmNextPick(new Date(2026, 2, 5));
    await fireEvent.press(screen.getByRole('button', { name: 'Preferred Date' }));
    await settle();
    expect(screen.getByText('05-03-2026')).toBeTruthy();
    expect(screen.getByText('3PM-6PM')).toBeTruthy();
    await callBack();
    await settle();
    expect(backend.requestsTo(KEY)[0]?.body).toMatchObject({
      prefDate: '05-03-2026',
      preftime: '3PM-6PM',
    });
  });

  test('a window that ends while the form is open is not sent', async () => {
    jest.setSystemTime(new Date(2026, 2, 5, 17, 58));
    const backend = await open({ msg: 'SUCCESS', conf: '' });
    expect(screen.getByText('3PM-6PM')).toBeTruthy();
    await advanceTime(3 * 60_000);
    await callBack();
    await settle();
    expect(dialogs()).toEqual([
      {
        title: 'Alert',
        message: 'The time 3PM-6PM is over for this day. Please choose a later time.',
        buttons: ['OK'],
        cancelable: true,
      },
    ]);
    expect(backend.requestsTo(KEY)).toHaveLength(0);
    await pressDialogButton('OK');
    expect(await panel()).toEqual(shown(4));
  });
});

test('the customer’s message arrives intact, with the picked date and "9PM Onwards"', async () => {
  const message = 'Call after "practice" & before 10 🎸\nThanks, Asha\r\n100% sure?';
  const backend = await open({ msg: 'SUCCESS', conf: '' });
  await fireEvent.changeText(input('Message'), message);
  confirmNextPick(new Date(2026, 2, 9));
  await fireEvent.press(screen.getByRole('button', { name: 'Preferred Date' }));
  await settle();
  expect(screen.getByText('09-03-2026')).toBeTruthy();
  await chooseTime('9PM Onwards');
  expect(screen.getByText('9PM Onwards')).toBeTruthy();

  await callBack();
  await settle();
  const [request] = backend.requestsTo(KEY);
  expect(request?.query).toContainEqual(['message', message]);
  expect(request?.body).toMatchObject({ message, prefDate: '09-03-2026', preftime: '9PM Onwards' });
  expect(request?.rawQuery).toContain('&preftime=9PM%20Onwards');
  expect(request?.rawQuery).toContain(`&message=${encodeURIComponent(message)}&`);
  // An empty confirmation still shows "Info" and leads home.
  expect(lastDialog()).toMatchObject({ title: 'Info', message: '' });
});

test('the picker offers today to 1 June 2030 with Confirm and Cancel; a cancel keeps the date', async () => {
  await open({ msg: 'SUCCESS', conf: '' });
  cancelNextPick();
  await fireEvent.press(screen.getByRole('button', { name: 'Preferred Date' }));
  await settle();
  const opened = pickerOpenings()[0];
  expect(opened?.minimumDate).toBe(new Date(2026, 2, 5).getTime());
  expect(opened?.maximumDate).toBe(new Date(2030, 5, 1).getTime());
  expect(opened?.dialogButtons.positive.label).toBe('Confirm');
  expect(opened?.dialogButtons.negative.label).toBe('Cancel');
  expect(screen.getByText('05-03-2026')).toBeTruthy();
  // A day after the last one offered never reaches the form.
  confirmNextPick(new Date(2030, 5, 2));
  await fireEvent.press(screen.getByRole('button', { name: 'Preferred Date' }));
  await settle();
  expect(screen.getByText('05-03-2026')).toBeTruthy();
});

test('the time panel: six windows, none marked; a tap outside changes nothing; back does nothing while open', async () => {
  await open({ msg: 'SUCCESS', conf: '' });
  await chooseTime('3PM-6PM');
  expect(screen.getByText('3PM-6PM')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Preferred Time' }));
  await advanceTime(400);
  expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual([
    '6AM-9AM',
    '9AM-12PM',
    '12PM-3PM',
    '3PM-6PM',
    '6PM-9PM',
    '9PM Onwards',
  ]);
  expect(radios().map((radio) => radio.props.accessibilityState?.checked)).toEqual(
    Array(6).fill(false),
  );
  expect(await pressBack()).toBe(true);
  expect(stackKeys()).toEqual(['RequestCallBack']);
  await fireEvent(
    screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
    'responderRelease',
  );
  await advanceTime(400);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.getByText('3PM-6PM')).toBeTruthy();
});

test.each([
  [
    'a stored number of eleven characters',
    { ...ASHA, mobile: '98765432101' },
    'Enter valid mobile number',
  ],
  ['no stored address', { ...ASHA, email: '' }, 'Enter valid email id'],
  ['both wrong', { ...ASHA, email: 'asha@example', mobile: '123' }, 'Enter valid email id'],
])('%s: only the first failing rule is shown and nothing is sent', async (_, session, message) => {
  const backend = await open({ msg: 'SUCCESS', conf: '' }, session);
  await callBack();
  await settle();
  expect(dialogs()).toEqual([{ title: 'Alert', message, buttons: ['OK'], cancelable: true }]);
  expect(backend.requestsTo(KEY)).toHaveLength(0);
});

test('typed values are sent as typed; a message typed and wiped sends the empty text', async () => {
  const backend = await open({ msg: 'SUCCESS', conf: 'ok' }, {});
  await fireEvent.changeText(input('Contact Email'), 'ravi@example.com');
  await fireEvent.changeText(input('Contact Number'), '+919876543');
  await fireEvent.changeText(input('Message'), 'hello');
  await fireEvent.changeText(input('Message'), '');
  await callBack();
  await settle();
  expect(backend.requestsTo(KEY)[0]?.body).toMatchObject({
    uid: '',
    email: 'ravi@example.com',
    mob_no: '+919876543',
    message: '',
  });
});

test.each([
  [
    'a refusal shows the backend’s own message',
    reply.json({ msg: 'Please choose a preferred time.' }),
    'Please choose a preferred time.',
  ],
  [
    'no connection shows the connection alert',
    reply.offline(),
    'Please check your internet connection!',
  ],
  [
    'an HTML page shows the connection alert',
    reply.text('<html>502</html>', 502),
    'Please check your internet connection!',
  ],
  [
    'an answer without a message shows the connection alert',
    reply.json({ conf: 'x' }),
    'Please check your internet connection!',
  ],
])('%s; the form keeps its values and can send again', async (_, answer, message) => {
  const backend = await open(answer);
  await fireEvent.changeText(input('Message'), 'kept');
  await callBack();
  await settle();
  expect(dialogs()).toEqual([{ title: 'Alert', message, buttons: ['OK'], cancelable: true }]);
  expect(stackKeys()).toEqual(['RequestCallBack']);
  expect(input('Contact Email').props.value).toBe('asha@example.com');
  await callBack();
  await settle();
  expect(backend.requestsTo(KEY).map((request) => request.body?.message)).toEqual(['kept', 'kept']);
});

test('a tap while the request runs sends nothing more; one answer, one dialog', async () => {
  const first = deferredReply();
  const second = deferredReply();
  const pending = [first, second];
  const backend = await open(() => pending.shift()?.reply);
  await callBack();
  await callBack();
  expect(backend.requestsTo(KEY)).toHaveLength(1);
  first.resolve(reply.json({ msg: 'Too many requests today.' }));
  await settle();
  expect(dialogs().map((dialog) => [dialog.title, dialog.message])).toEqual([
    ['Alert', 'Too many requests today.'],
  ]);
  // Once the answer is in, a tap sends again and its answer shows.
  await callBack();
  expect(backend.requestsTo(KEY)).toHaveLength(2);
  second.resolve(reply.json({ msg: 'SUCCESS', conf: 'Booked.' }));
  await settle();
  expect(dialogs().map((dialog) => [dialog.title, dialog.message])).toEqual([
    ['Alert', 'Too many requests today.'],
    ['Info', 'Booked.'],
  ]);
});

test('back goes back one level', async () => {
  installFakeBackend({ ...HOME_ROUTES });
  await seedSession(ASHA);
  await renderScene('tabcontainer');
  await settle();
  const { openScene } = jest.requireActual<typeof import('../../navigation/navigation')>(
    '../../navigation/navigation',
  );
  await act(async () => openScene('RequestCallBack'));
  await advanceTime(400);
  expect(stackKeys()).toEqual(['tabcontainer', 'RequestCallBack']);
  expect(await pressBack()).toBe(true);
  await advanceTime(400);
  expect(stackKeys()).toEqual(['tabcontainer']);
});

test('any answer: nothing throws, and exactly one dialog says what came of it', async () => {
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        msg: fc.oneof(fc.constant('SUCCESS'), fc.string(), fc.jsonValue()),
        conf: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );
  await fc.assert(
    fc.asyncProperty(answer, async (value) => {
      await open(reply.json(value));
      await callBack();
      await settle();
      expect(dialogs()).toHaveLength(1);
      const shown = dialogs()[0];
      const record =
        typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
      const msg = (record as Record<string, unknown>).msg;
      if (msg === 'SUCCESS') {
        expect(shown?.title).toBe('Info');
      } else if (typeof msg === 'string') {
        expect(shown).toMatchObject({ title: 'Alert', message: msg });
      } else {
        expect(shown).toMatchObject({
          title: 'Alert',
          message: 'Please check your internet connection!',
        });
      }
      await screen.unmount();
      jest.clearAllMocks();
    }),
    { numRuns: 40 },
  );
});
