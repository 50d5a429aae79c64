import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { backHandlers } from '../../navigation/backHandlers';
import { openScene } from '../../navigation/navigation';
import { dialogs } from '../../test/dialogs';
import { installFakeBackend } from '../../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { HOME_ROUTES } from '../../test/screenHelpers';

type AccountScene = 'login' | 'signup' | 'VerifyOTP' | 'ResetPassword';

/** The placeholders of the inputs that the mocked `focus` was called on, in order. */
function focused(): string[] {
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  return focus.mock.contexts.map(
    (input: { props: { placeholder: string } }) => input.props.placeholder,
  );
}

afterEach(() => {
  backHandlers.removeAll();
});

// scene, placeholder, keyboard, hidden entry, maximum length, where its next/done key goes
test.each<[AccountScene, string, string, boolean, number, string | null]>([
  ['login', 'Email', 'email-address', false, 255, 'Password'],
  ['login', 'Password', 'default', true, 15, null],
  ['signup', 'Name', 'default', false, 30, 'Email'],
  ['signup', 'Email', 'email-address', false, 255, 'Mobile Number'],
  ['signup', 'Mobile Number', 'phone-pad', false, 10, 'Password'],
  ['signup', 'Password', 'default', true, 15, 'Confirm Password'],
  ['signup', 'Confirm Password', 'default', true, 15, null],
  ['VerifyOTP', 'Registered Email', 'email-address', false, 255, null],
  ['ResetPassword', 'New Password', 'default', true, 15, 'Confirm Password'],
  ['ResetPassword', 'Confirm Password', 'default', true, 15, null],
])('%s: "%s" has the %s keyboard', async (scene, placeholder, keyboard, hidden, length, next) => {
  installFakeBackend();
  await renderScene(scene);
  await settle();
  const input = screen.getByPlaceholderText(placeholder);
  expect(input.props.keyboardType ?? 'default').toBe(keyboard);
  expect(Boolean(input.props.secureTextEntry)).toBe(hidden);
  expect(input.props.maxLength).toBe(length);
  await fireEvent(input, 'submitEditing');
  if (next === null) {
    // The done key closes the keyboard and moves nowhere.
    expect(focused()).toEqual([]);
    expect(input.props.submitBehavior).not.toBe('submit');
  } else {
    // The next key keeps the keyboard up and moves to the next input.
    expect(focused()).toEqual([next]);
    expect(input.props.submitBehavior).toBe('submit');
    expect(input.props.blurOnSubmit).toBe(false);
  }
});

test('the forgotten-password screen explains itself above its input', async () => {
  installFakeBackend();
  await renderScene('VerifyOTP');
  expect(
    screen.getByText(
      'We will send the sign in details to your email id. Please provide your registered email address.',
    ),
  ).toBeTruthy();
  expect(screen.getByPlaceholderText('Registered Email')).toHaveStyle({ textAlign: 'left' });
});

test.each<AccountScene>(['login', 'signup', 'VerifyOTP', 'ResetPassword'])(
  '%s: back goes one level down, and the home scene below asks before closing again',
  async (scene) => {
    installFakeBackend(HOME_ROUTES);
    await seedSession({ isLogedIn: 'yes', uid: '42' });
    await renderScene('tabcontainer');
    await settle();
    await act(async () => openScene(scene));
    await settle();
    expect(await pressBack()).toBe(true);
    await settle();
    // Back leaves the scene instead of asking to close the app from the home scene below.
    expect(stackKeys()).toEqual(['tabcontainer']);
    expect(dialogs()).toEqual([]);
    // Whatever the closed scene left in the handler list, the home scene's question is back.
    expect(await pressBack()).toBe(true);
    await settle();
    expect(stackKeys()).toEqual(['tabcontainer']);
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Morvane Studio']);
  },
);
