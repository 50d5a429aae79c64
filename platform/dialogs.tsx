// The web twin is dialogs.web.tsx; both must keep the same extension for the packager to pick it.
/** Android: the platform's own alert dialog and toast. */
import { Alert, ToastAndroid } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export function showDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
  options: DialogOptions,
): void {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, onPress: button.onPress, style: button.style })),
    { cancelable: options.cancelable },
  );
}

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** Android draws its dialogs itself: nothing to mount. */
export function DialogHost(): null {
  return null;
}
