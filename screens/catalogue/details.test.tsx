import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { EndpointKey } from '../../backend/UrlConfig';
import { pictureSource } from '../../components/PictureCard';
import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { dialogs, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../../test/screenHelpers';

/**
 * The name differs from the one the scene is opened with, so finding the title on screen proves
 * that it came from the parameters and not from the record.
 */
const COURSE = {
  course_name: 'Guitar Basics (as the backend names it)',
  course_detail: 'Chords, strumming and your first songs.',
  course_duration: '12 weeks',
  course_cost_details: '6000 for the whole course',
  course_cost: 6000,
  course_avatar: 'http://img/guitar.jpg',
  course_document_name: 'Syllabus',
  course_document_link: 'http://docs/guitar.pdf',
};

const SERVICE = {
  service_name: 'Recording Room (as the backend names it)',
  service_details: 'A treated room with an engineer.',
  service_sub_details: '900 per hour',
  service_cost: '900',
  service_avatar: 'http://img/room.jpg',
  booking_type: 'hour',
  min_booking: 2,
  video_link_name: 'Take the tour',
  video_link: 'http://video/room',
};

/**
 * What the shared tests need to know about one scene. The type parameter ties the parameters to
 * the scene, so a course scene cannot be described with service parameters.
 */
interface Twin<K extends 'CourseDetails' | 'ServiceDetails'> {
  scene: K;
  params: RootParamList[K];
  key: EndpointKey;
  query: [string, string];
  record: Record<string, unknown>;
  /** The fields of the record shown as texts, in the order the screen shows them. */
  texts: string[];
  pictureField: string;
  linkNameField: string;
  linkAddressField: string;
  /** Lines in the rows card with and without the link row. */
  lines: [number, number];
}

/**
 * The id is a number in the parameters but text in the query, as every query value is.
 */
const courseTwin: Twin<'CourseDetails'> = {
  scene: 'CourseDetails',
  params: { ViewCourse: 11, courName: 'Guitar Basics' },
  key: 'GET_COURSE_DETAILS_URL',
  query: ['course_id', '11'],
  record: COURSE,
  texts: ['course_detail', 'course_duration', 'course_cost_details'],
  pictureField: 'course_avatar',
  linkNameField: 'course_document_name',
  linkAddressField: 'course_document_link',
  lines: [2, 1],
};

/**
 * The id is a string here, against a number for the course. The service has a single row, so no
 * line is drawn without the link row, and one line once the link makes it two rows.
 */
const serviceTwin: Twin<'ServiceDetails'> = {
  scene: 'ServiceDetails',
  params: { ViewService: '21', SerName: 'Recording Room' },
  key: 'GET_SERVICE_DETAILS_URL',
  query: ['service_id', '21'],
  record: SERVICE,
  texts: ['service_details', 'service_sub_details'],
  pictureField: 'service_avatar',
  linkNameField: 'video_link_name',
  linkAddressField: 'video_link',
  lines: [1, 0],
};

/**
 * The cast widens both descriptions to one common type, so that a single test body can take
 * either.
 */
const TWINS = [courseTwin, serviceTwin] as Twin<'CourseDetails' | 'ServiceDetails'>[];

function titleOf(twin: Twin<'CourseDetails' | 'ServiceDetails'>): string {
  return 'courName' in twin.params ? twin.params.courName : twin.params.SerName;
}

/**
 * The home routes are included because one of the tests starts on the home scene and would
 * otherwise leave its requests without an answer. The scene's own route comes last and wins.
 */
function backend(twin: { key: EndpointKey }, details: Route) {
  return installFakeBackend({ ...HOME_ROUTES, [twin.key]: details });
}

/**
 * The content follows the answer after 400 ms, so a full second is enough for any test whose reply
 * is not held back.
 */
async function open(twin: Twin<'CourseDetails' | 'ServiceDetails'>): Promise<void> {
  await renderScene(twin.scene, twin.params);
  await advanceTime(1000);
}

const picture = (title: string) => screen.getByLabelText(`${title} picture`).props.source;

// The delay before the content is checked to within 50 ms, which real timers could not do
// reliably.
beforeEach(() => {
  jest.useFakeTimers();
});

// The back handlers are kept outside the rendered tree, so those of one test would still answer
// the back button in the next.
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

describe.each(TWINS)('$scene', (twin) => {
  const title = titleOf(twin);

  test('shows the spinner under "Please wait..."; the overlay leaves with the answer, the content 400 ms later', async () => {
    const pending = deferredReply();
    const fake = backend(twin, pending.reply);
    await renderScene(twin.scene, twin.params);
    // The reply is still held back after 600 ms, so the overlay has to be waiting for the answer
    // and not for a fixed time.
    await advanceTime(600);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(fake.requestsTo(twin.key).map((request) => request.query)).toEqual([[twin.query]]);
    pending.resolve(reply.json({ seller: [twin.record] }));
    await settle();
    // At 350 ms after the answer the overlay is gone but the spinner still covers the missing
    // content; the further 50 ms below complete the 400.
    await advanceTime(350);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('CHECK AVAILABILITY')).toBeNull();
    await advanceTime(50);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    for (const field of twin.texts)
      expect(screen.getByText(String(twin.record[field]))).toBeTruthy();
    expect(picture(title)).toEqual({ uri: twin.record[twin.pictureField] });
    expect(screen.getAllByTestId('row-line')).toHaveLength(twin.lines[0]);
    expect(screen.getByText('CHECK AVAILABILITY')).toBeTruthy();
    expect(fake.requestsTo(twin.key)).toHaveLength(1);
  });

  test('the last record of the answer stands', async () => {
    // Every value of the earlier record gets the prefix "first ", for example "first 900 per
    // hour". Texts are matched whole, so a field taken from the wrong record cannot pass for the
    // right one.
    const first = Object.fromEntries(
      Object.entries(twin.record).map(([field, value]) => [field, `first ${String(value)}`]),
    );
    backend(twin, { seller: [first, twin.record] });
    await open(twin);
    for (const field of twin.texts) {
      expect(screen.getByText(String(twin.record[field]))).toBeTruthy();
      expect(screen.queryByText(String(first[field]))).toBeNull();
    }
    expect(screen.getByText(String(twin.record[twin.linkNameField]))).toBeTruthy();
  });

  test('the link row opens its address in the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    backend(twin, { seller: [twin.record] });
    await open(twin);
    await fireEvent.press(
      screen.getByRole('link', { name: String(twin.record[twin.linkNameField]) }),
    );
    expect(openURL).toHaveBeenCalledWith(twin.record[twin.linkAddressField]);
  });

  test.each([
    ['https://studio.example/guide.pdf', true],
    ['HTTP://studio.example/guide.pdf', true],
    ['intent://scan/#Intent;scheme=studio;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/guide.pdf', false],
    ['market://details?id=com.example', false],
    ['tel:+919876543210', false],
    ['http:/studio.example', false],
    [' https://studio.example/guide.pdf', false],
    ['', false],
  ])('the link row opens %j only when it is a web address (%s)', async (address, opens) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying on a method that is already spied on gives back the same spy, so calls from an
    // earlier case could still be counted without this.
    openURL.mockClear();
    backend(twin, { seller: [{ ...twin.record, [twin.linkAddressField]: address }] });
    await open(twin);
    await fireEvent.press(
      screen.getByRole('link', { name: String(twin.record[twin.linkNameField]) }),
    );
    // Comparing the complete list of calls covers both results: one call with the address
    // unchanged, or no call at all.
    expect(openURL.mock.calls).toEqual(opens ? [[address]] : []);
  });

  test('an empty link name leaves the row and its line out; a missing one shows an empty link', async () => {
    backend(twin, { seller: [{ ...twin.record, [twin.linkNameField]: '' }] });
    await open(twin);
    // Without the link row the card also loses the line that set it apart: two lines become one
    // for the course, and one becomes none for the service.
    expect(screen.queryAllByTestId('row-line')).toHaveLength(twin.lines[1]);
    expect(screen.queryByRole('link')).toBeNull();

    // The first screen has to go before the second is opened with another record in the same test.
    await screen.unmount();
    // The field is taken out of the record, because a missing name and an empty one are treated
    // differently: only the empty one removes the row.
    const { [twin.linkNameField]: _, ...withoutName } = twin.record;
    backend(twin, { seller: [withoutName] });
    await open(twin);
    expect(screen.queryAllByTestId('row-line')).toHaveLength(twin.lines[0]);
    expect(screen.getByRole('link')).toHaveTextContent('', { exact: true });
  });

  test.each([
    ['missing', 'the app icon', undefined, pictureSource(undefined)],
    ['empty', 'an empty box', '', { uri: '' }],
  ])('a %s picture field shows %s', async (_, __, avatar, source) => {
    // The rest has no picture field at all. The case with an empty address puts the field back, so
    // the two cases differ in nothing else.
    const { [twin.pictureField]: _unused, ...rest } = twin.record;
    backend(twin, {
      seller: [avatar === undefined ? rest : { ...rest, [twin.pictureField]: avatar }],
    });
    await open(twin);
    expect(picture(title)).toEqual(source);
  });

  // An empty list is a valid answer and no failure: the content appears with empty fields, and the
  // empty link name removes the link row. The picture is an empty box, not the app icon that a
  // record without the field would get.
  test('an empty list leaves every text empty and the picture box empty', async () => {
    backend(twin, { seller: [] });
    await open(twin);
    expect(picture(title)).toEqual({ uri: '' });
    expect(screen.queryAllByTestId('row-line')).toHaveLength(twin.lines[1]);
    for (const field of twin.texts)
      expect(screen.queryByText(String(twin.record[field]))).toBeNull();
    expect(screen.getByText('CHECK AVAILABILITY')).toBeTruthy();
  });

  // The flag does not matter here: unlike for the lists, where a true error flag means an empty
  // tab, an answer without its seller list is a failure.
  test.each([
    ['no connection', reply.offline()],
    ['an HTML page', reply.text('<html>Not found</html>', 404)],
    ['an answer without a seller list', reply.json({ error: true })],
  ])('%s hides the overlay, then the connection alert; the spinner stays', async (_, answer) => {
    backend(twin, answer);
    await open(twin);
    await advanceTime(1000);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs()).toEqual([
      {
        title: 'Alert',
        message: 'Please check your internet connection!',
        buttons: ['OK'],
        cancelable: true,
      },
    ]);
    // Closing the alert neither asks again nor brings up content; the screen stays on its spinner.
    await pressDialogButton('OK');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('CHECK AVAILABILITY')).toBeNull();
  });

  // The limit is 28 characters. A name of 29 keeps 26 and gains three dots, which makes 29 again.
  test.each([
    ['28 characters is shown whole', 'A'.repeat(28), 'A'.repeat(28)],
    ['29 characters is cut to 26 and "..."', 'B'.repeat(29), `${'B'.repeat(26)}...`],
  ])('a name of %s', async (_, name, shown) => {
    backend(twin, { seller: [twin.record] });
    // The name is set in the parameters, under a different key for each scene, because the title
    // is taken from there.
    const params =
      twin.scene === 'CourseDetails'
        ? { ...courseTwin.params, courName: name }
        : { ...serviceTwin.params, SerName: name };
    await renderScene(twin.scene, params);
    await advanceTime(1000);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('signed out, the tap asks to sign in: "Cancel" stays, "OK" opens sign-in on top', async () => {
    const fake = backend(twin, { seller: [twin.record] });
    await seedSession({ isLogedIn: '', uid: '' });
    await open(twin);
    await fireEvent.press(screen.getByText('CHECK AVAILABILITY'));
    await settle();
    expect(dialogs()).toEqual([
      {
        title: 'Alert',
        message: 'You are not logged in! Please Sign in and continue.',
        buttons: ['Cancel', 'OK'],
        cancelable: false,
      },
    ]);
    // Both buttons are pressed on the dialog of a single tap. "Cancel" must leave the stack alone,
    // and "OK" must then put sign-in above the details instead of replacing them.
    await pressDialogButton('Cancel');
    expect(stackKeys()).toEqual([twin.scene]);
    await pressDialogButton('OK');
    await settle();
    expect(stackKeys()).toEqual([twin.scene, 'login']);
    // Back from sign-in returns to these details as they were, without asking again.
    await pressBack();
    await settle();
    expect(stackKeys()).toEqual([twin.scene]);
    expect(screen.getByText(title)).toBeTruthy();
    // One request in total shows that the details stayed mounted under sign-in.
    expect(fake.requestsTo(twin.key)).toHaveLength(1);
  });

  test('back goes one level down, where the home scene asks before closing again', async () => {
    backend(twin, { seller: [twin.record] });
    await renderScene('tabcontainer');
    await settle();
    // Opening the details from a running home scene puts a level below them, which the other tests
    // do without.
    await act(async () => navigation.openScene(twin.scene, twin.params as never));
    await advanceTime(1000);
    expect(await pressBack()).toBe(true);
    await settle();
    expect(stackKeys()).toEqual(['tabcontainer']);
    expect(await pressBack()).toBe(true);
    // Only one dialog is recorded after two back presses, so the first press left the details
    // without asking and the second was caught by the home scene, which stays open.
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Morvane Studio']);
    expect(stackKeys()).toEqual(['tabcontainer']);
  });
});

