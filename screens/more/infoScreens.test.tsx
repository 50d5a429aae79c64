/*
 * Renders the notification, offer, advertising and about scenes through the navigation against a
 * fake backend, and checks the requests they send and what they show. The three list scenes behave
 * alike, so one table describes their differences and one shared suite runs over it; the suites
 * after it cover what is particular to each scene. Fake timers are in force throughout, so a scene
 * moves on only when a test settles it or advances the time. Back handlers are shared between
 * tests and are removed after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';
import * as Notifications from 'expo-notifications';
import fc from 'fast-check';
import { Linking } from 'react-native';

import UrlConfig, { type EndpointKey } from '../../backend/UrlConfig';
import { pictureSource } from '../../components/PictureCard';
import { backHandlers } from '../../navigation/backHandlers';
import { openScene } from '../../navigation/navigation';
import { dialogs, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { pressBack, renderScene, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../../test/screenHelpers';

/**
 * The scenes are opened with this id, and the badge tests compare flags with it. It holds letters,
 * so its upper-case form is a different text.
 */
const UID = '2a2d6814cee6a71ce8e1cba2c24904be';
/**
 * The whole list of dialogs is compared with this one, so a second alert or other wording fails
 * the test as well.
 */
const CONNECTION = {
  title: 'Alert',
  message: 'Please check your internet connection!',
  buttons: ['OK'],
  cancelable: true,
};

const NOTICE = {
  title: 'Open house this Saturday',
  body: 'Drop in between 11 AM and 5 PM.',
  notif_date: '22 Dec 2026, 9:30 AM',
  user_id_flag: '0',
};
const OFFER = {
  offer_image_url: 'http://img/offer-jam.jpg',
  offer_name: 'Weekend Jam Pack',
  offer_description: 'Two weekend sessions and the third one free.',
};
const SECTION = {
  advertise_heading: 'Reach thousands of music lovers',
  advertise_details: 'Banners in the app and posters in the lobby.',
  contact_email: 'ads@morvane.example',
  contact_number: '+918040001234',
};
const STUDIO = {
  name: 'Morvane Studios',
  about_sec_one: 'A music and media studio.',
  about_sec_two: 'Our rooms are open to everyone.',
  copy_right: '2026 Morvane Studios. All rights reserved.',
};

/**
 * AboutUs is left out because it answers "error" true and an empty list differently from these
 * three.
 */
type ListScene = 'Notifications' | 'Offers' | 'AdverticeWithUs';

/**
 * What the shared suite needs to know of a list scene: how it asks, what a good answer looks like
 * and what then shows.
 */
interface ListScreen {
  scene: ListScene;
  key: EndpointKey;
  /**
   * The name of the answer's field that holds the list.
   */
  field: string;
  entry: Record<string, string>;
  /** The field shown as each card's heading. */
  heading: string;
  /** What one entry shows. */
  shown: string[];
  /**
   * The line shown when the answer has "error" true. An empty list with "error" false does not
   * show it.
   */
  nothing: string;
  /**
   * The request carries the same pair twice, once in the query and once in the body.
   */
  query: [string, string];
  body: Record<string, string>;
}

/**
 * Only the notifications are asked for by customer id; the other two scenes send studio_id "1"
 * whoever is signed in.
 */
const LIST_SCREENS: ListScreen[] = [
  {
    scene: 'Notifications',
    key: 'GET_NOTIFICATION_LIST',
    field: 'notif',
    entry: NOTICE,
    heading: 'title',
    shown: [NOTICE.title, NOTICE.body, NOTICE.notif_date],
    nothing: 'No new notification',
    query: ['uid', UID],
    body: { uid: UID },
  },
  {
    scene: 'Offers',
    key: 'GET_OFFER_DETAILS_URL',
    field: 'offer',
    entry: OFFER,
    heading: 'offer_name',
    shown: [OFFER.offer_name, OFFER.offer_description],
    nothing: 'No Offers Available',
    query: ['studio_id', '1'],
    body: { studio_id: '1' },
  },
  {
    scene: 'AdverticeWithUs',
    key: 'GET_ADVERTISEMENT_SATAIC_PAGE_URL',
    field: 'advt',
    entry: SECTION,
    heading: 'advertise_heading',
    shown: [
      SECTION.advertise_heading,
      SECTION.advertise_details,
      'For more details',
      SECTION.contact_email,
      SECTION.contact_number,
    ],
    nothing: 'We will show advertisement here',
    query: ['studio_id', '1'],
    body: { studio_id: '1' },
  },
];

