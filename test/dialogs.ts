/** The dialogs a test has seen, and a way to press their buttons as the user would. */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export interface SeenDialog {
  title: string;
  message: string | undefined;
  buttons: string[];
  cancelable: boolean | undefined;
}

function calls(): Parameters<typeof Alert.alert>[] {
  return (Alert.alert as jest.Mock).mock.calls as Parameters<typeof Alert.alert>[];
}

export function dialogs(): SeenDialog[] {
  return calls().map(([title, message, buttons, options]) => ({
    title,
    message,
    buttons: (buttons ?? [{ text: 'OK' }]).map((button: AlertButton) => button.text ?? ''),
    cancelable: options?.cancelable,
  }));
}

export function lastDialog(): SeenDialog | undefined {
  return dialogs().at(-1);
}

/** Presses a button of the last dialog that has it; await it, as the press may navigate. */
export async function pressDialogButton(text: string): Promise<void> {
  const call = [...calls()]
    .reverse()
    .find(([, , buttons]) => buttons?.some((b) => b.text === text));
  const button = call?.[2]?.find((b) => b.text === text);
  if (button === undefined) throw new Error(`No dialog with a "${text}" button`);
  await act(async () => {
    button.onPress?.();
  });
}
