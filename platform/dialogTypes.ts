export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  cancelable: boolean;
}
