/**
 * The rest of a gesture. A double tap takes 150–250 ms, and its second tap lands on whatever
 * the first one put on screen: a new scene, a panel, a dialog. A surface that has just appeared
 * ignores presses, backdrop taps and outside clicks in its first 300 ms (Android's double-tap
 * interval), as the phone drops a touch that began before a surface was drawn. This is the one
 * place that keeps that rule: surfaces say when they appear, and the controls, backdrops and
 * dialogs ask here before they act.
 */

/** Android's double-tap interval: a second tap this soon at the same place is a double tap. */
export const DOUBLE_TAP_MS = 300;

let appearedAt = Number.NEGATIVE_INFINITY;

/** A scene, panel or dialog has just come on screen. */
export function surfaceAppeared(): void {
  appearedAt = Date.now();
}

/** True while a press would still be the rest of the gesture that opened the newest surface. */
export function isRestOfGesture(): boolean {
  const since = Date.now() - appearedAt;
  return since >= 0 && since < DOUBLE_TAP_MS;
}

/** For tests: as a fresh start of the app, with no surface just shown. */
export function forgetSurfaces(): void {
  appearedAt = Number.NEGATIVE_INFINITY;
}
