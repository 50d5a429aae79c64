/*
 * Drives the menu screen through a rendered scene stack and checks its header, its rows and its
 * share panel. A test that needs a user seeds the stored session first, then opens the menu,
 * presses something and reads the outcome from the recorded dialogs, the stack keys and a spy on
 * openScene. Fake timers are installed before each test, so the share panel's delays pass only as
 * a test advances them. Tests that swap out storage reads put the original back themselves, while
 * back handlers and real timers are restored after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Share from 'react-native-share';

import { storeListingLink } from '../../backend/UrlConfig';
import { SHARE_CONTENT } from '../../components/SharePanel';
import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import * as platformDialogs from '../../platform/dialogs';
import { getAppUid, setAppUid } from '../../session/appUid';
import { dialogs, pressDialogButton } from '../../test/dialogs';
import { installFakeBackend } from '../../test/fakeBackend';
import {
  currentRoute,
  pressBack,
  renderScene,
  seedSession,
  settle,
  stackKeys,
} from '../../test/renderScene';
import { advanceTime, HOME_ROUTES, watchSessionWrites } from '../../test/screenHelpers';
import { SIGN_IN_PROMPT_MESSAGE } from '../../theme/alerts';
import { OVERLAY_ANIMATION_MS } from '../../theme/Overlay';

/**
 * The property names double as the stored keys, spelling included: the log-out test expects writes
 * to these same five names.
 */
const ASHA = {
  isLogedIn: 'yes',
  uid: 'u-9f3c2a',
  email: 'asha@example.com',
  mobile: '9876543210',
  name: 'Asha Rao',
};

/**
 * One entry per row that needs a signed-in user. The signed-out tests use only the labels, the
 * signed-in ones all three columns, so a row added here is covered both ways. Undefined params
 * mean that openScene gets the scene name and no second argument.
 */
const GATED: [label: string, scene: string, params: unknown][] = [
  ['Courses', 'CourseBooked', { UID: ASHA.uid }],
  ['Services', 'ServiceBooked', { UID: ASHA.uid }],
  ['Offers', 'Offers', { UID: ASHA.uid }],
  ['Notification', 'Notifications', { UID: ASHA.uid }],
  ['Pay Now', 'PayNow', { UID: ASHA.uid }],
  ['Request Call Back', 'RequestCallBack', undefined],
  ['Advertise With Us', 'AdverticeWithUs', { UID: ASHA.uid }],
];

const promptShown = () => dialogs().some((dialog) => dialog.message === SIGN_IN_PROMPT_MESSAGE);

/**
 * getByRole throws on no match and on several, so finding a row also proves that its label is
 * unique among the buttons.
 */
const row = (label: string) => screen.getByRole('button', { name: label });

/**
 * Seed the session before calling this: the menu reads the store when it opens, and settle gives
 * those reads the chance to finish.
 */
async function openMenu(): Promise<void> {
  await renderScene('NavigationDrawerContainer');
  await settle();
}

let openScene: jest.SpyInstance;

// The spy has no replacement implementation, so it records calls and still opens the scene; that
// is why tests can check both its calls and the resulting stack. Clearing the app's id lets the
// signed-in test show that opening the menu is what set it to 'u-9f3c2a'.
beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend({ ...HOME_ROUTES });
  openScene = jest.spyOn(navigation, 'openScene');
  setAppUid('');
});

// The handler registry is shared by the tests here, so a handler left by one could answer the back
// press of the next.
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

