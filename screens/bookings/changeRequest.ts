/**
 * The rules of a change request from the booked lists: the customer's contact details sent
 * with it, the SUBMIT rule for the remarks, and the alert for the studio's answer.
 */
import { readBookingCustomer } from '../../session/SessionStore';
import { showAlert, showConnectionAlert } from '../../theme/alerts';
import type { ListState } from '../listLoading';

export const REQUEST_RECEIVED_MESSAGE =
  'Your request has been received. We will get back to you shortly.';

export interface BookingContact {
  booking_email_id: string;
  booking_mob_num: string;
}

/**
 * The stored e-mail address and mobile number; both stay empty unless an e-mail address is
 * stored. A store that cannot be read shows "Invalid user" and leaves both empty.
 */
export async function readBookingContact(): Promise<BookingContact> {
  try {
    const { email, mobile } = await readBookingCustomer();
    return { booking_email_id: email, booking_mob_num: mobile };
  } catch {
    showAlert('Invalid user');
    return { booking_email_id: '', booking_mob_num: '' };
  }
}

/** SUBMIT sends any remarks but the empty text; blanks count as remarks. */
export function hasRemarks(remarks: string): boolean {
  return remarks !== '';
}

export function showMissingRemarks(): void {
  showAlert('Please enter remarks');
}

/**
 * The studio's answer to a change request: "SUCCESS" is the receipt, any other message is
 * shown as it stands. An answer without a message text is a broken answer.
 */
export function showChangeRequestAnswer(answer: Record<string, unknown>): void {
  const { msg } = answer;
  if (typeof msg !== 'string') {
    showConnectionAlert();
    return;
  }
  showAlert(msg === 'SUCCESS' ? REQUEST_RECEIVED_MESSAGE : msg);
}

/** The booked list's state fields the shared steps read and write. */
export interface BookedListState<E> extends BookingContact, ListState<E> {
  isModalVisible: boolean;
  remarks: string;
}
