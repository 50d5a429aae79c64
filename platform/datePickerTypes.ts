/** What the date field takes on both platforms (DatePicker.tsx and its web twin). */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { sameOrEarlierDay, startOfDay } from '../lib/dates';

export interface DatePickerProps {
  /** The day the phone's picker opens on (the browser's opens on the current month). */
  value: Date;
  /** The first day offered, included. */
  minimumDate: Date;
  /** The last day offered, included. */
  maximumDate: Date;
  /** A confirmed choice, at midnight of the chosen day. */
  onPick: (day: Date) => void;
  /** What the box shows; the placeholder when empty. */
  text: string;
  placeholder?: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export const CONFIRM_LABEL = 'Confirm';
export const CANCEL_LABEL = 'Cancel';

/** Midnight of the day when it lies in the range, else null. */
export function dayInRange(day: Date, minimumDate: Date, maximumDate: Date): Date | null {
  if (Number.isNaN(day.getTime())) return null;
  if (!sameOrEarlierDay(minimumDate, day) || !sameOrEarlierDay(day, maximumDate)) return null;
  return startOfDay(day);
}
