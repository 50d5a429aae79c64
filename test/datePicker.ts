/**
 * Drives the phone's date picker in screen tests: the next open of the picker answers with a
 * confirmed day (or a cancel), and the options it was opened with can be read back.
 */
import nativeModule from './mocks/datePickerModule';

/** The next time the picker opens, the customer confirms this day. */
export function confirmNextPick(day: Date): void {
  nativeModule.open.mockImplementationOnce(() =>
    Promise.resolve({ action: 'dateSetAction', timestamp: day.getTime(), utcOffset: 0 }),
  );
}

/** The next time the picker opens, the customer cancels it. */
export function cancelNextPick(): void {
  nativeModule.open.mockImplementationOnce(() => Promise.resolve({ action: 'dismissedAction' }));
}

export interface OpenedPicker {
  value: number;
  minimumDate?: number;
  maximumDate?: number;
  dialogButtons: { positive: { label?: string }; negative: { label?: string } };
}

/** The options of every opening of the picker so far, oldest first. */
export function pickerOpenings(): OpenedPicker[] {
  return nativeModule.open.mock.calls.map((call) => (call as unknown[])[0] as OpenedPicker);
}