describe('a signed-in tap on "CHECK AVAILABILITY"', () => {
  // What the details screen asks for, not what the booking scene then does on its own.
  const watchOpenScene = () =>
    jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);

  // The stored id is text while the course id keeps the number it was opened with.
  test('opens the batch booking with the stored id and the course id as it came', async () => {
    const openScene = watchOpenScene();
    const fake = backend(courseTwin, { seller: [COURSE] });
    await open(courseTwin);
    // Signed in after the screen opened: the test is made at the tap.
    await seedSession({ isLogedIn: 'yes', uid: '42' });
    await fireEvent.press(screen.getByText('CHECK AVAILABILITY'));
    await settle();
    expect(openScene).toHaveBeenCalledWith('CourseBooking', { uid: '42', courseId: 11 });
    expect(dialogs()).toEqual([]);
    // The single request is the one for the details; the tap sends nothing to the backend.
    expect(fake.requests).toHaveLength(1);
  });

  // The empty list expects empty strings, even for the unit, which the scene sets to 'NA' until
  // the answer arrives. A record that lacks the unit must give undefined and not the text
  // "undefined", which a plain conversion to a string would produce.
  test.each([
    [
      'the service’s unit, minimum and texts',
      SERVICE,
      { Btype: 'hour', min: 2, serDetails: SERVICE.service_details, serSubDetails: '900 per hour' },
    ],
    [
      'no unit or minimum when the record lacks them',
      { ...SERVICE, booking_type: undefined, min_booking: undefined },
      { Btype: undefined, min: undefined },
    ],
    [
      'empty texts for an empty list',
      null,
      { Btype: '', min: '', serDetails: '', serSubDetails: '' },
    ],
  ])('opens the slot booking with %s', async (_, record, expected) => {
    const openScene = watchOpenScene();
    const fake = backend(serviceTwin, { seller: record === null ? [] : [record] });
    // The flag is 'true' here and 'yes' in the course test; both count as signed in.
    await seedSession({ isLogedIn: 'true', uid: '7' });
    await open(serviceTwin);
    await fireEvent.press(screen.getByText('CHECK AVAILABILITY'));
    await settle();
    expect(openScene).toHaveBeenCalledTimes(1);
    const [scene, params] = openScene.mock.calls[0] ?? [];
    expect(scene).toBe('ServiceBooking');
    // The match below ignores additional keys, so the complete list of keys is compared here. It
    // also shows that the unit and the minimum are handed on as keys even when their value is
    // undefined.
    expect(Object.keys(params ?? {})).toEqual([
      'uid',
      'serviceId',
      'Btype',
      'min',
      'serName',
      'serDetails',
      'serSubDetails',
    ]);
    // The service id and the name are those the scene was opened with, although the record carries
    // a longer name of its own.
    expect(params).toMatchObject({
      uid: '7',
      serviceId: '21',
      serName: 'Recording Room',
      ...expected,
    });
    expect(fake.requests).toHaveLength(1);
  });
});
