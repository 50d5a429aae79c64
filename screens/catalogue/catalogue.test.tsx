/*
 * Runs the home scene, with its Courses and Services tabs, against a fake backend and checks what
 * appears on screen, which requests went out and which dialogs were raised. A test installs its
 * routes, renders the scene and lets it settle before it looks; where the order of answers
 * matters, a deferred reply holds one back until the test resolves it. The device log text and the
 * app uid live in modules and outlast a scene, so they are reset before each test. Changing a
 * route and opening a new home within one test shows what carries over from the previous course
 * list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { getAppUid, setAppUid } from '../../session/appUid';
import { dialogs } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { renderScene, seedSession, settle } from '../../test/renderScene';
import { pauseBeforeNextTap } from '../../test/screenHelpers';
import { getDeviceLogText, setDeviceLogText } from './deviceLog';

/**
 * The entries differ on purpose: a numeric id and a string id, a picture address, an empty one and
 * none at all, and names of 13, 23 and 22 characters, so the last two sit on either side of the
 * cut.
 */
const COURSES = [
  { course_id: 11, course_name: 'Guitar Basics', course_avatar: 'http://img/guitar.jpg' },
  { course_id: '12', course_name: 'Twenty-three characters', course_avatar: '' },
  { course_id: 13, course_name: 'Exactly twenty-two ch.' },
];
const SERVICES = [
  {
    service_id: 21,
    service_name: 'Recording Room with Engineer',
    service_avatar: 'http://img/r.jpg',
  },
];
/**
 * Two pictures make the labels "1 of 2" and "2 of 2", so a banner on both tabs comes to four
 * labelled pictures.
 */
const BANNERS = [{ advt_image: 'http://img/a1.jpg' }, { advt_image: 'http://img/a2.jpg' }];

/**
 * Answers every request of a working home scene. The overrides are spread last, so a test replaces
 * a single route by its key and keeps the others.
 */
function catalogue(overrides: Record<string, Route> = {}) {
  return installFakeBackend({
    GET_COURSE_DETAILS_LIST_URL: { error: false, seller: COURSES },
    GET_SERVICES_DETAILS_LIST_URL: { error: false, seller: SERVICES },
    GET_ADVERTISEMENT_LIST_URL: { error: false, advt: BANNERS },
    UPDATE_DEVICE_LOG_TRACK_URL: { error: false },
    SET_DEVICE_TOKEN: { error: false },
    ...overrides,
  });
}

/** The Services tab is drawn but hidden from accessibility while Courses is shown. */
const hidden = { includeHiddenElements: true };

/**
 * Turns the query pairs of each log request into an object, so that lines can be compared by field
 * name whatever the order of the pairs.
 */
function logLines(backend: ReturnType<typeof catalogue>) {
  return backend.requestsTo('UPDATE_DEVICE_LOG_TRACK_URL').map((r) => Object.fromEntries(r.query));
}

// Without the reset, the first log line of a test would carry the outcome of the course list of
// the test before it instead of "init".
beforeEach(() => {
  setDeviceLogText('init');
  setAppUid('');
});

test('both tabs and their banners request at once, also while Services is not shown', async () => {
  const backend = catalogue();
  await renderScene('tabcontainer');
  await settle();
  expect(backend.requestsTo('GET_COURSE_DETAILS_LIST_URL')[0]?.query).toEqual([['studio_id', '1']]);
  expect(backend.requestsTo('GET_SERVICES_DETAILS_LIST_URL')).toHaveLength(1);
  // One request comes from each tab's banner; the banners do not share an answer.
  expect(backend.requestsTo('GET_ADVERTISEMENT_LIST_URL')).toHaveLength(2);
  expect(screen.getByText('Guitar Basics')).toBeTruthy();
  // The 28 characters of the name are cut to the first 20, the last of them a space, followed by
  // "...".
  expect(screen.getByText('Recording Room with ...', hidden)).toBeTruthy();
  expect(screen.getAllByLabelText(/^Advertisement \d of 2$/, hidden)).toHaveLength(4);
});

test('each banner asks for itself while the other is still awaited, and both fill', async () => {
  const banner = deferredReply();
  // One held reply serves both banner requests. If the second banner waited for the first one's
  // answer, or joined its request, only one request would be counted before the reply is resolved.
  const backend = catalogue({ GET_ADVERTISEMENT_LIST_URL: banner.reply });
  await renderScene('tabcontainer');
  await settle();
  expect(backend.requestsTo('GET_ADVERTISEMENT_LIST_URL')).toHaveLength(2);
  banner.resolve(reply.json({ error: false, advt: BANNERS }));
  await settle();
  expect(screen.getAllByLabelText(/^Advertisement \d of 2$/, hidden)).toHaveLength(4);
});

