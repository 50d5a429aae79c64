/*
 * Runs the forgotten-password and change-of-password scenes against a fake backend, each group
 * with its own route and its own helper that fills in and sends the form. In both, a success shows
 * a "Done" dialog first, and the home scene opens only when its "OK" is pressed. The change of
 * password also depends on the stored session, which has to be seeded before the scene is rendered
 * because the form reads the user id as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { backHandlers } from '../../navigation/backHandlers';
import { getAppUid, setAppUid } from '../../session/appUid';
import { SessionStore } from '../../session/SessionStore';
import { dialogs, lastDialog, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES, watchSessionWrites } from '../../test/screenHelpers';

/**
 * Both forms show this same text when a request fails.
 */
const CONNECTION = 'Please check your internet connection!';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // The handler list is shared between tests, so whatever a rendered scene registered has to go
  // before the next one.
  backHandlers.removeAll();
});

describe('forgotten password', () => {
  // The home routes are needed once "OK" in the "Done" dialog opens the home scene.
  function backend(forgot?: Route) {
    return installFakeBackend({ ...HOME_ROUTES, GET_FORGOT_PASW_URL: forgot });
  }

  // Settles without waiting for a deferred reply, so a test can look at the overlay after calling
  // it.
  async function submit(emailId: string): Promise<void> {
    await fireEvent.changeText(screen.getByPlaceholderText('Registered Email'), emailId);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
  }

  // One row for each way to fail: nothing typed, a domain without a dot, and no "@".
  test.each(['', 'asha@morvane', 'asha morvane.in'])(
    '"%s" is refused and nothing sent',
    async (address) => {
      const fake = backend({ msg: 'SUCCESS' });
      await renderScene('VerifyOTP');
      await submit(address);
      expect(dialogs()).toEqual([
        { title: 'Alert', message: 'Enter valid email id', buttons: ['OK'], cancelable: true },
      ]);
      expect(fake.requests).toEqual([]);
    },
  );

  test('a sent message shows one "Done" dialog whose "OK" opens a new home scene', async () => {
    const fake = backend({ msg: 'SUCCESS' });
    await renderScene('VerifyOTP');
    const writes = watchSessionWrites();
    await submit('asha@morvane.in');
    const [request] = fake.requestsTo('GET_FORGOT_PASW_URL');
    // The address travels twice, in the query and in the body, and both copies are checked.
    expect(request?.query).toEqual([['email', 'asha@morvane.in']]);
    expect(request?.body).toEqual({ email: 'asha@morvane.in' });
    // Lets the overlay finish leaving before the screen and the dialogs are looked at.
    await advanceTime(1000);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs()).toEqual([
      {
        title: 'Done',
        message:
          'Recover password message was sent to your email address.Please get the details in that message to Sign in.',
        buttons: ['OK'],
        cancelable: false,
      },
    ]);
    // The form is still the only scene here: the answer alone does not navigate, the button does.
    expect(stackKeys()).toEqual(['VerifyOTP']);
    await pressDialogButton('OK');
    await settle();
    expect(stackKeys()).toEqual(['VerifyOTP', 'tabcontainer']);
    expect(writes().filter(([key]) => key !== 'isFirstTimeLoad')).toEqual([]);
  });

  test('an unknown address shows the backend’s message and stays typed', async () => {
    backend({ msg: 'Email id is not registered' });
    await renderScene('VerifyOTP');
    // This address is well formed, so it passes the form's own check and the refusal comes from
    // the backend.
    await submit('nobody@morvane.in');
    expect(lastDialog()).toMatchObject({ title: 'Alert', message: 'Email id is not registered' });
    expect(screen.getByPlaceholderText('Registered Email').props.value).toBe('nobody@morvane.in');
  });

  test('no connection hides the overlay and shows the connection alert; the form can go again', async () => {
    const pending = deferredReply();
    const fake = backend(pending.reply);
    await renderScene('VerifyOTP');
    await submit('asha@morvane.in');
    expect(screen.getByText('Please wait...')).toBeTruthy();
    pending.resolve(reply.offline());
    await advanceTime(1000);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs().map((dialog) => dialog.message)).toEqual([CONNECTION]);
    // The same scene is used again with the address still typed, which shows that a failure leaves
    // the form able to send.
    fake.on('GET_FORGOT_PASW_URL', { msg: 'SUCCESS' });
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(lastDialog()?.title).toBe('Done');
  });

  test('the done key sends the address, once however often it is pressed', async () => {
    const pending = deferredReply();
    const fake = backend(pending.reply);
    await renderScene('VerifyOTP');
    const address = screen.getByPlaceholderText('Registered Email');
    expect(address.props.returnKeyType).toBe('done');
    await fireEvent.changeText(address, 'asha@morvane.in');
    await fireEvent(address, 'submitEditing');
    await fireEvent(address, 'submitEditing');
    await settle();
    expect(fake.requestsTo('GET_FORGOT_PASW_URL')).toHaveLength(1);
    pending.resolve(reply.json({ msg: 'SUCCESS' }));
    // Enough time for a second dialog to turn up, if the extra key press had caused one.
    await advanceTime(1000);
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Done']);
  });
});

