/*
 * Opens a scene whose drawing throws, on top of the home, and checks that the customer sees a
 * plain message and a button home, with no dialog, no error text and no device-log request. The
 * fake backend keeps a list of requests, so the part added after the opening shows what the fault
 * caused. The button is pressed only after a pause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backHandlers } from '../navigation/backHandlers';
import { openScene } from '../navigation/navigation';
import CourseDetails from '../screens/catalogue/CourseDetails';
import { dialogs } from '../test/dialogs';
import { installFakeBackend } from '../test/fakeBackend';
import { renderScene, settle, stackKeys } from '../test/renderScene';
import { HOME_ROUTES, pauseBeforeNextTap } from '../test/screenHelpers';

afterEach(() => backHandlers.removeAll());

test('a scene that fails while drawing shows a way home, and only that', async () => {
  const backend = installFakeBackend({
    ...HOME_ROUTES,
    GET_COURSE_DETAILS_URL: { error: false, seller: [{ course_name: 'Guitar Basics' }] },
  });
  // React reports the caught fault on the console in development; that is React, not the app.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(CourseDetails.prototype, 'render').mockImplementation(() => {
    throw new Error('drawing failed');
  });
  await renderScene('tabcontainer');
  await settle();
  // Requests up to here belong to the home; slicing from this count leaves those sent after the
  // scene was opened.
  const requestsBefore = backend.requests.length;
  await act(async () => openScene('CourseDetails', { ViewCourse: 11, courName: 'Guitar Basics' }));
  await settle();

  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  expect(screen.queryByText(/drawing failed/)).toBeNull();
  expect(dialogs()).toEqual([]);
  // Nothing about the fault goes to the backend.
  expect(backend.requests.slice(requestsBefore).map((request) => request.key)).not.toContain(
    'UPDATE_DEVICE_LOG_TRACK_URL',
  );

  await pauseBeforeNextTap();
  await fireEvent.press(screen.getByText('GO TO HOME'));
  await settle();
  // The button opens another home on top, and the failed scene stays beneath it.
  expect(stackKeys()).toEqual(['tabcontainer', 'CourseDetails', 'tabcontainer']);
});