describe('signed out', () => {
  test('shows only "Sign In" in the header, no profile, and the rows of both sections', async () => {
    await openMenu();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByText('Log Out')).toBeNull();
    expect(screen.queryByText('Profile')).toBeNull();
    expect(screen.queryByText('Reset Password')).toBeNull();
    expect(screen.queryByText('NA')).toBeNull();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Booking',
      'General',
    ]);
    // Buttons without an accessibilityLabel drop out. "Sign In" is a button too but is absent from
    // the expected list, since its name comes from its text and not from a label. The comparison
    // also fixes the order of the rows.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as unknown)
        .filter((label) => label !== undefined),
    ).toEqual([
      'Courses',
      'Services',
      'Offers',
      'Notification',
      'Pay Now',
      'Request Call Back',
      'Advertise With Us',
      'About',
      'Social Share',
    ]);
  });

  test.each(GATED.map(([label]) => [label]))(
    '"%s" asks to sign in; "Cancel" stays, "OK" opens sign-in',
    async (label) => {
      await openMenu();
      await fireEvent.press(row(label));
      await settle();
      // The wording is written out here instead of taken from SIGN_IN_PROMPT_MESSAGE, so a change
      // to that constant fails this test.
      expect(dialogs()).toEqual([
        {
          title: 'Alert',
          message: 'You are not logged in! Please Sign in and continue.',
          buttons: ['Cancel', 'OK'],
          cancelable: false,
        },
      ]);
      // Both buttons are pressed on the one recorded dialog. "Cancel" goes first, so the unchanged
      // stack can be checked before "OK" adds the sign-in scene.
      await pressDialogButton('Cancel');
      expect(openScene).not.toHaveBeenCalled();
      expect(stackKeys()).toEqual(['NavigationDrawerContainer']);
      await pressDialogButton('OK');
      await settle();
      expect(openScene.mock.calls).toEqual([['login']]);
      expect(stackKeys()).toEqual(['NavigationDrawerContainer', 'login']);
    },
  );

  test('"About" opens without a sign-in check, with the id last read (empty here)', async () => {
    await openMenu();
    await fireEvent.press(row('About'));
    await settle();
    expect(promptShown()).toBe(false);
    expect(openScene.mock.calls).toEqual([['AboutUs', { UID: '' }]]);
    expect(currentRoute()).toEqual({ name: 'AboutUs', params: { UID: '' } });
  });

  test('"Sign In" opens sign-in', async () => {
    await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(stackKeys()).toEqual(['NavigationDrawerContainer', 'login']);
  });

  test('a row tapped before the first read has finished is let through once the store says signed in', async () => {
    await seedSession(ASHA);
    // The store answers only when released, so the header's reads are still on their way.
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when this line ends; the "!"
    // above tells the type checker so. Each read waits on this one gate, and a single release lets
    // them all go on.
    const gate = new Promise<void>((done) => (release = done));
    const original = AsyncStorage.getItem;
    AsyncStorage.getItem = jest.fn(async (key: string) => {
      await gate;
      return original(key);
    }) as typeof AsyncStorage.getItem;
    // The finally block restores getItem even when an expectation fails; otherwise later tests
    // would read through this gated version.
    try {
      await openMenu();
      expect(screen.getByText('Sign In')).toBeTruthy();
      await fireEvent.press(row('Courses'));
      await settle();
      // While the answer is unknown the tap waits: it neither opens the scene nor, as checked
      // after the release, shows the prompt.
      expect(openScene).not.toHaveBeenCalled();
      release();
      await settle();
      await settle();
      expect(promptShown()).toBe(false);
      expect(openScene.mock.calls).toEqual([['CourseBooked', { UID: ASHA.uid }]]);
      // The header caught up too, underneath the opened list.
      expect(screen.getByText('Log Out', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      AsyncStorage.getItem = original;
    }
  });

  test('a store that cannot be read keeps the signed-out look, and a tap does nothing', async () => {
    const original = AsyncStorage.getItem;
    // Both the header's reads and the check made by the tap fail here. A failed read does not
    // count as signed out, so the tap brings up neither the prompt nor a scene.
    AsyncStorage.getItem = jest.fn(() =>
      Promise.reject(new Error('storage broken')),
    ) as typeof AsyncStorage.getItem;
    try {
      await openMenu();
      expect(screen.getByText('Sign In')).toBeTruthy();
      await fireEvent.press(row('Courses'));
      await settle();
      expect(dialogs()).toEqual([]);
      expect(openScene).not.toHaveBeenCalled();
    } finally {
      AsyncStorage.getItem = original;
    }
  });
});

