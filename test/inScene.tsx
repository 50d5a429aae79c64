/**
 * Draws a widget on a scene of its own, on top of the app's navigation, for widgets whose
 * behaviour is bound to the scene they are shown on (the back button while an overlay shows).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';

import { navigationRef } from '../navigation/navigation';

const Stack = createNativeStackNavigator();

/** The `wrapper` to render with: the widget is drawn on the one scene "probe". */
export function SceneWrapper({ children }: { children: ReactNode }): ReactElement {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="probe">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The route key of the scene on top. */
export function topRouteKey(): string {
  const state = navigationRef.getRootState();
  const key = state?.routes[state.index]?.key;
  if (key === undefined) throw new Error('No scene is shown');
  return key;
}
