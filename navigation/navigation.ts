/**
 * The three ways a screen moves through the app. Opening always pushes a new instance, so
 * screens lower in the stack keep their state; going back closes the top scene.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootParamList, SceneKey } from './scenes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type ParamsArg<K extends SceneKey> = RootParamList[K] extends undefined ? [] : [RootParamList[K]];

export function openScene<K extends SceneKey>(key: K, ...params: ParamsArg<K>): void {
  if (!navigationRef.isReady()) return;
  // A scene whose screen is not part of this build opens nothing.
  if (!navigationRef.getRootState()?.routeNames.includes(key)) return;
  navigationRef.dispatch(StackActions.push(key, params[0]));
}

/** The route key of the scene on top of the stack; undefined before the navigation is ready. */
export function sceneOnTopKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function openHome(): void {
  openScene('tabcontainer');
}