test('course cards cut names after 22 characters and show the app icon only for a missing picture', async () => {
  catalogue();
  await renderScene('tabcontainer');
  await settle();
  // This name has 23 characters, one over the limit, and becomes 20 characters plus "...". The
  // next one has exactly 22 and stays whole.
  expect(screen.getByText('Twenty-three charact...')).toBeTruthy();
  expect(screen.getByText('Exactly twenty-two ch.')).toBeTruthy();
  const source = (name: string) => screen.getByLabelText(`${name} picture`).props.source;
  expect(source('Guitar Basics')).toEqual({ uri: 'http://img/guitar.jpg' });
  // An empty address is still an address and is passed on as it is; only the entry without the
  // field gets the app icon.
  expect(source('Twenty-three characters')).toEqual({ uri: '' });
  expect(source('Exactly twenty-two ch.')).toMatchObject({
    testUri: expect.stringContaining('appIcon.png'),
  });
});

test('a card opens its details with the id and the whole name', async () => {
  catalogue();
  const openScene = jest.spyOn(navigation, 'openScene');
  await renderScene('tabcontainer');
  await settle();
  // The card is found by its shortened text, but the scene must receive the whole name. The ids
  // also keep their type: the string '12' here and the number 21 for the service.
  await fireEvent.press(screen.getByText('Twenty-three charact...'));
  expect(openScene).toHaveBeenCalledWith('CourseDetails', {
    ViewCourse: '12',
    courName: 'Twenty-three characters',
  });
  await pauseBeforeNextTap();
  await fireEvent.press(screen.getByText('Recording Room with ...', hidden));
  expect(openScene).toHaveBeenCalledWith('ServiceDetails', {
    ViewService: 21,
    SerName: 'Recording Room with Engineer',
  });
});

test('a visitor: both log lines carry "NA" and no token is registered', async () => {
  const backend = catalogue();
  await renderScene('tabcontainer');
  await settle();
  // The first line still has the text "init" and the second has the outcome of the course list.
  // Comparing the whole array also proves that there is no third line.
  expect(logLines(backend)).toEqual([
    { uid: 'NA', log: 'init', app_ver: expect.any(String), os: 'Android' },
    { uid: 'NA', log: 'received course details', app_ver: expect.any(String), os: 'Android' },
  ]);
  expect(backend.requestsTo('SET_DEVICE_TOKEN')).toHaveLength(0);
});

test('a new home sends its second line while the first, the very same line, is unanswered', async () => {
  const slow = deferredReply();
  const backend = catalogue();
  await renderScene('tabcontainer');
  await settle();
  // The new home's first line carries this list's outcome, as its second one will: identical.
  backend.on('UPDATE_DEVICE_LOG_TRACK_URL', slow.reply);
  // The log route is held back before this, so the new home's first line is still unanswered when
  // its second is due.
  await act(async () => navigation.openHome());
  await settle();
  const line = {
    uid: 'NA',
    log: 'received course details',
    app_ver: expect.any(String),
    os: 'Android',
  };
  // The slice drops the two lines of the first home. The remaining two are equal in every field,
  // so a request layer that merged equal pending requests would leave just one here.
  expect(logLines(backend).slice(2)).toEqual([line, line]);
  slow.resolve(reply.json({ error: false }));
  await settle();
});

test('a signed-in customer: the second line carries the id, and the token is registered once', async () => {
  await seedSession({ isLogedIn: 'yes', uid: '42' });
  // As on a phone, the stored id is read before the course list arrives over the network.
  const courses = deferredReply();
  const backend = catalogue({ GET_COURSE_DETAILS_LIST_URL: courses.reply });
  await renderScene('tabcontainer');
  await settle();
  courses.resolve(reply.json({ error: false, seller: COURSES }));
  await settle();
  // The first line goes out before the stored id is known and so says "NA"; the second follows the
  // course list, by which time the id has been read.
  expect(logLines(backend).map((line) => line.uid)).toEqual(['NA', '42']);
  expect(backend.requestsTo('SET_DEVICE_TOKEN').map((r) => r.query)).toEqual([
    [
      ['uid', '42'],
      ['token', 'fcm-token-1'],
      ['os', 'Android'],
    ],
  ]);
  // The uid was emptied before the test, so this value can only have come from the stored session.
  expect(getAppUid()).toBe('42');
});

