/**
 * Whatever the backend answers, the catalogue screens neither crash nor keep the wait overlay:
 * they show their content, their empty text, or the connection alert (the banner stays empty
 * without a word, the service list keeps its spinner).
 */
import { screen, within } from '@testing-library/react-native';
import fc from 'fast-check';
import { Alert } from 'react-native';

import { backHandlers } from '../../navigation/backHandlers';
import { dialogs } from '../../test/dialogs';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderScene } from '../../test/renderScene';
import { advanceTime } from '../../test/screenHelpers';
import { CONNECTION_MESSAGE } from '../../theme/alerts';

const FIELDS = [
  'course_id',
  'course_name',
  'course_avatar',
  'course_detail',
  'service_id',
  'service_name',
  'service_avatar',
  'advt_image',
];

/** An entry: anything at all, or a record of the catalogue's field names with any values. */
const entry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...FIELDS), fc.jsonValue()));

/** A list answer: any JSON, or the answer's shape with any flag and any list. */
const listAnswer = (field: string) =>
  fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        error: fc.oneof(fc.boolean(), fc.jsonValue()),
        [field]: fc.oneof(fc.jsonValue(), fc.array(entry, { maxLength: 4 })),
      },
      { requiredKeys: [] },
    ),
    // Well formed but for entries that are not records, as in `{"seller": [null]}`.
    fc.record({
      error: fc.constant(false),
      [field]: fc.array(fc.oneof(fc.constant(null), entry), { minLength: 1, maxLength: 4 }),
    }),
  );

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a list answer should come to: its cards, its empty text, or the connection alert. */
function outcome(answer: unknown, field: string): 'cards' | 'empty' | 'alert' {
  if (!isRecord(answer)) return 'alert';
  if (answer.error === true) return 'empty';
  const list = answer[field];
  if (answer.error !== false || !Array.isArray(list) || !list.every(isRecord)) return 'alert';
  return 'cards';
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

const connectionAlerts = () => dialogs().filter((dialog) => dialog.message === CONNECTION_MESSAGE);

async function shown(run: () => Promise<{ unmount: () => unknown }>, check: () => void) {
  (Alert.alert as jest.Mock).mockClear();
  const view = await run();
  await advanceTime(1000);
  expect(screen.queryByText('Please wait...')).toBeNull();
  expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  check();
  await view.unmount();
  backHandlers.removeAll();
}

test('the home scene survives any list answers: cards, the empty text or the alert', async () => {
  await fc.assert(
    fc.asyncProperty(
      listAnswer('seller'),
      listAnswer('seller'),
      listAnswer('advt'),
      async (courses, services, banners) => {
        installFakeBackend({
          GET_COURSE_DETAILS_LIST_URL: courses,
          GET_SERVICES_DETAILS_LIST_URL: services,
          GET_ADVERTISEMENT_LIST_URL: banners,
          UPDATE_DEVICE_LOG_TRACK_URL: { error: false },
          SET_DEVICE_TOKEN: { error: false },
        });
        await shown(
          () => renderScene('tabcontainer'),
          () => {
            const expected = outcome(courses, 'seller');
            // Only the course list reports a failure; the banner and the service list are quiet.
            expect(connectionAlerts()).toHaveLength(expected === 'alert' ? 1 : 0);
            expect(screen.queryAllByText('No Courses Available')).toHaveLength(
              expected === 'empty' ? 1 : 0,
            );
            if (expected === 'cards' && isRecord(courses) && Array.isArray(courses.seller)) {
              // The Courses tab's list comes first; the Services tab may hold cards of its own.
              const [courseList] = screen.getAllByTestId('catalogue-list', {
                includeHiddenElements: true,
              });
              const cards = within(courseList!).queryAllByTestId('card-picture', {
                includeHiddenElements: true,
              });
              expect(cards.length > 0).toBe(courses.seller.length > 0);
            }
          },
        );
      },
    ),
    { numRuns: 40 },
  );
});

test.each([
  ['CourseDetails', 'GET_COURSE_DETAILS_URL', { ViewCourse: 11, courName: 'Guitar Basics' }],
  ['ServiceDetails', 'GET_SERVICE_DETAILS_URL', { ViewService: 21, SerName: 'Recording Room' }],
] as const)('%s survives any answer: its details or the alert', async (scene, key, params) => {
  await fc.assert(
    fc.asyncProperty(listAnswer('seller'), async (answer) => {
      installFakeBackend({ [key]: answer });
      await shown(
        () => renderScene(scene, params as never),
        () => {
          const failed = connectionAlerts().length === 1;
          const drawn = screen.queryByLabelText('Loading') === null;
          expect(failed !== drawn).toBe(true);
        },
      );
    }),
    { numRuns: 30 },
  );
});