describe('change of password', () => {
  function backend(reset?: Route) {
    return installFakeBackend({ ...HOME_ROUTES, RESET_PASSWORD_URL: reset });
  }

  // The first entry is sent as old_pasw and the second as new_pasw. Both are the new password.
  async function reset(first: string, second: string): Promise<void> {
    await fireEvent.changeText(screen.getByPlaceholderText('New Password'), first);
    await fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), second);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await settle();
  }

  // The session is seeded before rendering because the form reads the uid once, on mounting. The
  // settling afterwards lets that read finish. A form sent earlier would carry an empty id.
  async function openSignedIn(): Promise<void> {
    await seedSession({ isLogedIn: 'yes', uid: '42', name: 'Asha' });
    await renderScene('ResetPassword');
    await settle();
  }

  // Lengths are checked before equality, first entry first: "abcd" and "abcdefgh" also differ, but
  // the length message wins. Five characters are enough, so "abcde" and "abcdf" get as far as the
  // comparison.
  test.each([
    ['a first entry of 4', 'Password must be minimum of 5 character long.', 'abcd', 'abcdefgh'],
    ['a second entry of 4', 'New Password must be minimum of 5 character long.', 'abcde', 'abcd'],
    ['two different entries', 'Password and Confirm passowrd are not matching!', 'abcde', 'abcdf'],
  ])('%s shows "%s" and sends nothing', async (_, message, first, second) => {
    const fake = backend({ msg: 'SUCCESS' });
    await openSignedIn();
    await reset(first, second);
    expect(dialogs()).toEqual([{ title: 'Alert', message, buttons: ['OK'], cancelable: true }]);
    expect(fake.requests).toEqual([]);
  });

  test('equal entries send the stored id and the new password twice; "OK" opens a new home', async () => {
    const fake = backend({ msg: 'SUCCESS' });
    // Emptied first, so that the "42" found below can only have come from opening the scene with
    // the seeded session, not from an earlier test.
    setAppUid('');
    await openSignedIn();
    expect(getAppUid()).toBe('42');
    const writes = watchSessionWrites();
    await reset('n3w pass', 'n3w pass');
    const [request] = fake.requestsTo('RESET_PASSWORD_URL');
    // The query puts uid first, while the body puts it last.
    expect(request?.query).toEqual([
      ['uid', '42'],
      ['old_pasw', 'n3w pass'],
      ['new_pasw', 'n3w pass'],
    ]);
    expect(request?.body).toEqual({ old_pasw: 'n3w pass', new_pasw: 'n3w pass', uid: '42' });
    // toEqual ignores the order of an object's keys, so the body's order needs a check of its own.
    expect(request?.bodyKeys).toEqual(['old_pasw', 'new_pasw', 'uid']);
    expect(dialogs()).toEqual([
      {
        title: 'Done',
        message: 'Your password has been changed successfully.',
        buttons: ['OK'],
        cancelable: false,
      },
    ]);
    await pressDialogButton('OK');
    await settle();
    expect(stackKeys()).toEqual(['ResetPassword', 'tabcontainer']);
    // The session is left as it was: the new password is nowhere in it.
    expect(writes().filter(([key]) => key !== 'isFirstTimeLoad')).toEqual([]);
  });

  test('a refusal is the dialog’s title, with no message; the entries stay', async () => {
    backend({ msg: 'Password could not be changed' });
    await openSignedIn();
    await reset('abcdef', 'abcdef');
    // The backend's text is passed as the title and no message is given, unlike the refusals of
    // the other account forms.
    expect(dialogs()).toEqual([
      {
        title: 'Password could not be changed',
        message: undefined,
        buttons: ['OK'],
        cancelable: true,
      },
    ]);
    // The entries are cleared only after a success, so a refused password can be corrected and
    // sent again.
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('abcdef');
  });

  test('nothing is shown while the request runs; a second tap or done key sends nothing more', async () => {
    const pending = deferredReply();
    const fake = backend(pending.reply);
    await openSignedIn();
    await reset('abcdef', 'abcdef');
    expect(screen.queryByText('Please wait...')).toBeNull();
    // Both ways of sending are tried while the first request is open, and neither may start
    // another.
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    await settle();
    expect(fake.requestsTo('RESET_PASSWORD_URL')).toHaveLength(1);
    pending.resolve(reply.offline());
    await settle();
    // Exactly one alert: the presses that sent nothing must not bring alerts of their own when the
    // open request fails.
    expect(dialogs().map((dialog) => dialog.message)).toEqual([CONNECTION]);
    expect(screen.getByPlaceholderText('Confirm Password').props.value).toBe('abcdef');
    // Once answered, the form sends again; the done key of the last field sends it too.
    fake.on('RESET_PASSWORD_URL', { msg: 'SUCCESS' });
    const last = screen.getByPlaceholderText('Confirm Password');
    expect(last.props.returnKeyType).toBe('done');
    await fireEvent(last, 'submitEditing');
    await settle();
    // The first request, which failed, and this one.
    expect(fake.requestsTo('RESET_PASSWORD_URL')).toHaveLength(2);
    expect(lastDialog()?.title).toBe('Done');
  });

  // An undefined uid means that no session is seeded at all, while "" seeds a session whose id is
  // blank. The form treats both as signed out.
  test.each([
    ['without a stored id', undefined],
    ['with an empty stored id, as sign-out leaves it', ''],
  ])('%s it asks to sign in again, stays usable, and sends an empty id', async (_, uid) => {
    const fake = backend({ msg: 'Please login again' });
    if (uid !== undefined) await seedSession({ isLogedIn: 'yes', uid });
    await renderScene('ResetPassword');
    await settle();
    expect(dialogs()).toEqual([
      { title: 'Alert', message: 'Please login again.', buttons: ['OK'], cancelable: true },
    ]);
    // The alert does not block the form. The id in its state is still "", and that is what goes
    // out as the first pair of the query.
    await reset('abcdef', 'abcdef');
    expect(fake.requestsTo('RESET_PASSWORD_URL')[0]?.query[0]).toEqual(['uid', '']);
  });

  test('a store that cannot be read says nothing and leaves the id empty', async () => {
    // Only the next read fails. The seeded session does hold "42", so the empty id sent below
    // shows that the form does not read again before sending.
    jest.spyOn(SessionStore, 'readUid').mockRejectedValueOnce(new Error('storage'));
    const fake = backend({ msg: 'SUCCESS' });
    await openSignedIn();
    // A failed read stays silent, whereas a read that finds no id asks the user to sign in again.
    expect(dialogs()).toEqual([]);
    await reset('abcdef', 'abcdef');
    expect(fake.requestsTo('RESET_PASSWORD_URL')[0]?.query[0]).toEqual(['uid', '']);
  });
});
