/**
 * A hand-off to another app counts as running until the app is back in front or a second has
 * passed, whichever comes first; a failed hand-off ends the same way.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { HAND_OFF_MS, handOff } from './handOff';

type Listener = (state: AppStateStatus) => void;
let listeners: Listener[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => (listeners = listeners.filter((other) => other !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** How long after the hand-off its promise settled, with these app states along the way. */
async function settledAfter(start: () => unknown, states: [ms: number, AppStateStatus][]) {
  let settled: number | null = null;
  const began = Date.now();
  void handOff(start).then(() => (settled = Date.now() - began));
  let at = 0;
  for (const [ms, state] of states) {
    await jest.advanceTimersByTimeAsync(ms - at);
    at = ms;
    listeners.forEach((listener) => listener(state));
  }
  await jest.advanceTimersByTimeAsync(2 * HAND_OFF_MS);
  return { settled, left: listeners.length };
}

const STATES: [name: string, overAfterMs: number, states: [ms: number, AppStateStatus][]][] = [
  ['the app never leaves the front', HAND_OFF_MS, []],
  [
    'the app is back in front after 400 ms',
    400,
    [
      [100, 'background'],
      [400, 'active'],
    ],
  ],
  ['the app is still away after a second', HAND_OFF_MS, [[100, 'background']]],
  ['an "active" without having left', HAND_OFF_MS, [[200, 'active']]],
];

test.each(STATES)('%s: over after %d ms', async (_, expected, states) => {
  const start = jest.fn();
  const { settled, left } = await settledAfter(start, states);
  expect(start).toHaveBeenCalledTimes(1);
  expect(settled).toBe(expected);
  expect(left).toBe(0);
});

test('a hand-off that fails or throws is over after the same second, with nothing thrown', async () => {
  for (const start of [
    () => Promise.reject(new Error('no browser')),
    () => {
      throw new Error('no browser');
    },
  ]) {
    const { settled } = await settledAfter(start, []);
    expect(settled).toBe(HAND_OFF_MS);
  }
});
