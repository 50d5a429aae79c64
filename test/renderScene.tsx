/** Renders the app's stack starting on one scene, as if it had been opened with these params. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigation } from '../app/App';
import { navigationRef } from '../navigation/navigation';
import type { RootParamList, SceneKey } from '../navigation/scenes';

export async function renderScene<K extends SceneKey>(key: K, params?: RootParamList[K]) {
  return await render(
    <SafeAreaProvider>
      <RootNavigation initialRouteName={key} initialParams={params ?? undefined} />
    </SafeAreaProvider>,
  );
}

/** The scene keys of the stack, bottom first. */
export function stackKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentRoute(): { name: string; params: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}

/** Seeds the session as a previous run would have left it. */
export async function seedSession(values: Record<string, string>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(values));
}

/** Lets pending promises (requests, store reads) settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * A press of the hardware back button, delivered as the phone delivers it, to every listener
 * the platform knows; true when the app handled it, false when the platform would close the app.
 */
export async function pressBack(): Promise<boolean> {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const callsBefore = exitApp.mock.calls.length;
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  return exitApp.mock.calls.length === callsBefore;
}