/**
 * Opens a scene with its answer ready and waits 800 ms, well past the 400 ms the lists hold their
 * content back. The scene's own answer is spread last, so it wins over a home route of the same
 * key.
 */
async function open(scene: ListScene | 'AboutUs', key: EndpointKey, answer: Route) {
  const backend = installFakeBackend({ ...HOME_ROUTES, [key]: answer });
  await renderScene(scene, { UID });
  await advanceTime(800);
  return backend;
}

/**
 * The spinner and the "Please wait..." overlay are told apart because they leave at different
 * times, and after a failure only the overlay leaves.
 */
const isLoading = () => screen.queryByLabelText('Loading') !== null;
const isWaiting = () => screen.queryByText('Please wait...') !== null;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // A handler left registered by one test would otherwise still be there to take the back press of
  // the next.
  backHandlers.removeAll();
});

describe.each(LIST_SCREENS)('$scene', (list) => {
  test('spinner under "Please wait..."; the overlay leaves with the answer, the content 400 ms later', async () => {
    // The answer is held back so that the waiting state can be examined, which is why this test
    // does not use open().
    const pending = deferredReply();
    const backend = installFakeBackend({ [list.key]: pending.reply });
    await renderScene(list.scene, { UID });
    await advanceTime(600);
    expect(isLoading()).toBe(true);
    expect(isWaiting()).toBe(true);
    const [request] = backend.requestsTo(list.key);
    expect([request?.method, request?.query, request?.body]).toEqual([
      'POST',
      [list.query],
      list.body,
    ]);
    pending.resolve(reply.json({ error: false, [list.field]: [list.entry] }));
    // The answer has to be worked through first, since the 400 ms pause starts only then. The 350
    // ms and 50 ms steps below bring the time just short of its end and then up to it.
    await settle();
    await advanceTime(350);
    expect(isWaiting()).toBe(false);
    expect(isLoading()).toBe(true);
    expect(screen.queryByText(list.shown[0]!)).toBeNull();
    await advanceTime(50);
    expect(isLoading()).toBe(false);
    for (const text of list.shown) expect(screen.getByText(text)).toBeTruthy();
    // Showing the content has not caused a second request.
    expect(backend.requestsTo(list.key)).toHaveLength(1);
  });

  test('two entries show in the order of the answer', async () => {
    // Every value gets the prefix "2nd ", so the two headings differ and a swapped order would
    // show.
    const second = Object.fromEntries(
      Object.entries(list.entry).map(([field, value]) => [field, `2nd ${value}`]),
    );
    await open(list.scene, list.key, { error: false, [list.field]: [list.entry, second] });
    const texts = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(texts).toEqual([list.entry[list.heading], second[list.heading]]);
  });

  test('"error" true shows its one line; an empty list shows nothing at all', async () => {
    await open(list.scene, list.key, { error: true, [list.field]: [] });
    expect(screen.getByText(list.nothing)).toBeTruthy();
    expect(dialogs()).toEqual([]);
    // The first scene has to go before the second is rendered, or its line could still be found on
    // the screen.
    await screen.unmount();
    await open(list.scene, list.key, { error: false, [list.field]: [] });
    expect(isLoading()).toBe(false);
    expect(screen.queryByText(list.nothing)).toBeNull();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  // A broken answer fails as a whole: one null entry is enough to bring the alert, it is not
  // skipped. A missing "error" flag counts as a failure too, even beside a valid empty list.
  test.each([
    ['no connection', reply.offline()],
    ['an HTML page', reply.text('<html>Bad gateway</html>', 502)],
    ['no list', reply.json({ error: false })],
    ['an entry that is null', reply.json({ error: false, [list.field]: [null] })],
    ['no error flag', reply.json({ [list.field]: [] })],
  ])('%s: the overlay leaves, the connection alert shows, the spinner stays', async (_, answer) => {
    await open(list.scene, list.key, answer);
    expect(isWaiting()).toBe(false);
    expect(dialogs()).toEqual([CONNECTION]);
    await pressDialogButton('OK');
    // A full second is longer than the 400 ms pause, so a spinner still there is there to stay and
    // not merely waiting for the content.
    await advanceTime(1000);
    expect(isLoading()).toBe(true);
  });

  test('back goes back one level', async () => {
    // Only the stack matters here, so the shortest answer that settles the scene will do.
    installFakeBackend({ ...HOME_ROUTES, [list.key]: { error: true } });
    await renderScene('tabcontainer');
    await settle();
    await act(async () => openScene(list.scene, { UID }));
    await advanceTime(800);
    expect(stackKeys()).toEqual(['tabcontainer', list.scene]);
    expect(await pressBack()).toBe(true);
    await settle();
    expect(stackKeys()).toEqual(['tabcontainer']);
  });

  test('any answer: nothing throws, the overlay leaves, and the content or the failure shows', async () => {
    // With no required keys, an entry may lack some or all of its fields, and a field that is
    // present may hold any JSON value.
    const entry = fc.record(
      Object.fromEntries(Object.keys(list.entry).map((field) => [field, fc.jsonValue()])),
      { requiredKeys: [] },
    );
    // Purely random JSON would nearly always fail at the first check. The second kind has the
    // right outer shape, so runs also get as far as the cards.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          error: fc.oneof(fc.boolean(), fc.jsonValue()),
          [list.field]: fc.oneof(fc.array(entry), fc.array(fc.jsonValue()), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        await open(list.scene, list.key, reply.json(value));
        expect(isWaiting()).toBe(false);
        // There are two permitted outcomes: the one connection alert with the spinner still
        // showing, or no dialog and no spinner.
        if (dialogs().length > 0) {
          expect(dialogs()).toEqual([CONNECTION]);
          expect(isLoading()).toBe(true);
        } else {
          expect(isLoading()).toBe(false);
        }
        // The hooks run once for the whole test, not for each generated answer, so every run has
        // to remove its scene and clear the recorded mock calls itself.
        await screen.unmount();
        jest.clearAllMocks();
      }),
      { numRuns: 30 },
    );
  });
});

