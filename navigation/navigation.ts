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

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function openHome(): void {
  openScene('tabcontainer');
}
