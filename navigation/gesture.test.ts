/**
 * The rest of a gesture: a tap is dropped only when a surface appeared less than the
 * double-tap interval ago and the tap lands where the tap before it did.
 */
import {
  forgetSurfaces,
  otherGesture,
  restOfGesture,
  surfaceAppeared,
  type TapPlace,
} from './gesture';

beforeEach(() => {
  jest.useFakeTimers();
  // The module keeps its last tap and surface time between tests, so each test has to start from
  // none.
  forgetSurfaces();
});

afterEach(() => jest.useRealTimers());

const AT: TapPlace = { x: 100, y: 400 };

// The second row's offsets of 12 and 16 give a distance of 20, within the 48 slop.
test.each([
  ['the second tap of a double tap, 180 ms on, at the same place', 180, AT, true],
  ['a tap 20 px from the first', 180, { x: 112, y: 416 }, true],
  ['a tap whose place is unknown', 180, null, true],
  ['a tap on another control, 200 px away', 180, { x: 100, y: 600 }, false],
  ['a deliberate tap 400 ms on', 400, AT, false],
] as const)('%s', (_, after, place, dropped) => {
  // Only notes the first tap; the later call measures its gap and distance from it.
  restOfGesture(AT);
  surfaceAppeared();
  jest.advanceTimersByTime(after);
  expect(restOfGesture(place)).toBe(dropped);
});

test('a surface shown without a tap just before (a back, a key) takes its first tap', () => {
  restOfGesture(AT);
  // The surface is 50 ms old at the tap, but the earlier tap is 2,050 ms back, so the gap check
  // lets it act.
  jest.advanceTimersByTime(2_000);
  surfaceAppeared();
  jest.advanceTimersByTime(50);
  expect(restOfGesture(AT)).toBe(false);
});

test('after a back button press, the first tap on the scene it shows acts', () => {
  restOfGesture(AT);
  jest.advanceTimersByTime(150);
  // Without this the 190 ms gap at the same place would drop the tap.
  otherGesture();
  surfaceAppeared();
  jest.advanceTimersByTime(40);
  expect(restOfGesture(AT)).toBe(false);
});

test('without a surface just shown, or without a tap before, a tap acts', () => {
  expect(restOfGesture(AT)).toBe(false);
  expect(restOfGesture(AT)).toBe(false);
  // Clears the taps noted above, leaving a fresh surface with no earlier tap.
  forgetSurfaces();
  surfaceAppeared();
  expect(restOfGesture(AT)).toBe(false);
});