describe('Notifications', () => {
  // Builds an answer with one notice per flag, titled N0, N1 and so on, so cards stand in the
  // order of the flags.
  const notices = (...flags: unknown[]) => ({
    error: false,
    notif: flags.map((user_id_flag, index) => ({ ...NOTICE, title: `N${index}`, user_id_flag })),
  });

  test('"Only for you" only where the flag is the same text as the customer’s id', async () => {
    await open(
      'Notifications',
      'GET_NOTIFICATION_LIST',
      notices(UID, '0', '', 'f00ba4', Number.NaN, ` ${UID}`, UID.toUpperCase(), UID),
    );
    const cards = screen.getAllByTestId('notification-card');
    expect(cards).toHaveLength(8);
    const badged = cards.map((card) => within(card).queryByText('Only for you') !== null);
    // Only the first and last flags equal the id. A leading space or upper-case letters are enough
    // to lose the badge, so nothing is trimmed or folded before comparing.
    expect(badged).toEqual([true, false, false, false, false, false, false, true]);
  });

  test('a numeric id never matches, not even when it reads the same', async () => {
    // The scene's id is the text "101", so the number 101 fails by its type alone while the text
    // beside it matches.
    installFakeBackend({ GET_NOTIFICATION_LIST: notices(101, '101') });
    await renderScene('Notifications', { UID: '101' });
    await advanceTime(800);
    const cards = screen.getAllByTestId('notification-card');
    expect(cards.map((card) => within(card).queryByText('Only for you') !== null)).toEqual([
      false,
      true,
    ]);
  });

  test('the phone asks leave to show notifications when they are opened, not at the start', async () => {
    installFakeBackend({ ...HOME_ROUTES, GET_NOTIFICATION_LIST: notices(UID) });
    await renderScene('tabcontainer');
    // Three seconds on the home scene leave time for a question asked at the start to show up
    // before its absence is checked.
    await advanceTime(3000);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    await act(async () => openScene('Notifications', { UID }));
    await advanceTime(800);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
  });

  test('a customer who has already left is not asked', async () => {
    // Holds the resolver of the permission check, so the test can answer it after the customer has
    // left. It starts as a function that does nothing because it is replaced only when the scene
    // makes the check.
    let answer: (value: {
      granted: false;
      status: 'undetermined';
      canAskAgain: true;
    }) => void = () => undefined;
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockImplementationOnce(
        () => new Promise((done) => (answer = done as typeof answer)) as never,
      );
    installFakeBackend({ ...HOME_ROUTES, GET_NOTIFICATION_LIST: notices(UID) });
    await renderScene('tabcontainer');
    await settle();
    await act(async () => openScene('Notifications', { UID }));
    await advanceTime(800);
    expect(await pressBack()).toBe(true);
    await settle();
    // "undetermined" with canAskAgain true is a state in which the phone could still be asked, so
    // the missing question comes from the customer having left.
    await act(async () => answer({ granted: false, status: 'undetermined', canAskAgain: true }));
    // Shows that the check had really begun; without this, the test would also pass if the scene
    // never looked at the permission.
    expect(Notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // Flag and id are the same empty text here, yet no badge shows, so equality alone is not enough.
  // The second notice belongs to another id and gets none either.
  test('an empty id never matches an empty flag', async () => {
    installFakeBackend({ GET_NOTIFICATION_LIST: notices('', UID) });
    await renderScene('Notifications', { UID: '' });
    await advanceTime(800);
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2);
    expect(screen.queryByText('Only for you')).toBeNull();
  });
});

describe('Offers', () => {
  test.each([
    ['a picture address shows that picture', OFFER.offer_image_url, { uri: OFFER.offer_image_url }],
    ['no picture field shows the app icon', undefined, pictureSource(undefined)],
    ['an empty picture field shows an empty area, not the icon', '', { uri: '' }],
    ['a null picture field shows an empty area, not the icon', null, { uri: '' }],
  ])('%s', async (_, picture, source) => {
    const { offer_image_url: _unused, ...rest } = OFFER;
    // An undefined picture in the table means an entry without the field at all, which is the one
    // case that shows the icon. Null and an empty text keep the field and give an empty address.
    const entry = picture === undefined ? rest : { ...rest, offer_image_url: picture };
    await open('Offers', 'GET_OFFER_DETAILS_URL', { error: false, offer: [entry] });
    const image = screen.getByTestId('offer-picture');
    expect(image.props.source).toEqual(source);
    expect(image.props.style).toMatchObject({ height: 250, width: '100%' });
    expect(image.props.resizeMode).toBe('cover');
    expect(screen.getByText(OFFER.offer_description)).toBeTruthy();
  });

  test('names of 28 characters show whole; longer ones as 26 and "..."; a missing one is empty', async () => {
    // The second name has 29 characters, one over the limit, and loses its last three to the dots.
    const names = ['C'.repeat(28), `${'D'.repeat(26)}xyz`, undefined];
    await open('Offers', 'GET_OFFER_DETAILS_URL', {
      error: false,
      offer: names.map((offer_name) => ({ ...OFFER, offer_name })),
    });
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'C'.repeat(28),
      `${'D'.repeat(26)}...`,
      '',
    ]);
  });
});

