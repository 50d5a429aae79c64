/*
 * Checks that `getPushToken` resolves to a non-empty string or to null, whatever the notifications
 * library answers. The library is mocked with `fcm-token-1` as its usual token; failing cases
 * replace a single call through the `Once` variants, so later tests get the usual answer back.
 */
import * as Notifications from 'expo-notifications';

import { getPushToken } from './pushToken';

/**
 * Repeats the module's own unexported limit; change both together.
 */
const PUSH_TOKEN_TIMEOUT_MS = 30000;

const phone = jest.mocked(Notifications);
type Token = Awaited<ReturnType<typeof Notifications.getDevicePushTokenAsync>>;

test('the token the phone hands over', async () => {
  await expect(getPushToken()).resolves.toBe('fcm-token-1');
  expect(phone.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test.each([
  // A build without the studio's Firebase file: the native side refuses the request.
  [
    'the token request fails',
    () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
  ],
  ['an empty token', () => Promise.resolve({ type: 'android', data: '' } as Token)],
  [
    'a token that is not text',
    () => Promise.resolve({ type: 'android', data: { id: 1 } } as unknown as Token),
  ],
  ['no answer object at all', () => Promise.resolve(null as unknown as Token)],
])('%s is no token', async (_, answer) => {
  phone.getDevicePushTokenAsync.mockImplementationOnce(answer);
  await expect(getPushToken()).resolves.toBeNull();
});

test('a channel the phone refuses still lets the token through', async () => {
  phone.setNotificationChannelAsync.mockRejectedValueOnce(new Error('refused'));
  await expect(getPushToken()).resolves.toBe('fcm-token-1');
});

test('a token that never comes is no token after 30 s', async () => {
  jest.useFakeTimers();
  try {
    // This promise stays pending, so the timer alone can end the race. Fake timers must be on
    // before `getPushToken` is called, because it starts its timeout then.
    phone.getDevicePushTokenAsync.mockImplementationOnce(() => new Promise<Token>(() => undefined));
    const token = getPushToken();
    let settled = false;
    void token.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
  } finally {
    // Restores real timers even when an assertion above fails.
    jest.useRealTimers();
  }
});
