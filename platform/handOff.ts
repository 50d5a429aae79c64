/**
 * An action that hands the customer to another app (a browser page, the mail app, the dialer,
 * a share, the store listing) returns at once, long before the other app has come up: as a
 * tap's action it would be over straight away, and the second tap of a double tap would open a
 * second page. Such an action counts as running until the app is back in front or
 * `HAND_OFF_MS` has passed, whichever comes first.
 */
import { AppState, type AppStateStatus } from 'react-native';

export const HAND_OFF_MS = 1000;

/**
 * Runs `start` (which hands off and may report its end with a promise) and gives a promise
 * that settles when the app is back in front after leaving it, or after `HAND_OFF_MS`. A failure
 * of `start` is not the customer's to see: the promise settles all the same.
 */
export function handOff(start: () => unknown): Promise<void> {
  return new Promise<void>((done) => {
    // A tap starts a hand-off in front; an app state not known yet counts as in front too.
    let left = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    const finish = () => {
      clearTimeout(timer);
      subscription.remove();
      done();
    };
    const timer = setTimeout(finish, HAND_OFF_MS);
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next !== 'active') left = true;
      else if (left) finish();
    });
    try {
      void Promise.resolve(start()).catch(() => undefined);
    } catch {
      // Nothing was handed off; the time bound still ends the action.
    }
  });
}
