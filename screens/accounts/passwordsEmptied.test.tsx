/**
 * The account forms stay in the stack below the scene a success opens: once sign-in, sign-up
 * or a change of password succeeds, their password inputs are empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { backHandlers } from '../../navigation/backHandlers';
import type { SceneKey } from '../../navigation/scenes';
import { pressDialogButton } from '../../test/dialogs';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { HOME_ROUTES } from '../../test/screenHelpers';

// Back handlers are shared between tests, so those of one scene must not remain for the next.
afterEach(() => backHandlers.removeAll());

const CASES: {
  scene: SceneKey;
  key: string;
  typed: Record<string, string>;
  button: string;
  passwords: string[];
  /**
   * The dialog button to press before home opens. It is left out for sign-in and sign-up, where
   * success leads there directly.
   */
  confirm?: string;
}[] = [
  {
    scene: 'login',
    key: 'GET_LOGIN_VERIFICATION_URL',
    typed: { Email: 'asha@example.com', Password: 'asha123' },
    button: 'Sign In',
    passwords: ['Password'],
  },
  {
    scene: 'signup',
    key: 'GET_SIGNUP_VERIFICATION_URL',
    typed: {
      Name: 'Meera Iyer',
      Email: 'meera@example.com',
      'Mobile Number': '9988776655',
      Password: 'meera123',
      'Confirm Password': 'meera123',
    },
    button: 'Sign Up',
    passwords: ['Password', 'Confirm Password'],
  },
  {
    scene: 'ResetPassword',
    key: 'RESET_PASSWORD_URL',
    typed: { 'New Password': 'n3w pass', 'Confirm Password': 'n3w pass' },
    button: 'Reset',
    passwords: ['New Password', 'Confirm Password'],
    confirm: 'OK',
  },
];

test.each(CASES)('$scene: after success its password inputs are empty', async (form) => {
  // One answer serves all three forms: it carries the msg that means success together with user
  // fields.
  installFakeBackend({
    ...HOME_ROUTES,
    [form.key]: { msg: 'SUCCESS', uid: '77', name: 'Asha', email_id: 'a@b.in' },
  });
  // The change of password needs a stored id; without one its scene opens an alert of its own,
  // which also has an "OK" button.
  await seedSession({ isLogedIn: 'yes', uid: '42' });
  await renderScene(form.scene);
  await settle();
  for (const [placeholder, value] of Object.entries(form.typed)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
  await fireEvent.press(screen.getByRole('button', { name: form.button }));
  await settle();
  if (form.confirm !== undefined) await pressDialogButton(form.confirm);
  await settle();
  // Shows that the submit succeeded and that the form is still in the stack, so its inputs can be
  // looked up below.
  expect(stackKeys()).toEqual([form.scene, 'tabcontainer']);
  for (const placeholder of form.passwords) {
    // The form now lies under the home scene, and the option lets the query match inputs that are
    // hidden there.
    const input = screen.getByPlaceholderText(placeholder, { includeHiddenElements: true });
    expect(input.props.value).toBe('');
  }
});
