/** Renders the app's stack starting on one scene, as if it had been opened with these params. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from '../app/App';
import { backHandlers } from '../app/backHandlers';
import { navigationRef } from '../app/navigation';
import type { RootParamList, SceneKey } from '../app/scenes';

export async function renderScene<K extends SceneKey>(key: K, params?: RootParamList[K]) {
  return await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <RootStack initialRouteName={key} initialParams={params ?? undefined} />
      </NavigationContainer>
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

/** A press of the hardware back button; true when the app handled it. */
export async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = backHandlers.press();
  });
  return handled;
}