describe('signed in', () => {
  test('shows the name, "Log Out" and the profile rows', async () => {
    await seedSession(ASHA);
    await openMenu();
    expect(screen.getByTestId('menu-name')).toHaveTextContent('Asha Rao', { exact: true });
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText(ASHA.email)).toBeTruthy();
    expect(screen.getByText(ASHA.mobile)).toBeTruthy();
    expect(getAppUid()).toBe(ASHA.uid);
    await fireEvent.press(row('Reset Password'));
    expect(currentRoute().name).toBe('ResetPassword');
  });

  test('an empty stored name shows an empty line above "Log Out", never "NA"', async () => {
    await seedSession({ ...ASHA, name: '' });
    await openMenu();
    // Matching part of the text would let '' fit any name; the exact match requires the line to be
    // there and hold no text.
    expect(screen.getByTestId('menu-name')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Log Out')).toBeTruthy();
    expect(screen.queryByText('NA')).toBeNull();
  });

  test.each(GATED)('"%s" opens %s with %j', async (label, scene, params) => {
    await seedSession(ASHA);
    await openMenu();
    await fireEvent.press(row(label));
    await settle();
    expect(promptShown()).toBe(false);
    // The lengths of the argument lists must agree, so a row without params expects a one-element
    // call: "Request Call Back" gives [['RequestCallBack']], while "Courses" gives
    // [['CourseBooked', { UID: 'u-9f3c2a' }]].
    expect(openScene.mock.calls).toEqual([params === undefined ? [scene] : [scene, params]]);
  });

  test('"About" passes the id the menu read', async () => {
    await seedSession(ASHA);
    await openMenu();
    await fireEvent.press(row('About'));
    expect(currentRoute()).toEqual({ name: 'AboutUs', params: { UID: ASHA.uid } });
  });

  test('signed out after the menu was drawn: the tap asks to sign in', async () => {
    await seedSession(ASHA);
    await openMenu();
    // The store changes beneath a menu already drawn as signed in. The prompt below shows that a
    // tap asks the store again and does not rely on what the header read earlier.
    await seedSession({ isLogedIn: '' });
    await fireEvent.press(row('Services'));
    await settle();
    expect(dialogs().map((dialog) => dialog.message)).toEqual([
      'You are not logged in! Please Sign in and continue.',
    ]);
    expect(openScene).not.toHaveBeenCalled();
  });

  test('"Log Out" empties the five keys in order, opens a new home, and the menu is signed out again', async () => {
    await seedSession({ ...ASHA, isFirstTimeLoad: 'false' });
    await openMenu();
    // Watching starts once the menu is open, so writes made by seeding or by opening it stay out
    // of the record.
    const writes = watchSessionWrites();
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await settle();
    const userKeys = ['isLogedIn', 'uid', 'email', 'mobile', 'name'];
    expect(writes().filter(([key]) => userKeys.includes(key))).toEqual([
      ['isLogedIn', ''],
      ['uid', ''],
      ['email', ''],
      ['mobile', ''],
      ['name', ''],
    ]);
    // This looks at the unfiltered list: no other key may be written before the flag. If logging
    // out stops halfway, the flag is already empty and the leftover details do not count as a
    // signed-in user.
    expect(writes()[0]?.[0]).toBe('isLogedIn');
    expect(stackKeys()).toEqual(['NavigationDrawerContainer', 'tabcontainer']);

    // The home scene was put on top of the old menu, so this opens a second menu that reads the
    // emptied store for itself. The call comes from outside any event, hence act.
    await act(async () => navigation.openScene('NavigationDrawerContainer'));
    await settle();
    expect(stackKeys()).toEqual([
      'NavigationDrawerContainer',
      'tabcontainer',
      'NavigationDrawerContainer',
    ]);
    // One match is expected although two menus are in the stack, because queries skip hidden
    // elements unless told otherwise.
    expect(screen.getAllByText('Sign In')).toHaveLength(1);
    expect(screen.queryByText('Log Out')).toBeNull();
    expect(screen.queryByText(ASHA.email)).toBeNull();
  });
});

