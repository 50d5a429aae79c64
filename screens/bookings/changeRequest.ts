/**
 * What the booked services and booked courses lists share: loading the list, the customer's
 * contact details sent with a change request, the remarks panel, the SUBMIT rule, and the
 * alert for the studio's answer.
 */
import type { Component } from 'react';

import type { ListAnswer } from '../../backend/request';
import { type ListState, loadList } from '../../components/listLoading';
import { readBookingCustomer } from '../../session/SessionStore';
import { showAlert, showConnectionAlert } from '../../theme/alerts';
import { ContentLoading } from '../../theme/Loading';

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

/**
 * The steps both booked lists delegate their named operations to: the list under the loading
 * convention (an `error` answer shows the empty text; a failure keeps the spinner), the
 * contact details, the remarks panel and the change request's answer.
 */
export class BookedListSteps<P, E, S extends BookedListState<E>> {
  private readonly loading: ContentLoading<P, S>;

  constructor(private readonly screen: Component<P, S>) {
    this.loading = new ContentLoading(screen);
  }

  private set(values: Partial<BookedListState<E>>, then?: () => void): void {
    this.screen.setState(values as Pick<S, keyof BookedListState<E>>, then);
  }

  /** When the screen closes: no content is shown after it. */
  cancel(): void {
    this.loading.cancel();
  }

  async readContact(): Promise<void> {
    this.set(await readBookingContact());
  }

  showList(request: Promise<ListAnswer<E>>): void {
    // The spinner stays on a failure: the customer leaves with back.
    loadList(this.loading, request);
  }

  /** Opens the remarks panel for the booking the `edited` fields name, with empty remarks. */
  open(edited: Partial<S>): void {
    // The input opens empty, so the held remarks start afresh for this booking.
    this.screen.setState({ ...edited, remarks: '', isModalVisible: true } as S);
  }

  close(): void {
    this.set({ isModalVisible: false });
  }

  changeRemarks(remarks: string): void {
    this.set({ remarks });
  }

  /** SUBMIT: closes the panel, then sends the request, or alerts when there are no remarks. */
  submit(sendRequest: () => void): void {
    this.set({ isModalVisible: false }, () => {
      if (hasRemarks(this.screen.state.remarks)) sendRequest();
      else showMissingRemarks();
    });
  }

  /** Shows the studio's answer to a change request; a failed request, the connection alert. */
  answer(request: Promise<Record<string, unknown>>): void {
    request.then(showChangeRequestAnswer).catch(showConnectionAlert);
  }
}
