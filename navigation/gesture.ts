/**
 * The rest of a gesture. A double tap takes 150–250 ms, and its second tap lands on whatever
 * the first one put on screen: a new scene, a panel, a dialog. A surface that has just appeared
 * ignores presses, backdrop taps and outside clicks that come in its first 300 ms (Android's
 * double-tap interval) at the place of a tap made less than that interval before them, as the
 * phone takes a second tap this soon at the same place for part of a double tap. A deliberate
 * tap elsewhere on the new surface, or at the same place once the interval has passed, acts. A
 * press of the back button (the phone's or the browser's) is a gesture of its own: the first
 * tap after it is never the rest of an earlier one.
 *
 * This is the one place that keeps that rule: surfaces say when they appear, and the controls,
 * backdrops and dialogs ask here before they act.
 */

/** Android's double-tap interval: a second tap this soon at the same place is a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * How far apart two taps of one double tap may land, in density-independent pixels: within one
 * touch target (48 dp), so that a quick tap on another control of the new surface is its own.
 */
export const DOUBLE_TAP_SLOP = 48;

/** Where a tap landed on the page or screen; null when the event does not say. */
export interface TapPlace {
  x: number;
  y: number;
}

interface Tap {
  place: TapPlace | null;
  at: number;
  /** Made on the control at the bar's left corner (the menu icon, a back arrow). */
  corner: boolean;
}

let appearedAt = Number.NEGATIVE_INFINITY;
let lastTap: Tap | null = null;
let tapBefore: Tap | null = null;

/** A scene, panel or dialog has just come on screen. */
export function surfaceAppeared(): void {
  appearedAt = Date.now();
}

/**
 * A gesture that is not a tap on the app has come between (the phone's or the browser's back
 * button): the next tap starts afresh, whatever the tap before it was.
 */
export function otherGesture(): void {
  lastTap = null;
}

/** The place a press, release or click event reports, if it reports one. */
export function tapPlace(event: unknown): TapPlace | null {
  const native = (event as { nativeEvent?: { pageX?: unknown; pageY?: unknown } } | null)
    ?.nativeEvent;
  const { pageX, pageY } = native ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

function samePlace(a: TapPlace | null, b: TapPlace | null): boolean {
  // A tap whose place is unknown may have landed anywhere, the same place included.
  if (a === null || b === null) return true;
  return Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP;
}

/**
 * Notes a tap (at `place` when known) and says whether it is the rest of the gesture that
 * opened the newest surface: that surface appeared less than the double-tap interval ago, and
 * the tap follows the tap before it by less than that interval, where that one landed. Such a
 * tap is to do nothing. A surface that came without a tap just before (a back button, a key)
 * has no gesture to go on, so the first tap on it acts.
 */
export function restOfGesture(place: TapPlace | null = null): boolean {
  const now = Date.now();
  const since = now - appearedAt;
  const fresh = since >= 0 && since < DOUBLE_TAP_MS;
  tapBefore = lastTap;
  lastTap = { place, at: now, corner: false };
  if (!fresh || tapBefore === null) return false;
  const gap = now - tapBefore.at;
  return gap >= 0 && gap < DOUBLE_TAP_MS && samePlace(tapBefore.place, place);
}

/**
 * Says that the tap just noted was made at the bar's left corner: the home's menu icon or a
 * scene's back arrow, which stand at the same place on every scene. Each tap there changes the
 * scene, so the later taps of a quick run land on the next scenes' corner controls. True when
 * the tap is to act; false when it continues a run: the tap before it was a corner tap too,
 * less than the double-tap interval earlier (acted on or not). A tap elsewhere in between (Log
 * Out, a row) ends the run, so the next tap on the menu icon acts.
 */
export function cornerTap(): boolean {
  const tap = lastTap ?? { place: null, at: Date.now(), corner: false };
  tap.corner = true;
  lastTap = tap;
  const gap = tap.at - (tapBefore?.at ?? Number.NEGATIVE_INFINITY);
  return !(tapBefore?.corner === true && gap >= 0 && gap < DOUBLE_TAP_MS);
}

/** For tests: as a fresh start of the app, with no surface just shown and no tap made. */
export function forgetSurfaces(): void {
  appearedAt = Number.NEGATIVE_INFINITY;
  lastTap = null;
  tapBefore = null;
}