test('a new home scene first logs the outcome of the previous course list', async () => {
  const backend = catalogue({ GET_COURSE_DETAILS_LIST_URL: { error: true } });
  await renderScene('tabcontainer');
  await settle();
  expect(screen.getByText('No Courses Available')).toBeTruthy();
  backend.on('GET_COURSE_DETAILS_LIST_URL', { error: false, seller: COURSES });
  await act(async () => navigation.openHome());
  await settle();
  // The first two lines belong to the first home. The third is the new home's opening line, which
  // repeats the old outcome although its own request succeeds, as the fourth line reports.
  expect(logLines(backend).map((line) => line.log)).toEqual([
    'init',
    'received response no course details',
    'received response no course details',
    'received course details',
  ]);
});

// An answer with the error flag true counts as a valid empty list, so the banners are still
// requested, unlike after an unusable answer.
test('empty answers show the empty texts, then the banner', async () => {
  catalogue({
    GET_COURSE_DETAILS_LIST_URL: { error: true },
    GET_SERVICES_DETAILS_LIST_URL: { error: true },
  });
  await renderScene('tabcontainer');
  await settle();
  expect(screen.getByText('No Courses Available')).toBeTruthy();
  expect(screen.getByText('No Services Available', hidden)).toBeTruthy();
  expect(screen.getAllByLabelText(/^Advertisement \d of 2$/, hidden)).toHaveLength(4);
});

/**
 * Answers that count as failures rather than as empty lists. The last one has a good list, but its
 * flag is not a boolean, and that alone makes it unusable.
 */
const unusable: [string, Route][] = [
  ['no connection', reply.offline()],
  ['an HTML page', reply.text('<html>Service Unavailable</html>', 503)],
  ['a list answer without its list', { error: false }],
  ['an error flag that is neither true nor false', { error: 'no', seller: COURSES }],
];

test.each(unusable)(
  '%s: Courses alerts once and keeps its spinner, Services keeps its spinner',
  async (_, answer) => {
    const backend = catalogue({
      GET_COURSE_DETAILS_LIST_URL: answer,
      GET_SERVICES_DETAILS_LIST_URL: answer,
    });
    await renderScene('tabcontainer');
    await settle();
    // Both lists fail in the same way, yet exactly one dialog is expected, because the Services
    // tab swallows its failure.
    expect(dialogs()).toEqual([
      {
        title: 'Alert',
        message: 'Please check your internet connection!',
        buttons: ['OK'],
        cancelable: true,
      },
    ]);
    // The Services tab is drawn once the pager has laid it out, which can take a moment longer.
    await waitFor(() => expect(screen.getAllByLabelText('Loading', hidden)).toHaveLength(2));
    // The banners are not requested as long as neither list has arrived.
    expect(backend.requestsTo('GET_ADVERTISEMENT_LIST_URL')).toHaveLength(0);
    const lines = logLines(backend);
    expect(lines).toHaveLength(2);
    // The failure is logged as JSON with its name and message, and the same text stays current,
    // ready for the first line of the next course list.
    expect(JSON.parse(lines[1]?.log ?? '')).toMatchObject({ name: 'RequestFailed' });
    expect(getDeviceLogText()).toBe(lines[1]?.log);
  },
);

// The body decides, not the status: this 500 is shown because its list can be read, while the 503
// with an HTML page above is a failure.
test('an HTTP 500 whose body is a list answer is shown like any other answer', async () => {
  catalogue({ GET_COURSE_DETAILS_LIST_URL: reply.json({ error: false, seller: COURSES }, 500) });
  await renderScene('tabcontainer');
  await settle();
  expect(screen.getByText('Guitar Basics')).toBeTruthy();
  expect(dialogs()).toHaveLength(0);
});

// For a banner the error flag true also ends without a strip, so it joins the failures here. The
// course list is checked as well, to show that a failed banner leaves the cards alone.
test.each([...unusable, ['error true', { error: true }] as [string, Route]])(
  'a banner answer of %s shows no strip and no alert',
  async (_, answer) => {
    catalogue({ GET_ADVERTISEMENT_LIST_URL: answer });
    await renderScene('tabcontainer');
    await settle();
    expect(screen.getByText('Guitar Basics')).toBeTruthy();
    expect(screen.queryByTestId('advertisement-banner')).toBeNull();
    expect(dialogs()).toHaveLength(0);
  },
);
