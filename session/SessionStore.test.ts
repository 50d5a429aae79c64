import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAppUid } from './appUid';
import {
  type CustomerDetails,
  readBookingCustomer,
  readCustomerDetails,
  readSignedInUid,
  SessionStore,
} from './SessionStore';

// Nothing awaits the sign-in's five writes; the reads see their values only because they are
// queued behind them.
test('a read issued right after writes sees the written values', async () => {
  SessionStore.storeUser({
    uid: '42',
    email: 'asha@example.com',
    mobile: '9876543210',
    name: 'Asha',
  });
  const [isLogedIn, uid] = await Promise.all([
    SessionStore.read('isLogedIn'),
    SessionStore.read('uid'),
  ]);
  expect([isLogedIn, uid]).toEqual(['yes', '42']);
});

test('operations apply in the order they were issued even when the storage answers out of order', async () => {
  const applied: string[] = [];
  const realSetItem = AsyncStorage.setItem;
  // The first write is the slowest: without the queue it would land last.
  AsyncStorage.setItem = (key: string, value: string) =>
    new Promise<void>((done) =>
      setTimeout(
        () => {
          // Recorded when the write lands, not when it is called. Unqueued, the 1 ms writes would
          // all be listed before `isLogedIn`, which takes 30 ms.
          applied.push(`${key}=${value}`);
          done();
        },
        key === 'isLogedIn' ? 30 : 1,
      ),
    );
  try {
    SessionStore.storeUser({
      uid: '7',
      email: 'ravi@example.com',
      mobile: '9123456780',
      name: 'Ravi',
    });
    // Queued behind all five writes, this read is what makes the list complete before it is
    // compared.
    await SessionStore.read('name');
  } finally {
    // Restored even when the test fails, or the slow, non-storing version would leak into later
    // tests.
    AsyncStorage.setItem = realSetItem;
  }
  expect(applied).toEqual([
    'isLogedIn=yes',
    'uid=7',
    'email=ravi@example.com',
    'mobile=9123456780',
    'name=Ravi',
  ]);
});

test('one failed operation does not stop the ones after it', async () => {
  // Only the next `getItem` rejects; the final read below uses the storage's usual answer again.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(SessionStore.read('uid')).rejects.toThrow('disk');
  void SessionStore.write('uid', '9');
  await expect(SessionStore.read('uid')).resolves.toBe('9');
});

test('sign-out empties the five user keys and keeps the first-run flag', async () => {
  void SessionStore.write('isFirstTimeLoad', 'no');
  SessionStore.storeUser({ uid: '42', email: 'a@b.co', mobile: '1234567890', name: 'A' });
  SessionStore.signOut();
  const keys = ['isLogedIn', 'uid', 'email', 'mobile', 'name', 'isFirstTimeLoad'] as const;
  const stored = await Promise.all(keys.map((key) => SessionStore.read(key)));
  expect(stored).toEqual(['', '', '', '', '', 'no']);
  await expect(readSignedInUid()).resolves.toEqual({ signedIn: false, uid: '' });
});

test.each([
  ['an empty stored id', ''],
  ['no stored id', null],
])('%s becomes the app-wide id, replacing the one read before', async (_, uid) => {
  void SessionStore.write('uid', '42');
  await SessionStore.readUid();
  expect(getAppUid()).toBe('42');
  if (uid === null) await AsyncStorage.removeItem('uid');
  else void SessionStore.write('uid', uid);
  await expect(SessionStore.readUid()).resolves.toBe(uid);
  expect(getAppUid()).toBe('');
});

// Any non-empty text counts as signed in, not just "yes". An undefined value means the key is not
// written at all.
test.each([
  ['never written', undefined, false],
  ['empty', '', false],
  ['"yes"', 'yes', true],
  ['any other text', 'true', true],
])('isLogedIn %s', async (_, value, signedIn) => {
  if (value !== undefined) void SessionStore.write('isLogedIn', value);
  void SessionStore.write('uid', '5');
  await expect(readSignedInUid()).resolves.toEqual({ signedIn, uid: '5' });
  // The app-wide id follows the stored uid even in the two signed-out rows, because the uid is
  // read whatever `isLogedIn` holds.
  expect(getAppUid()).toBe('5');
});

describe('the customer details', () => {
  // Each row gives a title, the stored keys, the details as read, and the details a booking
  // carries. The last two differ only when the e-mail address is missing or empty, which blanks
  // the mobile number and name as well.
  const cases: [string, Record<string, string>, CustomerDetails, CustomerDetails][] = [
    [
      'all three stored',
      { email: 'asha@example.com', mobile: '9876543210', name: 'Asha' },
      { email: 'asha@example.com', mobile: '9876543210', name: 'Asha' },
      { email: 'asha@example.com', mobile: '9876543210', name: 'Asha' },
    ],
    [
      'an e-mail address without a mobile number',
      { email: 'asha@example.com', name: 'Asha' },
      { email: 'asha@example.com', mobile: '', name: 'Asha' },
      { email: 'asha@example.com', mobile: '', name: 'Asha' },
    ],
    [
      'no e-mail address',
      { mobile: '9876543210', name: 'Asha' },
      { email: '', mobile: '9876543210', name: 'Asha' },
      { email: '', mobile: '', name: '' },
    ],
    [
      'an empty e-mail address',
      { email: '', mobile: '9876543210', name: 'Asha' },
      { email: '', mobile: '9876543210', name: 'Asha' },
      { email: '', mobile: '', name: '' },
    ],
  ];

  test.each(cases)('%s', async (_name, stored, details, booking) => {
    await AsyncStorage.clear();
    // Only the keys named in the row are written, so the absent ones read as null and must come
    // out as empty text.
    await AsyncStorage.multiSet(Object.entries(stored));
    await expect(readCustomerDetails()).resolves.toEqual(details);
    await expect(readBookingCustomer()).resolves.toEqual(booking);
  });

  test('are read e-mail, mobile, name in this order, and a failed read rejects', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    // The method may already be a spy from an earlier test, in which case `spyOn` hands back that
    // same spy with its old calls.
    read.mockClear();
    await readCustomerDetails();
    expect(read.mock.calls.map(([key]) => key)).toEqual(['email', 'mobile', 'name']);
    // The rejection hits the first read, the e-mail address, so the failure must pass through both
    // readers instead of turning into empty details.
    read.mockRejectedValueOnce(new Error('disk'));
    await expect(readBookingCustomer()).rejects.toThrow('disk');
    read.mockRestore();
  });
});
