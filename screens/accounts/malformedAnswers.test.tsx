/**
 * Whatever the backend answers a sign-in, sign-up or forgotten-password request, the form does
 * not crash and the wait overlay goes: the scene goes on (home), or an alert says why not.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Alert } from 'react-native';

import { backHandlers } from '../../navigation/backHandlers';
import type { SceneKey } from '../../navigation/scenes';
import { dialogs } from '../../test/dialogs';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderScene, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../../test/screenHelpers';

/**
 * Two kinds of answer: any JSON value at all, or an object with the field names listed here and
 * arbitrary values in them. The empty requiredKeys lets any field be missing, and the constant
 * 'SUCCESS' makes the success path run often with broken fields beside it.
 */
const answer = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msg: fc.oneof(fc.constant('SUCCESS'), fc.string(), fc.jsonValue()),
      uid: fc.jsonValue(),
      name: fc.jsonValue(),
      mobile: fc.jsonValue(),
      email: fc.jsonValue(),
      seller: fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.constant(null), fc.jsonValue()))),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The values pass the form rules, for example a mobile number of 10 characters and two equal
 * passwords of 8, so the request really goes out and the generated answer is what gets tested.
 */
const FORMS = [
  {
    scene: 'login',
    key: 'GET_LOGIN_VERIFICATION_URL',
    fields: { Email: 'asha@example.com', Password: 'asha123' },
    button: 'Sign In',
  },
  {
    scene: 'signup',
    key: 'GET_SIGNUP_VERIFICATION_URL',
    fields: {
      Name: 'Meera Iyer',
      Email: 'meera@example.com',
      'Mobile Number': '9988776655',
      Password: 'meera123',
      'Confirm Password': 'meera123',
    },
    button: 'Sign Up',
  },
  {
    scene: 'VerifyOTP',
    key: 'GET_FORGOT_PASW_URL',
    fields: { 'Registered Email': 'ravi@example.com' },
    button: 'Submit',
  },
] as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

test.each(FORMS)('$scene survives any answer: it goes on or says why not', async (form) => {
  await fc.assert(
    fc.asyncProperty(answer, async (reply) => {
      // The hooks run once per form, not once per generated answer. An alert left from an earlier
      // answer could otherwise satisfy the final check of this one.
      (Alert.alert as jest.Mock).mockClear();
      installFakeBackend({ ...HOME_ROUTES, [form.key]: reply });
      const view = await renderScene(form.scene as SceneKey);
      for (const [placeholder, value] of Object.entries(form.fields)) {
        await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
      }
      await fireEvent.press(screen.getByRole('button', { name: form.button }));
      // The clock is fake, so the overlay gets its time to go only by this step.
      await advanceTime(1000);
      expect(screen.queryByText('Please wait...')).toBeNull();
      expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
      const wentOn = stackKeys().includes('tabcontainer');
      expect(wentOn || dialogs().length > 0).toBe(true);
      // The next answer renders the same scene within the same test; a scene left mounted would
      // make the placeholder queries find two inputs.
      await view.unmount();
      backHandlers.removeAll();
    }),
    { numRuns: 30 },
  );
});