test('back goes one level down; the menu leaves no handler behind when it closes', async () => {
  await renderScene('tabcontainer');
  await settle();
  await act(async () => navigation.openScene('NavigationDrawerContainer'));
  await settle();
  expect(await pressBack()).toBe(true);
  await settle();
  expect(stackKeys()).toEqual(['tabcontainer']);
  // The home scene asks before closing again.
  expect(await pressBack()).toBe(true);
  // This dialog comes from the home scene. Had the closed menu left its handler registered, that
  // handler could have taken the second back press and no dialog would show.
  expect(dialogs().map((dialog) => dialog.title)).toEqual(['Morvane Studio']);
});

describe('the share panel', () => {
  const mocks = {
    shareSingle: Share.shareSingle as jest.Mock,
    open: Share.open as jest.Mock,
    isPackageInstalled: Share.isPackageInstalled as jest.Mock,
    setString: Clipboard.setStringAsync as jest.Mock,
  };
  // Gathers the three ways content can leave the app, so a test that expects one also proves the
  // other two unused. The installed check is left out because it only asks and shares nothing.
  const shareCalls = () => ({
    shareSingle: mocks.shareSingle.mock.calls,
    open: mocks.open.mock.calls,
    clipboard: mocks.setString.mock.calls,
  });

  // Renders a whole new menu, so the "More" test presses the row itself when it needs the panel a
  // second time.
  async function openPanel(): Promise<void> {
    await openMenu();
    await fireEvent.press(row('Social Share'));
    await advanceTime(400);
  }

  const PANEL_BUTTONS = ['Twitter', 'Whatsapp', 'Google +', 'Email', 'Copy Link', 'More'];

  test('is hidden at first and holds the six buttons in order; the backdrop closes it', async () => {
    await openMenu();
    expect(screen.queryByText('Copy Link')).toBeNull();
    await fireEvent.press(row('Social Share'));
    await advanceTime(400);
    expect(dialogs()).toEqual([]);
    const labels = screen.getAllByRole('button').map((button) => textOf(button));
    // The panel's buttons come after the menu's own in the tree, so the last six are the panel's,
    // in display order.
    expect(labels.slice(-6)).toEqual(PANEL_BUTTONS);
    // The back button does not close it.
    await pressBack();
    await advanceTime(400);
    expect(screen.getByText('Copy Link')).toBeTruthy();
    await fireEvent(
      screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await advanceTime(400);
    expect(screen.queryByText('Copy Link')).toBeNull();
    expect(shareCalls()).toEqual({ shareSingle: [], open: [], clipboard: [] });
  });

  test('the content every share hands over', () => {
    expect(SHARE_CONTENT).toEqual({
      title: 'Share Via',
      message: 'I love Morvane Studio',
      url: storeListingLink,
      subject: 'Morvane Studios',
    });
    // The pattern is anchored at the end, so anything after the id, such as a further query
    // parameter, would fail.
    expect(storeListingLink).toMatch(/\/store\/apps\/details\?id=[\w.]+$/);
  });

  test.each([
    ['Twitter', 'twitter', 'com.twitter.android'],
    ['Whatsapp', 'whatsapp', 'com.whatsapp'],
    ['Google +', 'googleplus', 'com.google.android.apps.plus'],
    ['Email', 'email', 'com.google.android.gm'],
  ])('"%s" closes the panel and shares straight to %s 300 ms later', async (label, social, pkg) => {
    await openPanel();
    await fireEvent.press(screen.getByText(label));
    // 250 ms is still too early for any share. The next 50 ms reach the 300 ms mark, where the
    // installed check runs, and the animation time after that lets the panel disappear.
    await advanceTime(250);
    expect(shareCalls()).toEqual({ shareSingle: [], open: [], clipboard: [] });
    await advanceTime(50);
    expect(mocks.isPackageInstalled.mock.calls).toEqual([[pkg]]);
    await advanceTime(OVERLAY_ANIMATION_MS);
    expect(screen.queryByText('Copy Link')).toBeNull();
    expect(shareCalls()).toEqual({
      shareSingle: [[{ ...SHARE_CONTENT, social }]],
      open: [],
      clipboard: [],
    });
    expect(dialogs()).toEqual([]);
  });

  // Each arrange is a function so that its stub is queued inside the running test, not while the
  // table is built. The Once variants affect a single call. The first two cases stop at the
  // installed check, the last two at the direct share, which may reject or resolve with success:
  // false.
  test.each([
    [
      'the app is missing',
      () => mocks.isPackageInstalled.mockResolvedValueOnce({ isInstalled: false }),
    ],
    ['the check fails', () => mocks.isPackageInstalled.mockRejectedValueOnce(new Error('no'))],
    ['the direct share fails', () => mocks.shareSingle.mockRejectedValueOnce(new Error('gone'))],
    [
      'the direct share does not go through',
      () => mocks.shareSingle.mockResolvedValueOnce({ success: false, message: 'not found' }),
    ],
  ])('when %s, the share sheet serves instead, silently', async (_, arrange) => {
    arrange();
    await openPanel();
    await fireEvent.press(screen.getByText('Google +'));
    await advanceTime(300);
    // With failOnCancel set to false, closing the sheet without sharing does not reject the
    // promise.
    expect(mocks.open.mock.calls).toEqual([[{ ...SHARE_CONTENT, failOnCancel: false }]]);
    expect(dialogs()).toEqual([]);
  });

  test('"Copy Link" puts exactly the store link on the clipboard, then "Link copied"', async () => {
    const toast = jest.spyOn(platformDialogs, 'showToast').mockImplementation(() => undefined);
    await openPanel();
    await fireEvent.press(screen.getByText('Copy Link'));
    await advanceTime(250);
    expect(mocks.setString).not.toHaveBeenCalled();
    await advanceTime(50);
    expect(mocks.setString.mock.calls).toEqual([[storeListingLink]]);
    expect(toast.mock.calls).toEqual([['Link copied']]);
  });

  test('a copy that fails reports nothing', async () => {
    const toast = jest.spyOn(platformDialogs, 'showToast').mockImplementation(() => undefined);
    mocks.setString.mockRejectedValueOnce(new Error('denied'));
    await openPanel();
    await fireEvent.press(screen.getByText('Copy Link'));
    await advanceTime(300);
    // The toast belongs to a successful copy only, and the rejection must not surface as a dialog
    // either.
    expect(toast).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
  });

  test('"More" opens the share sheet titled "Share Via" 300 ms later; a cancelled or failed sheet reports nothing', async () => {
    await openPanel();
    await fireEvent.press(screen.getByText('More'));
    await advanceTime(250);
    expect(mocks.open).not.toHaveBeenCalled();
    await advanceTime(50);
    expect(mocks.open.mock.calls).toEqual([[{ ...SHARE_CONTENT, failOnCancel: false }]]);
    expect(mocks.open.mock.calls[0][0].title).toBe('Share Via');

    // The first "More" closed the panel, so the row is pressed again to reopen it. This time the
    // sheet rejects, and the call count of 2 includes the first, successful one.
    mocks.open.mockRejectedValueOnce(new Error('User did not share'));
    await fireEvent.press(row('Social Share'));
    await advanceTime(400);
    await fireEvent.press(screen.getByText('More'));
    await advanceTime(300);
    expect(mocks.open).toHaveBeenCalledTimes(2);
    expect(dialogs()).toEqual([]);
  });
});

/**
 * Joins the strings found at any depth, in order: a button holding a text element with 'Copy Link'
 * gives 'Copy Link', and a node without children gives ''.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}
