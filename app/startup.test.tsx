import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installFakeBackend } from '../test/fakeBackend';
import { dialogs, pressDialogButton } from '../test/dialogs';
import { renderScene, seedSession, settle, stackKeys } from '../test/renderScene';
import { backHandlers } from './backHandlers';

const catalogue = {
  GET_COURSE_DETAILS_LIST_URL: {
    error: false,
    seller: [{ course_id: 1, course_name: 'Guitar Basics' }],
  },
  GET_SERVICES_DETAILS_LIST_URL: {
    error: false,
    seller: [{ service_id: 7, service_name: 'Recording Room' }],
  },
  GET_ADVERTISEMENT_LIST_URL: { error: true },
  UPDATE_DEVICE_LOG_TRACK_URL: {},
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the first run goes from the splash to the introduction after two seconds', async () => {
  installFakeBackend(catalogue);
  await renderScene('SplashScreen');
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1999);
  });
  await settle();
  expect(stackKeys()).toEqual(['SplashScreen']);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await settle();
  expect(stackKeys()).toEqual(['SplashScreen', 'Intro']);
  expect(screen.getByText('CONTINUE')).toBeTruthy();
});
