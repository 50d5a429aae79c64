/**
 * The hardware back button. The app keeps one list of handlers that scenes install and
 * remove; a press runs the handler added last. While a wait overlay or a bottom panel is open,
 * a press does nothing.
 *
 * Each scene's handlers are remembered with the scene that set them: when a scene is on top
 * again after the ones above it closed (and emptied the list as they went), a press first puts
 * back the handlers that scene set, so the home scene still asks before closing.
 *
 * With an empty list the app goes back one level, so the button is never dead, but never onto
 * the splash or the introduction and never from a home scene onto what lies below it: there,
 * and on the last scene, it asks before closing as the home scene does.
 *
 * On the web the browser's back button is this button: it runs the same list and stays in
 * the app.
 */
import { BackHandler, Platform } from 'react-native';

import { goBack, navigationRef } from './navigation';
import type { SceneKey } from './scenes';

export type BackHandlerFn = () => boolean;

let handlers: BackHandlerFn[] = [];
/** The scene (route key) whose install or add made the list what it is. */
let listOwner: string | undefined;
/** The list each open scene left after its own install or add. */
const sceneHandlers = new Map<string, BackHandlerFn[]>();
/** What the first scene set before the navigation was ready to name it. */
let firstSceneHandlers: BackHandlerFn[] | null = null;
let blockers = 0;
let subscription: { remove: () => void } | null = null;
let askBeforeClosing: () => void = () => BackHandler.exitApp();

/** Scenes that back never returns to: below them there is nothing to go back to. */
const NO_RETURN: readonly string[] = ['SplashScreen', 'Intro'] satisfies SceneKey[];

function focusedRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Forgets the handlers of scenes that are no longer in the stack. */
function forgetClosedScenes(): void {
  const open = new Set(navigationRef.getRootState()?.routes.map((route) => route.key));
  for (const key of sceneHandlers.keys()) if (!open.has(key)) sceneHandlers.delete(key);
}

function remember(): void {
  const key = focusedRouteKey();
  listOwner = key;
  if (key !== undefined) sceneHandlers.set(key, handlers);
  // The first scene mounts before the navigation is ready; it is the bottom of the stack.
  else firstSceneHandlers = handlers;
}

/** The list as the scene on top left it, when another scene changed it since. */
function restoreFocusedScene(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const bottom = routes[0]?.key;
  if (firstSceneHandlers !== null && bottom !== undefined) {
    if (!sceneHandlers.has(bottom)) sceneHandlers.set(bottom, firstSceneHandlers);
    if (listOwner === undefined) listOwner = bottom;
    firstSceneHandlers = null;
  }
  forgetClosedScenes();
  const key = focusedRouteKey();
  if (key === undefined || key === listOwner) return;
  const own = sceneHandlers.get(key);
  if (own !== undefined) {
    handlers = own;
    listOwner = key;
  } else if (listOwner !== undefined && !routes.some((route) => route.key === listOwner)) {
    // What a closed scene left behind is not this scene's: it never runs.
    handlers = [];
    listOwner = key;
  }
}

/** With no handler: back one level where that is safe, otherwise ask before closing. */
function fallback(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  const current = state?.routes[state.index];
  const below = state?.routes[state.index - 1];
  if (
    current === undefined ||
    below === undefined ||
    current.name === 'tabcontainer' ||
    NO_RETURN.includes(below.name)
  ) {
    askBeforeClosing();
    return true;
  }
  goBack();
  return true;
}

function onHardwareBack(): boolean {
  if (blockers > 0) return true;
  restoreFocusedScene();
  const handler = handlers[handlers.length - 1];
  if (handler !== undefined) return handler();
  return fallback();
}

function ensureSubscribed(): void {
  if (subscription === null) {
    subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
  }
}

/**
 * Subscribes again, so that this listener is the newest: the platform asks the newest listener
 * first and stops at the first that handles the press. The navigation container subscribes a
 * listener of its own that would otherwise go back past the app's handlers.
 */
export function takeOverBackButton(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
}

/** What a press does where there is nothing to go back to: the app's "close?" question. */
export function setCloseQuestion(ask: () => void): void {
  askBeforeClosing = ask;
}

/**
 * Makes the browser's back button press the app's back button. The page keeps one history
 * entry of its own on top; going back from it runs the handler list and puts it back, so the
 * browser never leaves the app. Returns the undo, for tests.
 */
export function followBrowserBack(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const marker = { morvaneBack: true };
  window.history.pushState(marker, '');
  const onPopState = () => {
    window.history.pushState(marker, '');
    onHardwareBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

export const backHandlers = {
  removeAll(): void {
    handlers = [];
    if (!navigationRef.isReady()) firstSceneHandlers = null;
  },
  /** Removes every handler, then makes this one the only one. */
  install(handler: BackHandlerFn): void {
    ensureSubscribed();
    handlers = [handler];
    remember();
  },
  /** Adds a handler beside those already there. */
  add(handler: BackHandlerFn): void {
    ensureSubscribed();
    handlers = [...handlers, handler];
    remember();
  },
  /** Makes back presses do nothing until the returned release is called. */
  block(): () => void {
    ensureSubscribed();
    blockers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      blockers -= 1;
    };
  },
  /** For tests: the press as the platform would deliver it. */
  press(): boolean {
    return onHardwareBack();
  },
};

/** The handler most scenes install: back one level, press handled. */
export function goBackHandler(): boolean {
  goBack();
  return true;
}

ensureSubscribed();
