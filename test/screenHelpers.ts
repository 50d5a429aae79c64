/**
 * Small additions for screen tests: stepping fake timers so animations run their course,
 * the backend answers a home scene needs, and the session writes in the order they were made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import type { EndpointKey } from '../backend/UrlConfig';
import { DOUBLE_TAP_MS } from '../navigation/gesture';
import type { Route } from './fakeBackend';
import { settle } from './renderScene';

/** Moves fake time on in small steps, so chained timers and animations all get their turn. */
export async function advanceTime(ms: number, step = 50): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(step, ms - passed));
    });
  }
  await settle();
}

/**
 * For tests on real timers: lets the double-tap interval pass, as it does before a person's
 * next deliberate tap on a surface that has just appeared.
 */
export async function pauseBeforeNextTap(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
  });
}

/** What a home scene requests when it opens: an empty catalogue, without alerts. */
export const HOME_ROUTES: Partial<Record<EndpointKey, Route>> = {
  GET_COURSE_DETAILS_LIST_URL: { error: true },
  GET_SERVICES_DETAILS_LIST_URL: { error: true },
  GET_ADVERTISEMENT_LIST_URL: { error: true },
  UPDATE_DEVICE_LOG_TRACK_URL: { error: false },
  SET_DEVICE_TOKEN: { error: false },
};

/** Records the session writes from now on; call the result for [key, value] in order. */
export function watchSessionWrites(): () => [string, string][] {
  const spy = jest.spyOn(AsyncStorage, 'setItem');
  spy.mockClear();
  return () => spy.mock.calls.map(([key, value]) => [key, value] as [string, string]);
}
