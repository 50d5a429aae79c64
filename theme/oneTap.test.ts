/*
 * Exercises the guard through its two visible effects: null for a dropped call, and how often the
 * mock ran.
 */
import { runOnce } from './oneTap';

test('an action that runs on is not started again until it has settled', async () => {
  let finish!: () => void;
  const action = jest.fn(() => new Promise<void>((done) => (finish = done)));
  const first = runOnce(action);
  expect(runOnce(action)).toBeNull();
  expect(action).toHaveBeenCalledTimes(1);
  finish();
  // The key is released in a promise callback, not inside `finish()`, so without this await the
  // next call would still return null.
  await first;
  expect(runOnce(action)).not.toBeNull();
  expect(action).toHaveBeenCalledTimes(2);
});

test('an action that returns nothing is over at once', () => {
  const action = jest.fn();
  expect(runOnce(action)).not.toBeNull();
  expect(runOnce(action)).not.toBeNull();
  expect(action).toHaveBeenCalledTimes(2);
});

test('a failed action stays a failure, and the next tap starts it again', async () => {
  const action = jest.fn(() => Promise.reject(new Error('code error')));
  await expect(runOnce(action)).rejects.toThrow('code error');
  // Had the rejection left the action marked as running, this call would return null.
  await expect(runOnce(action)).rejects.toThrow('code error');
  expect(action).toHaveBeenCalledTimes(2);
});