describe('AdverticeWithUs', () => {
  // Its address and number differ from the first section's, so a press shows whether the link uses
  // its own section's details.
  const SECOND = {
    ...SECTION,
    advertise_heading: 'Sponsor a student showcase',
    contact_email: 'events@morvane.example',
    contact_number: '+918040001235',
  };

  test('each section’s address starts an e-mail to that address; each number opens the dialer', async () => {
    // The spy keeps the link from really being opened and records the address it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open('AdverticeWithUs', 'GET_ADVERTISEMENT_SATAIC_PAGE_URL', {
      error: false,
      advt: [SECTION, SECOND],
    });
    expect(screen.getAllByTestId('advertising-section')).toHaveLength(2);
    expect(screen.getAllByText('For more details')).toHaveLength(2);
    expect(screen.getByTestId('pattern-background')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: SECOND.contact_email }));
    await settle();
    expect(MailComposer.composeAsync).toHaveBeenCalledTimes(1);
    expect(MailComposer.composeAsync).toHaveBeenCalledWith({
      recipients: ['events@morvane.example'],
      ccRecipients: [],
      bccRecipients: [],
      subject: 'Request to publish advertise',
      body: 'Hi , I would like to publish an advertisement.',
    });
    // Opening the dialer places no call: the number is only filled in.
    await fireEvent.press(screen.getByRole('link', { name: SECTION.contact_number }));
    // The dialer is the only link opened, so the e-mail before it went through the composer and
    // not through a mailto: link.
    expect(openURL.mock.calls).toEqual([['tel:+918040001234']]);
  });

  test('without a mail account the e-mail goes out as a mailto: link; a failure shows nothing', async () => {
    // Only the next availability check says no, which sends this one press down the mailto: path.
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValueOnce(false);
    // The fallback is made to fail as well, so one press covers both the link that is tried and
    // the silence after its failure.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    await open('AdverticeWithUs', 'GET_ADVERTISEMENT_SATAIC_PAGE_URL', {
      error: false,
      advt: [SECTION],
    });
    await fireEvent.press(screen.getByRole('link', { name: SECTION.contact_email }));
    await settle();
    expect(MailComposer.composeAsync).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual([
      [
        'mailto:ads@morvane.example?subject=Request%20to%20publish%20advertise&body=Hi%20%2C%20I%20would%20like%20to%20publish%20an%20advertisement.',
      ],
    ]);
    expect(dialogs()).toEqual([]);
  });

  test('"error" true shows its line over the pattern picture', async () => {
    // The answer has no list at all. With "error" true that is no failure, whereas with "error"
    // false a missing list brings the connection alert.
    await open('AdverticeWithUs', 'GET_ADVERTISEMENT_SATAIC_PAGE_URL', { error: true });
    expect(screen.getByText('We will show advertisement here')).toBeTruthy();
    expect(screen.getByTestId('pattern-background')).toBeTruthy();
  });
});

