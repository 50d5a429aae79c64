/**
 * The hardware back button (and, on the web, the browser's back button). What a press does
 * is a property of the scene on top: its default comes from the scene table (`back` in
 * `SCENES`), and a scene whose back depends on its state (an open overlay, the success view)
 * says so with `setSceneBack`, bound to its route key. Only the scene on top is asked, so
 * nothing a scene sets reaches the scenes above or below it, and a scene's settings are
 * forgotten when it closes.
 *
 * Going back one level never lands on the splash or the introduction: there, and on the last
 * scene, the press asks before closing, as the home scene does.
 *
 * Above the scenes, a dialog on screen takes the press first (`holdBack`), as the phone's own
 * dialogs do: the scene below does not move while it shows. The bar's back arrow presses back
 * through here too (`pressBackArrow`).
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { keepOwnEntries } from './browserHistory';
import { cornerTap, forgetSurfaces, otherGesture, restOfGesture, tapPlace } from './gesture';
import { goBack, navigationRef } from './navigation';
import { type SceneBack, type SceneKey, SCENES } from './scenes';

/** What a press does: a table default, nothing at all, or a step of the scene's own. */
export type BackStep = SceneBack | 'nothing' | (() => void);

type AnyState = NavigationState | PartialState<NavigationState>;

/** Per route key, the steps set and not yet released; the newest stands. */
const sceneSteps = new Map<string, { step: BackStep }[]>();
/** What holds back over every scene (a dialog on screen), newest last. */
let heldSteps: { step: () => void }[] = [];
let subscription: { remove: () => void } | null = null;
let askBeforeClosing: () => void = () => BackHandler.exitApp();

/** Scenes that back never returns to: below them there is nothing to go back to. */
const NO_RETURN: readonly string[] = ['SplashScreen', 'Intro'] satisfies SceneKey[];

const DEFAULTS = new Map<string, SceneBack>(SCENES.map((scene) => [scene.key, scene.back]));

/** The route keys from the root scene on top down to its innermost focused route. */
function focusedKeys(state: AnyState | undefined): string[] {
  const keys: string[] = [];
  let level = state;
  while (level !== undefined) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (route?.key === undefined) break;
    keys.push(route.key);
    level = route.state;
  }
  return keys;
}

function allKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    allKeys(route.state, into);
  }
  return into;
}

/** Forgets what closed scenes set. */
function forgetClosedScenes(): void {
  const open = allKeys(navigationRef.getRootState());
  for (const key of sceneSteps.keys()) if (!open.has(key)) sceneSteps.delete(key);
}

/** Back one level where that is safe; otherwise the "close?" question. */
function backOneLevel(state: NavigationState): void {
  const below = state.routes[state.index - 1];
  if (below === undefined || NO_RETURN.includes(below.name)) askBeforeClosing();
  else goBack();
}

function onBackPress(): boolean {
  const held = heldSteps.at(-1);
  if (held !== undefined) {
    held.step();
    return true;
  }
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (state === undefined || top === undefined) return false;
  const set = focusedKeys(state).map((key) => sceneSteps.get(key) ?? []);
  // Anything that holds back on the scene on top (an overlay, the success view) wins; else the
  // innermost focused route's newest step (a tab's before its home), else the table's default.
  if (set.some((entries) => entries.some((entry) => entry.step === 'nothing'))) return true;
  const own = set
    .reverse()
    .map((entries) => entries.at(-1)?.step)
    .find((step) => step !== undefined);
  const step = own ?? DEFAULTS.get(top.name) ?? 'back';
  if (typeof step === 'function') step();
  else if (step === 'close') askBeforeClosing();
  else if (step === 'back') backOneLevel(state);
  return true;
}

/**
 * Sets what back does on the scene with this route key while it is on top, until the returned
 * release is called or the scene closes. Steps set later stand over earlier ones, and a
 * `'nothing'` (an overlay shown, the success view) over every other step.
 */
export function setSceneBack(routeKey: string, step: BackStep): () => void {
  ensureSubscribed();
  const entry = { step };
  sceneSteps.set(routeKey, [...(sceneSteps.get(routeKey) ?? []), entry]);
  return () => {
    const left = sceneSteps.get(routeKey)?.filter((other) => other !== entry) ?? [];
    if (left.length > 0) sceneSteps.set(routeKey, left);
    else sceneSteps.delete(routeKey);
  };
}

/**
 * Takes the back press over every scene until the returned release is called: `step` runs
 * instead of anything the scenes would do (a dialog closes itself, or stays). The newest stands.
 */
export function holdBack(step: () => void): () => void {
  ensureSubscribed();
  const entry = { step };
  heldSteps = [...heldSteps, entry];
  return () => {
    heldSteps = heldSteps.filter((other) => other !== entry);
  };
}

export { cornerTap, DOUBLE_TAP_MS } from './gesture';

/** The bar's back arrow: the same press as the back button's, once per run of corner taps. */
export function pressBackArrow(event?: unknown): void {
  const rest = restOfGesture(tapPlace(event));
  if (cornerTap() && !rest) onBackPress();
}

/** The phone's or the browser's back button: a gesture of its own, then the app's back press. */
function onBackGesture(): boolean {
  otherGesture();
  return onBackPress();
}

function ensureSubscribed(): void {
  if (subscription === null) {
    subscription = BackHandler.addEventListener('hardwareBackPress', onBackGesture);
  }
}

/**
 * Subscribes again, so that this listener is the newest: the platform asks the newest listener
 * first and stops at the first that handles the press. The navigation container subscribes a
 * listener of its own that would otherwise go back past the scene's settings.
 */
export function takeOverBackButton(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onBackGesture);
}

/** What a press does where there is nothing to go back to: the app's "close?" question. */
export function setCloseQuestion(ask: () => void): void {
  askBeforeClosing = ask;
}

/**
 * Makes the browser's back button press the app's back button: the page keeps entries of its
 * own on top of its history (see browserHistory.ts), and a back onto them is one press, so the
 * browser never leaves the app. Returns the undo, for tests.
 */
export function followBrowserBack(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  return keepOwnEntries(onBackGesture);
}

export const backHandlers = {
  /** For tests: forgets what every scene set, as a fresh start of the app would. */
  removeAll(): void {
    sceneSteps.clear();
    heldSteps = [];
    forgetSurfaces();
  },
  /** For tests: the press as the platform would deliver it. */
  press(): boolean {
    return onBackPress();
  },
};

navigationRef.addListener('state', forgetClosedScenes);
ensureSubscribed();
