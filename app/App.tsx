/** The root: one screen stack, `root`, built from the scene table in its order. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackArrow } from '../navigation/BackArrow';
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
import { prefetchLeadsOf, SCENE_SCREENS } from './sceneRegistry';

setCloseQuestion(askBeforeClosingApp);

const Stack = createNativeStackNavigator<RootParamList>();

/** What a web View's node offers for moving the focus. */
interface WebFocusable {
  focus?: () => void;
  contains?: (other: unknown) => boolean;
}

/** The frame of the scene on top, where focus goes back to when it would fall to the page. */
let sceneOnTop: WebFocusable | null = null;

/**
 * On the web, focus that falls to the page itself (its element was hidden or removed, as when
 * an overlay that took it closes) goes to the scene on top instead. Returns the undo.
 */
function keepFocusInScene(): () => void {
  const document = globalThis.document as
    | {
        activeElement: unknown;
        body: unknown;
        addEventListener: (type: string, listener: () => void) => void;
        removeEventListener: (type: string, listener: () => void) => void;
      }
    | undefined;
  if (Platform.OS !== 'web' || document === undefined) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onFocusOut = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) sceneOnTop?.focus?.();
    }, 0);
  };
  document.addEventListener('focusout', onFocusOut);
  return () => {
    clearTimeout(timer);
    document.removeEventListener('focusout', onFocusOut);
  };
}

interface SceneProps {
  navigation?: {
    addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
    isFocused: () => boolean;
  };
}

/**
 * Every scene in a frame of its own. A scene whose drawing fails shows a way home in its
 * place; the rest of the stack stays. On the web a scene that comes on top takes the focus,
 * so the keyboard and the screen reader go on from the new scene, not from the page's start.
 */
function framed(Screen: ComponentType<object>, name: string, key: SceneKey): ComponentType<object> {
  return function SceneFrame(props: SceneProps) {
    const frame = useRef<View>(null);
    const { navigation } = props;
    // While the scene is on top, the code of the scenes it leads to is fetched ahead.
    useEffect(() => {
      if (navigation === undefined) return undefined;
      let cancel: () => void = () => undefined;
      const onTop = () => {
        cancel();
        cancel = prefetchLeadsOf(key);
      };
      const unsubscribeFocus = navigation.addListener('focus', onTop);
      const unsubscribeBlur = navigation.addListener('blur', () => cancel());
      if (navigation.isFocused()) onTop();
      return () => {
        cancel();
        unsubscribeFocus();
        unsubscribeBlur();
      };
    }, [navigation]);
    useEffect(() => {
      if (Platform.OS !== 'web' || navigation === undefined) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const takeFocus = () => {
        // The scene may still be on its way in (not yet shown, so not focusable): try again for
        // a few frames until the focus has landed.
        let tries = 0;
        const focus = () => {
          const node = frame.current as unknown as WebFocusable | null;
          sceneOnTop = node;
          node?.focus?.();
          const landed = node !== null && node.contains?.(globalThis.document?.activeElement);
          if (!landed && (tries += 1) < 20) timer = setTimeout(focus, 50);
        };
        clearTimeout(timer);
        focus();
      };
      const unsubscribe = navigation.addListener('focus', takeFocus);
      // A scene opened on top is focused before this frame subscribes.
      if (navigation.isFocused()) takeFocus();
      return () => {
        clearTimeout(timer);
        unsubscribe();
      };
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
    : [{ ...scene, screen: framed(screen, scene.barTitle ?? scene.title, scene.key) }];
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
        // The app's own arrow, which goes back through the back button's path; the stack's
        // own would close the scene past it.
        headerBackVisible: false,
        headerLeft: BackArrow,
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
    const stopFollowing = followBrowserBack();
    const stopKeeping = keepFocusInScene();
    return () => {
      stopFollowing();
      stopKeeping();
    };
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
