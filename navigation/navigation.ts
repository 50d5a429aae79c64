/**
 * The three ways a screen moves through the app. Opening always pushes a new instance, so
 * screens lower in the stack keep their state; going back closes the top scene.
 *
 * One tap opens one scene: a scene asked for before the one asked for last has been drawn
 * (two quick presses on the same button) is not opened again. In the same way one back closes
 * one scene: a back asked for before the last one has been drawn is dropped. The scene that
 * comes on top counts as a new surface (gesture.ts): the rest of the gesture does not act on it.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { surfaceAppeared } from './gesture';
import type { RootParamList, SceneKey } from './scenes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type ParamsArg<K extends SceneKey> = RootParamList[K] extends undefined ? [] : [RootParamList[K]];

/** The stack as the last push left it, until the navigation has drawn it; else null. */
let pushedStack: string | null = null;
/** The stack as the last back left it, until the navigation has drawn it; else null. */
let backedStack: string | null = null;

function stackSignature(): string {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.key).join(' ');
}

// The container reports its state once it has drawn it: from then on a press opens again.
navigationRef.addListener('state', () => {
  pushedStack = null;
  backedStack = null;
});

export function openScene<K extends SceneKey>(key: K, ...params: ParamsArg<K>): void {
  if (!navigationRef.isReady()) return;
  // A scene whose screen is not part of this build opens nothing.
  if (!navigationRef.getRootState()?.routeNames.includes(key)) return;
  // The stack is still the one the last push made: that push has not been drawn yet. (A stack
  // that differs, as after a fresh start of the navigation, lets the push through.)
  if (pushedStack !== null && pushedStack === stackSignature()) return;
  navigationRef.dispatch(StackActions.push(key, params[0]));
  pushedStack = stackSignature();
  surfaceAppeared();
}

/** The route key of the scene on top of the stack; undefined before the navigation is ready. */
export function sceneOnTopKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/**
 * An answer belongs to the scene that asked for it. Called when a scene sends a request (the
 * scene on top is the one whose control was pressed); the check it gives says whether that
 * scene is still on top. A scene that has left the top, closed or covered by another, applies
 * no answer, shows no dialog and opens nothing.
 */
export function askingScene(): () => boolean {
  const asked = sceneOnTopKey();
  return () => asked !== undefined && sceneOnTopKey() === asked;
}

export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  // The stack is still the one the last back made: that back has not been drawn yet.
  if (backedStack !== null && backedStack === stackSignature()) return;
  navigationRef.goBack();
  backedStack = stackSignature();
  // The scene below comes back on screen: the rest of the gesture does not act on it either.
  surfaceAppeared();
}

export function openHome(): void {
  openScene('tabcontainer');
}
