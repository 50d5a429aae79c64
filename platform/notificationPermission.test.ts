/*
 * Runs askToShowNotifications against a mocked expo-notifications and checks two things: the
 * outcome it resolves to and whether the phone's own question was put. Most cases queue a one-time
 * reply for the permission state and leave the other calls to the mock's defaults. The call counts
 * need mocks that start each test at zero. The last test calls nothing and compares app.json with
 * the channel id in the code.
 */
import * as Notifications from 'expo-notifications';

import appJson from '../app.json';
import { NOTIFICATION_CHANNEL_ID } from './notificationChannel';
import { askToShowNotifications } from './notificationPermission';

const phone = jest.mocked(Notifications);

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const state = (granted: boolean, status: string, canAskAgain: boolean) =>
  ({ granted, status, canAskAgain, expires: 'never' }) as Permission;

// Columns after the name: current permission, scene still on top, question expected, outcome. A
// denied status ends in "not asked" even with canAskAgain true, since only "undetermined" leads on
// to the question.
test.each([
  [
    'never asked: the phone asks, and the answer is kept',
    state(false, 'undetermined', true),
    true,
    true,
    'granted',
  ],
  [
    'already allowed (or before Android 13): nothing asked',
    state(true, 'granted', true),
    true,
    false,
    'granted',
  ],
  ['refused before: not asked again', state(false, 'denied', true), true, false, 'not asked'],
  ['refused for good: not asked again', state(false, 'denied', false), true, false, 'not asked'],
  [
    'the scene has left the top: nothing asked',
    state(false, 'undetermined', true),
    false,
    false,
    'not asked',
  ],
])('%s', async (_, current, onTop, asked, outcome) => {
  phone.getPermissionsAsync.mockResolvedValueOnce(current);
  await expect(askToShowNotifications(() => onTop)).resolves.toBe(outcome);
  expect(phone.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
});

test('the channel exists before the phone is asked, as Android 13 needs', async () => {
  const order: string[] = [];
  phone.setNotificationChannelAsync.mockImplementationOnce(async () => {
    order.push('channel');
    return null;
  });
  phone.requestPermissionsAsync.mockImplementationOnce(async () => {
    order.push('ask');
    return state(false, 'denied', true);
  });
  // "refused" can come only from the answer to the request, as the earlier exits give "granted" or
  // "not asked".
  await expect(askToShowNotifications(() => true)).resolves.toBe('refused');
  expect(order).toEqual(['channel', 'ask']);
  expect(phone.setNotificationChannelAsync.mock.calls[0]?.[0]).toBe(NOTIFICATION_CHANNEL_ID);
});

test('a phone that fails to answer is not asked, and nothing throws', async () => {
  // The rejection lands in the function's catch before the request is reached.
  phone.getPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
  await expect(askToShowNotifications(() => true)).resolves.toBe('not asked');
  expect(phone.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('Firebase is told the channel the app creates', () => {
  const plugins: unknown[] = appJson.expo.plugins;
  // A plugin with options is listed as a [name, options] pair, so entries that are plain strings
  // are passed over. Without such a pair the value compared is undefined and the test fails.
  const plugin = plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
  ) as [string, { defaultChannel?: string }] | undefined;
  expect(plugin?.[1].defaultChannel).toBe(NOTIFICATION_CHANNEL_ID);
});
