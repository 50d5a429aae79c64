/**
 * One tap, one action. An action that a press (or a keyboard's done key) starts is not started
 * again while it runs: an action that returns a promise runs until that promise settles, one
 * that returns nothing is over when it returns. What a second tap would have started is not
 * started at all, so nothing is left waiting for it. The guard follows the action itself: a
 * form that gives the same handler to its button and to its done key runs it once for both.
 */

/** What a control runs when pressed; a promise it returns says when the action is over. */
export type TapAction<Args extends unknown[] = []> = (...args: Args) => unknown;

/** The actions started and not yet settled. */
const running = new WeakSet<TapAction<never[]>>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs `action` unless it is still running from an earlier tap. Returns null when the tap was
 * dropped, else a promise that settles once the action is over; a failure of the action stays
 * a failure (a code error is reported where it happens, not swallowed here).
 */
export function runOnce<Args extends unknown[]>(
  action: TapAction<Args>,
  ...args: Args
): Promise<void> | null {
  const key = action as unknown as TapAction<never[]>;
  if (running.has(key)) return null;
  const result = action(...args);
  if (!isThenable(result)) return Promise.resolve();
  running.add(key);
  const release = () => {
    running.delete(key);
  };
  return Promise.resolve(result).then(release, (error: unknown) => {
    release();
    throw error;
  });
}

/** The action as a handler that drops the taps made while it runs. */
export function oneTap<Args extends unknown[]>(action: TapAction<Args>): (...args: Args) => void {
  return (...args) => {
    void runOnce(action, ...args);
  };
}
