/**
 * The hardware back button. The app keeps one list of handlers that scenes install and
 * remove; a press runs the handler added last. With an empty list the app goes back one level
 * when a scene lies below, so the button is never dead. While a wait overlay or a bottom
 * panel is open, a press does nothing.
 */
import { BackHandler } from 'react-native';

import { goBack, navigationRef } from './navigation';

export type BackHandlerFn = () => boolean;

let handlers: BackHandlerFn[] = [];
let blockers = 0;
let subscription: { remove: () => void } | null = null;

function onHardwareBack(): boolean {
  if (blockers > 0) return true;
  const handler = handlers[handlers.length - 1];
  if (handler !== undefined) return handler();
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    goBack();
    return true;
  }
  return false;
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

export const backHandlers = {
  removeAll(): void {
    handlers = [];
  },
  /** Removes every handler, then makes this one the only one. */
  install(handler: BackHandlerFn): void {
    ensureSubscribed();
    handlers = [handler];
  },
  /** Adds a handler beside those already there. */
  add(handler: BackHandlerFn): void {
    ensureSubscribed();
    handlers = [...handlers, handler];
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