describe('AboutUs', () => {
  const KEY = 'GET_STUDIO_DETAILS_URL';

  /** Opened from the More menu's "About" row; the menu's back handler stays in force. */
  async function openFromMenu(answer: Route) {
    // The home routes are needed because the menu is rendered first and the scene is reached by a
    // press, which leaves the menu beneath it on the stack.
    installFakeBackend({ ...HOME_ROUTES, [KEY]: answer });
    await renderScene('NavigationDrawerContainer');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'About' }));
    await advanceTime(800);
    expect(stackKeys()).toEqual(['NavigationDrawerContainer', 'AboutUs']);
  }

  test('the last of two records stands; the terms link opens the terms page in the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const pending = deferredReply();
    const backend = installFakeBackend({ [KEY]: pending.reply });
    // An empty id changes nothing in the request, which carries the studio's id only.
    await renderScene('AboutUs', { UID: '' });
    await advanceTime(600);
    expect(isWaiting()).toBe(true);
    expect(backend.requestsTo(KEY).map((r) => [r.query, r.body])).toEqual([
      [[['studio_id', '1']], { studio_id: '1' }],
    ]);
    // Each field differs from the one in STUDIO, so text taken from the wrong record would be
    // noticed.
    const first = {
      name: 'Old name',
      about_sec_one: 'Old one',
      about_sec_two: 'Old two',
      copy_right: 'old',
    };
    pending.resolve(reply.json({ error: false, studio: [first, STUDIO] }));
    await settle();
    // The content shows with the answer, without the 400 ms pause of the lists.
    expect(isLoading()).toBe(false);
    for (const text of [STUDIO.name, STUDIO.about_sec_one, STUDIO.about_sec_two]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(`© ${STUDIO.copy_right}`)).toBeTruthy();
    expect(screen.queryByText('Old name')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: '*Terms and Conditions' }));
    // The page's path is joined straight onto SERVER_NAME, with no slash put between them.
    expect(openURL.mock.calls).toEqual([
      [`${UrlConfig.getURLDetails().SERVER_NAME}TermsAndCond/index.php`],
    ]);
  });

  test('an empty second paragraph is left out; an empty list shows the frame with "© " alone', async () => {
    await open('AboutUs', KEY, { error: false, studio: [{ ...STUDIO, about_sec_two: '' }] });
    expect(screen.getByText(STUDIO.about_sec_one)).toBeTruthy();
    expect(screen.queryByText(STUDIO.about_sec_two)).toBeNull();
    await screen.unmount();
    // An empty list counts as an answer: the frame shows with its empty texts and the spinner
    // leaves, unlike after "error" true.
    await open('AboutUs', KEY, { error: false, studio: [] });
    expect(screen.getByRole('link', { name: '*Terms and Conditions' })).toBeTruthy();
    expect(screen.getByText('© ')).toBeTruthy();
    expect(screen.getByTestId('pattern-background')).toBeTruthy();
  });

  // Here "error" true has no line of its own as in the lists: the overlay leaves, no dialog
  // appears and the spinner remains. Back has to work in that state, since nothing else on the
  // scene would end it.
  test('an "error" answer keeps the spinner without a word, and back still leaves', async () => {
    await openFromMenu({ error: true });
    expect(isLoading()).toBe(true);
    expect(isWaiting()).toBe(false);
    expect(dialogs()).toEqual([]);
    expect(await pressBack()).toBe(true);
    await settle();
    expect(stackKeys()).toEqual(['NavigationDrawerContainer']);
  });

  test.each([
    ['no connection', reply.offline()],
    ['no studio list', reply.json({ error: false })],
  ])('%s: the connection alert over the spinner, and back still leaves', async (_, answer) => {
    await openFromMenu(answer);
    expect(dialogs()).toEqual([CONNECTION]);
    expect(isLoading()).toBe(true);
    expect(isWaiting()).toBe(false);
    // Back is pressed without answering the alert first, and the scene still leaves the stack.
    expect(await pressBack()).toBe(true);
    await settle();
    expect(stackKeys()).toEqual(['NavigationDrawerContainer']);
  });

  test('any answer: nothing throws, the overlay leaves, and the studio, the spinner or the failure shows', async () => {
    const record = fc.record(
      Object.fromEntries(Object.keys(STUDIO).map((field) => [field, fc.jsonValue()])),
      { requiredKeys: [] },
    );
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          error: fc.oneof(fc.boolean(), fc.jsonValue()),
          studio: fc.oneof(fc.array(record), fc.array(fc.jsonValue()), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        await open('AboutUs', KEY, reply.json(value));
        expect(isWaiting()).toBe(false);
        const shown = screen.queryByRole('link', { name: '*Terms and Conditions' }) !== null;
        // The terms link stands for the content, which must show exactly when the spinner is gone,
        // never together with it.
        expect(shown).toBe(!isLoading());
        // A spinner without a dialog is allowed, because an answer with "error" true ends that
        // way. If there is a dialog, it must be the connection alert, and it never comes with the
        // content.
        if (dialogs().length > 0) expect(dialogs()).toEqual([CONNECTION]);
        if (shown) expect(dialogs()).toEqual([]);
        await screen.unmount();
        jest.clearAllMocks();
      }),
      { numRuns: 30 },
    );
  });
});
