/**
 * Keys that the web's press handling leaves alone. React Native Web presses a focused element
 * on Enter, but on Space only when it is a button; a checkbox or a radio takes Space here.
 */
export interface WebKeyEvent {
  key: string;
  /** True while a held key repeats: one press of a key is one action. */
  repeat?: boolean;
  preventDefault: () => void;
}

export function isSpace(event: WebKeyEvent): boolean {
  return event.key === ' ' || event.key === 'Spacebar';
}

/**
 * The key handler of an element that Space acts on: the page does not scroll, and a key
 * held down acts once.
 */
export function spaceActs(action: () => void): { onKeyDown: (event: WebKeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      if (event.repeat !== true) action();
    },
  };
}
