/**
 * The web has no native alert dialogs (react-native-web's Alert does nothing), so the app
 * draws its own: a queue of dialogs shown one at a time by `DialogHost`, and a short toast.
 *
 * A dialog that has just come on screen ignores the rest of the gesture that opened it
 * (navigation/gesture.ts): neither an outside click nor its buttons act in its first moments.
 *
 * Each dialog is the browser's own modal `<dialog>`, which behaves as a dialog should: it lies
 * above everything, the page below is inert, focus moves into it, Tab stays inside, and focus
 * returns where it was when it closes. Escape and a tap outside close the dismissible ones.
 * (React Native's Modal would do the same with a few kilobytes of script more in the first load.)
 *
 * While a dialog shows it takes the back button (the browser's back included), as the phone's
 * own dialogs do: back closes a dismissible dialog and leaves one that is not, and the scene
 * below stays where it is.
 */
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { holdBack } from '../navigation/backHandlers';
import { restOfGesture, surfaceAppeared, tapPlace } from '../navigation/gesture';
import { Pressable } from '../theme/TapPressable';
import type { DialogButton, DialogOptions } from './dialogTypes';

/**
 * Button texts must differ within one dialog, because DialogHost uses each text as its button's
 * React key.
 */
interface Dialog {
  /**
   * Keeps dialogs with identical text apart: it is the modal's key, and close removes by it.
   */
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

/**
 * Replaced as a whole on every change and never mutated: useSyncExternalStore compares snapshots
 * by identity, so an edit in place would not redraw the host.
 */
interface HostState {
  dialogs: Dialog[];
  toast: string | null;
}

let state: HostState = { dialogs: [], toast: null };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
/** Gives the back button back to the scenes; set while any dialog is queued. */
let releaseBack: (() => void) | null = null;

/** Back on the dialog shown: a dismissible one closes, any other stays. */
function backOnDialog(): void {
  const shown = state.dialogs[0];
  if (shown?.cancelable === true) close(shown.id);
}

function update(next: HostState): void {
  const shownBefore = state.dialogs[0]?.id;
  state = next;
  // A dialog coming on screen is a new surface: the rest of the gesture does not close it.
  const shown = state.dialogs[0]?.id;
  if (shown !== undefined && shown !== shownBefore) surfaceAppeared();
  if (state.dialogs.length > 0 && releaseBack === null) releaseBack = holdBack(backOnDialog);
  if (state.dialogs.length === 0 && releaseBack !== null) {
    releaseBack();
    releaseBack = null;
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
  options: DialogOptions,
): void {
  // With no buttons given, an OK without a handler is added; otherwise a dialog that is not
  // cancelable could never be closed.
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable,
  };
  update({ ...state, dialogs: [...state.dialogs, dialog] });
}

function close(id: number): void {
  update({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
}

/**
 * A new toast replaces the current one and restarts the two seconds. With toasts at 0 and 1500 ms,
 * the second goes at 3500 ms; were the first timer left running, it would vanish at 2000.
 */
export function showToast(text: string): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  update({ ...state, toast: text });
  // Reads the state when the timer fires, so dialogs opened or closed in the meantime are kept.
  toastTimer = setTimeout(() => update({ ...state, toast: null }), 2000);
}

/** What the app uses of the page's `<dialog>` element. */
interface DialogElement {
  showModal?: () => void;
  close?: () => void;
}

/** The `<dialog>` covers the whole page; the dialog's box and its shade are drawn inside it. */
const PAGE_DIALOG_CLASS = 'app-dialog';
const PAGE_DIALOG_STYLE = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  overflow: 'hidden',
  display: 'flex',
} as const;

let pageStyleAdded = false;

/** The browser's own shade under a modal `<dialog>` would darken the app's shade further. */
function addPageStyle(): void {
  const document = globalThis.document;
  if (pageStyleAdded || document === undefined) return;
  pageStyleAdded = true;
  const style = document.createElement('style');
  style.textContent = `dialog.${PAGE_DIALOG_CLASS}::backdrop{background:transparent}`;
  document.head.appendChild(style);
}

/**
 * One modal `<dialog>` of the page, open while it is drawn. Escape closes it only when
 * `onEscape` says so; the browser's own closing is always held back.
 */
function PageDialog({
  label,
  onEscape,
  children,
}: {
  label: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const node = useRef<DialogElement>(null);
  useLayoutEffect(() => {
    addPageStyle();
    const dialog = node.current;
    dialog?.showModal?.();
    // Closed before it leaves the page, so that the browser gives the focus back.
    return () => dialog?.close?.();
  }, []);
  return (
    <dialog
      ref={node as never}
      className={PAGE_DIALOG_CLASS}
      style={PAGE_DIALOG_STYLE}
      aria-label={label}
      onCancel={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onEscape();
      }}
    >
      {children}
    </dialog>
  );
}

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  const dialog = current.dialogs[0];
  return (
    <>
      {dialog !== undefined && (
        <PageDialog
          key={dialog.id}
          label={dialog.title}
          onEscape={() => dialog.cancelable && close(dialog.id)}
        >
          <View style={styles.backdrop}>
            <View
              style={StyleSheet.absoluteFill}
              // A place to tap outside the dialog: not a focus stop, nothing to announce.
              onStartShouldSetResponder={() => true}
              onResponderRelease={(event) => {
                if (!restOfGesture(tapPlace(event)) && dialog.cancelable) close(dialog.id);
              }}
              aria-hidden
              testID="dialog-outside"
            />
            <View style={styles.dialog} role="alertdialog" aria-label={dialog.title}>
              <Text style={styles.title}>{dialog.title}</Text>
              {dialog.message !== undefined && dialog.message !== '' && (
                <Text style={styles.message}>{dialog.message}</Text>
              )}
              <View style={styles.buttons}>
                {dialog.buttons.map((button) => (
                  <Pressable
                    key={button.text}
                    role="button"
                    style={styles.button}
                    onPress={() => {
                      close(dialog.id);
                      button.onPress?.();
                    }}
                  >
                    <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </PageDialog>
      )}
      {current.toast !== null && (
        <View style={styles.toast} pointerEvents="none" role="status">
          <Text style={styles.toastText}>{current.toast}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '84%',
    maxWidth: 360,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: 'black', marginBottom: 12 },
  message: { fontSize: 16, color: 'rgba(0,0,0,0.7)', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: '#007B9A', fontWeight: '600', fontSize: 15 },
  toast: {
    position: 'absolute',
    bottom: 64,
    alignSelf: 'center',
    backgroundColor: 'rgba(50,50,50,0.9)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    zIndex: 1001,
  },
  toastText: { color: 'white', fontSize: 14 },
});
