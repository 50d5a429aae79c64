/** The root: one screen stack, `root`, built from the scene table in its order. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  followBrowserBack,
  setCloseQuestion,
  takeOverBackButton,
} from '../navigation/backHandlers';
import { navigationRef, openHome } from '../navigation/navigation';
import { type RootParamList, type SceneKey, SCENES } from '../navigation/scenes';
import { DialogHost } from '../platform/dialogs';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import ErrorBoundary from './ErrorBoundary';
import { askBeforeClosingApp } from './HomeScene';
import { SCENE_SCREENS } from './sceneRegistry';

setCloseQuestion(askBeforeClosingApp);

const Stack = createNativeStackNavigator<RootParamList>();

interface SceneProps {
  navigation?: { addListener: (event: 'focus', listener: () => void) => () => void };
}

/**
 * Every scene in a frame of its own. A scene whose drawing fails shows a way home in its
 * place; the rest of the stack stays. On the web a scene that comes on top takes the focus,
 * so the keyboard and the screen reader go on from the new scene, not from the page's start.
 */
function framed(Screen: ComponentType<object>, name: string): ComponentType<object> {
  return function SceneFrame(props: SceneProps) {
    const frame = useRef<View>(null);
    const { navigation } = props;
    useEffect(() => {
      if (Platform.OS !== 'web' || navigation === undefined) return undefined;
      return navigation.addListener('focus', () => {
        (frame.current as unknown as { focus?: () => void } | null)?.focus?.();
      });
    }, [navigation]);
    return (
      <View ref={frame} style={styles.scene} tabIndex={-1} role="main" aria-label={name}>
        <ErrorBoundary onHome={openHome}>
          <Screen {...props} />
        </ErrorBoundary>
      </View>
    );
  };
}

const registered = SCENES.flatMap((scene) => {
  // The registry is typed per key; the navigator takes one component type for all of them.
  const screen = SCENE_SCREENS[scene.key] as ComponentType<object> | undefined;
  return screen === undefined
    ? []
    : [{ ...scene, screen: framed(screen, scene.barTitle ?? scene.title) }];
});

interface RootStackProps {
  initialRouteName?: SceneKey;
  initialParams?: object;
}

/** The stack itself; tests start it on another scene than the splash. */
export function RootStack({ initialRouteName = 'SplashScreen', initialParams }: RootStackProps) {
  return (
    <Stack.Navigator
      id="root"
      initialRouteName={initialRouteName}
      screenOptions={{
        headerStyle: { backgroundColor: colorStyle.primaryColor },
        headerTintColor: colorStyle.whiteColor,
        headerTitleStyle: {
          fontFamily: ffStyle.ffAndroidType,
          color: colorStyle.whiteColor,
        },
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      {registered.map((scene) => (
        <Stack.Screen
          key={scene.key}
          name={scene.key}
          component={scene.screen}
          initialParams={scene.key === initialRouteName ? initialParams : undefined}
          options={{
            title: scene.barTitle ?? scene.title,
            headerShown: scene.barTitle !== null,
            // Only the "More" menu has a title style of its own; an undefined here would wipe
            // the shared one.
            ...(scene.key === 'NavigationDrawerContainer'
              ? {
                  headerTitleStyle: {
                    fontFamily: ffStyle.ffAndroidMediumType,
                    color: colorStyle.whiteColor,
                  },
                }
              : {}),
          }}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Takes the hardware back button over from the navigation container, which subscribes its own
 * "go back" listener when it mounts. Rendered after the container, so its effect runs later and
 * the app's handler list is asked first. On the web the browser's back button joins it.
 */
function BackButtonOwner() {
  useEffect(() => {
    takeOverBackButton();
    return followBrowserBack();
  }, []);
  return null;
}

/** The navigation container with the stack; tests start it on another scene than the splash. */
export function RootNavigation(props: RootStackProps) {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <RootStack {...props} />
      </NavigationContainer>
      <BackButtonOwner />
    </>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      {/* Outside the scenes, a fault starts the app again: the boundary draws a fresh stack. */}
      <ErrorBoundary onHome={() => undefined}>
        <RootNavigation />
      </ErrorBoundary>
      <DialogHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
