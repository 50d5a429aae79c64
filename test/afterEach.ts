// Checks made after every app test: each request must have kept to the API contract.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { forgetSurfaces } from '../navigation/gesture';
import { clearFakeBackend, currentFakeBackend } from './fakeBackend';

beforeEach(async () => {
  // Each test starts the app afresh: no surface of an earlier test has just appeared.
  forgetSurfaces();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => {
  const violations = currentFakeBackend()?.violations ?? [];
  clearFakeBackend();
  if (violations.length > 0) {
    throw new Error(`Requests broke the API contract:\n${violations.join('\n')}`);
  }
});
