/**
 * The web's date field: the same box as on the phone, with an HTML date input laid over it
 * (invisible, so the box keeps the app's DD-MM-YYYY text whatever the browser's locale). A
 * click opens the browser's own picker; the keyboard reaches the input and can type a day.
 * The input carries the same range; a day typed outside it never reaches `onPick`. Props as
 * in DatePicker.tsx.
 *
 * A date input reports nothing when the day chosen is the one it already holds, so this one
 * holds no day between picks: every pick, the same day again or today, reaches `onPick` (the
 * box shows the chosen day, the input itself is never seen). The browser's picker then opens on
 * the current month rather than on `value`'s.
 *
 * The browser makes each part of a date input (day, month, year, the calendar button) a Tab
 * stop of its own. Here the whole input is one: Tab and Shift+Tab leave it for the next or
 * previous stop of the page, while the arrow keys still move between its parts.
 */
import { createElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tabbable } from 'tabbable';

import { startOfDay } from '../lib/dates';
import { colorStyle } from '../theme/FontFamilyStyles';
import { type DatePickerProps, dayInRange } from './datePickerTypes';

export { CANCEL_LABEL, CONFIRM_LABEL, type DatePickerProps, dayInRange } from './datePickerTypes';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The input's own value form: YYYY-MM-DD. */
function inputValue(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A YYYY-MM-DD input value as midnight of that day, or null while it is incomplete. */
function fromInputValue(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return inputValue(date) === text ? date : null;
}

interface PickerInput {
  showPicker?: () => void;
}

interface TabKeyEvent {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  currentTarget: Element;
  preventDefault: () => void;
}

/** Tab out of the whole input at once, to the next (or previous) stop of the page. */
function leaveOnTab(event: TabKeyEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabbable(document.body);
  const at = stops.findIndex((stop) => stop === event.currentTarget);
  if (at < 0 || stops.length < 2) return;
  const step = event.shiftKey ? -1 : 1;
  event.preventDefault();
  stops[(at + step + stops.length) % stops.length]?.focus();
}

export default function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { minimumDate, maximumDate, onPick, text, placeholder, accessibilityLabel } = props;
  const [focused, setFocused] = useState(false);
  const shown = text === '' ? (placeholder ?? '') : text;
  const input = createElement('input', {
    type: 'date',
    'aria-label': accessibilityLabel,
    'data-testid': props.testID,
    min: inputValue(startOfDay(minimumDate)),
    max: inputValue(startOfDay(maximumDate)),
    defaultValue: '',
    onChange: (event: { target: { value: string } }) => {
      const picked = fromInputValue(event.target.value);
      const day = picked === null ? null : dayInRange(picked, minimumDate, maximumDate);
      if (day === null) return;
      // Emptied again, so that the next pick is a change whatever day it is.
      event.target.value = '';
      onPick(day);
    },
    onClick: (event: { currentTarget: PickerInput }) => {
      try {
        event.currentTarget.showPicker?.();
      } catch {
        // The browser refused to open its picker (no user gesture); the input still takes keys.
      }
    },
    onKeyDown: leaveOnTab,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: inputStyle,
  });
  return (
    <View style={[props.style, focused && styles.focused]}>
      <Text style={props.textStyle} aria-hidden>
        {shown}
      </Text>
      {input}
    </View>
  );
}

const inputStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  focused: { outlineColor: colorStyle.turquoiseColor, outlineStyle: 'solid', outlineWidth: 2 },
});
