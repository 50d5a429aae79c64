/**
 * A date field: a touchable box showing a text chosen by the screen; a tap opens the phone's
 * date picker (Android's dialog, with "Confirm" and "Cancel") limited to the given range.
 * The web twin (DatePicker.web.tsx) is an HTML date input with the same range under the same
 * box, so screens use one component on both:
 *
 *   <DatePicker
 *     value={Date}            // the day the picker opens on
 *     minimumDate={Date}      // first day offered (included)
 *     maximumDate={Date}      // last day offered (included)
 *     onPick={(day: Date) => void}  // a confirmed choice, at midnight of the chosen day
 *     text="05-03-2026"       // what the box shows; `placeholder` when empty
 *     placeholder="Choose Date"
 *     accessibilityLabel="Booking date"
 *     style={...} textStyle={...}
 *   />
 *
 * Cancelling calls nothing. Picking the day already shown calls `onPick` again. A day outside
 * the range never reaches `onPick` (the web's input lets one type such a day).
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Text } from 'react-native';

import { startOfDay } from '../lib/dates';
import { Pressable } from '../theme/TapPressable';
import { CANCEL_LABEL, CONFIRM_LABEL, type DatePickerProps, dayInRange } from './datePickerTypes';

export { CANCEL_LABEL, CONFIRM_LABEL, type DatePickerProps, dayInRange } from './datePickerTypes';

export default function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { value, minimumDate, maximumDate, onPick, text, placeholder, accessibilityLabel } = props;
  // The picker is the platform's own dialog (which drops the rest of the gesture that opened it
  // by itself): the tap that opened it runs until it is answered, so a double tap opens one.
  const open = () =>
    new Promise<void>((closed) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value,
        minimumDate: startOfDay(minimumDate),
        maximumDate: startOfDay(maximumDate),
        positiveButton: { label: CONFIRM_LABEL },
        negativeButton: { label: CANCEL_LABEL },
        onValueChange: (_event, picked) => {
          closed();
          const day = dayInRange(picked, minimumDate, maximumDate);
          if (day !== null) onPick(day);
        },
        onDismiss: () => closed(),
        onError: () => closed(),
      });
    });
  const shown = text === '' ? (placeholder ?? '') : text;
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: shown }}
      style={props.style}
      onPress={open}
      testID={props.testID}
    >
      <Text style={props.textStyle}>{shown}</Text>
    </Pressable>
  );
}
