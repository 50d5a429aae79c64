/**
 * Every message the app shows the user is one of these dialogs. Screens call these and
 * never the platform's alert directly, so the texts and buttons stay the same everywhere.
 */
import { showDialog, showToast } from '../platform/dialogs';

export const CONNECTION_MESSAGE = 'Please check your internet connection!';
export const SIGN_IN_PROMPT_MESSAGE = 'You are not logged in! Please Sign in and continue.';

/** A validation message or a refusal by the backend: "Alert", the text, "OK". */
export function showAlert(message: string): void {
  showDialog('Alert', message, [{ text: 'OK' }], { cancelable: true });
}

/** The one report of a failed request. */
export function showConnectionAlert(): void {
  showAlert(CONNECTION_MESSAGE);
}

/** A dialog whose title carries the message, with no text under it. */
export function showTitleAlert(title: string): void {
  showDialog(title, undefined, [{ text: 'OK' }], { cancelable: true });
}

/** A completed operation: the single "OK" goes on; a tap outside does not close it. */
export function showDoneAlert(title: string, message: string, onOk: () => void): void {
  showDialog(title, message, [{ text: 'OK', onPress: onOk }], { cancelable: false });
}

/** A question with "Cancel" and "OK"; a tap outside does not close it. */
export function showConfirm(title: string, message: string, onOk: () => void): void {
  showDialog(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onOk },
    ],
    {
      cancelable: false,
    },
  );
}

export function showSignInPrompt(onOk: () => void): void {
  showConfirm('Alert', SIGN_IN_PROMPT_MESSAGE, onOk);
}

export { showToast };
