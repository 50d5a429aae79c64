// The web twin is dialogs.web.tsx; both must keep the same extension for the packager to pick it.
/**
 * Android: the platform's own alert dialog and toast. A drawn dialog takes the back button
 * itself; between the ask and the drawing, the app's back button list does nothing, so that a
 * second quick back neither asks again below it nor moves the scene. That hold ends when the
 * dialog is answered or dismissed, and at the latest once it has been drawn: a dialog the
 * platform never showed must not leave the back button dead. (The drawn dialog also drops the
 * rest of the gesture that opened it by itself, as the platform's own windows do.)
 */
import { Alert, ToastAndroid } from 'react-native';

import { holdBack } from '../navigation/backHandlers';
import { DOUBLE_TAP_MS } from '../navigation/gesture';
import type { DialogButton, DialogOptions } from './dialogTypes';

const holdNothing = () => undefined;

/** Long enough for the platform to draw a dialog it was asked for; a quick second back comes sooner. */
export const DIALOG_DRAWN_MS = DOUBLE_TAP_MS;

export function showDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
  options: DialogOptions,
): void {
  const releaseBack = holdBack(holdNothing);
  const timer = setTimeout(releaseBack, DIALOG_DRAWN_MS);
  const release = () => {
    clearTimeout(timer);
    releaseBack();
  };
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({
      text: button.text,
      style: button.style,
      onPress: () => {
        release();
        button.onPress?.();
      },
    })),
    { cancelable: options.cancelable, onDismiss: release },
  );
}

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** Android draws its dialogs itself: nothing to mount. */
export function DialogHost(): null {
  return null;
}
