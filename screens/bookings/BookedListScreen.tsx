/**
 * The shell of the booked services and booked courses lists: the list under the loading
 * convention (an `error` answer shows the empty text; a failure keeps the spinner), the
 * customer's contact details, the booking cards, the remarks panel with its SUBMIT rule, and
 * the alert for the studio's answer to a change request. Each list says what its kind of
 * booking shows and sends.
 */
import { Component } from 'react';

import type { EditRequestAnswer } from '../../backend/bookings';
import type { ListAnswer } from '../../backend/request';
import { BookedCard, type BookedLine, BookedListFrame } from '../../components/BookedCards';
import RemarksModal from '../../components/RemarksModal';
import { getReadableDateFormat } from '../../lib/bookedDates';
import { askingScene } from '../../navigation/navigation';
import { showConnectionAlert } from '../../theme/alerts';
import { ContentLoading } from '../../theme/Loading';
import { LIST_AWAITED, loadList } from '../listLoading';
import {
  type BookedListState,
  hasRemarks,
  readBookingContact,
  showChangeRequestAnswer,
  showMissingRemarks,
} from './changeRequest';

/** The fields every booking record of both lists carries. */
interface BookingRecord {
  updated_date?: unknown;
  booking_status?: unknown;
}

/** What one kind of booking shows on its card. */
export interface BookedKind<E> {
  emptyText: string;
  /** The booking's id: named on the edit icon and handed to `_showModal`. */
  id(booking: E): unknown;
  /** The booking's course or service name, handed to `_showModal`. */
  name(booking: E): unknown;
  /** The lines under the date row, top to bottom. */
  lines(booking: E): BookedLine[];
}

/** The shared fields when the list opens: awaiting the list, the panel shut, nothing read. */
export const BOOKED_LIST_AWAITED = {
  ...LIST_AWAITED,
  isModalVisible: false,
  remarks: '',
  booking_email_id: '',
  booking_mob_num: '',
} as const satisfies BookedListState<never>;

/** What a change request carries besides the booking's id and name. */
export interface ChangeRequestValues {
  remarks: string;
  email: string;
  phone: string;
}

export abstract class BookedListScreen<
  P,
  E extends BookingRecord,
  S extends BookedListState<E>,
> extends Component<P, S> {
  protected abstract readonly kind: BookedKind<E>;

  /** Takes the tapped booking's id, status and name, and opens the remarks panel. */
  abstract _showModal: (id: unknown, status: unknown, name: unknown) => void;

  /** Sends the change request with the values held at this moment. */
  abstract _requestCancelation(): Promise<void>;

  private readonly loading = new ContentLoading<P, S>(this);

  private set(values: Partial<BookedListState<E>>, then?: () => void): void {
    this.setState(values as Pick<S, keyof BookedListState<E>>, then);
  }

  override componentWillUnmount(): void {
    this.loading.cancel();
  }

  getUserDeatils(): Promise<void> {
    return readBookingContact().then((contact) => this.set(contact));
  }

  getReadableDateFormat(value: unknown): unknown {
    return getReadableDateFormat(value);
  }

  protected showList(request: Promise<ListAnswer<E>>): void {
    // The spinner stays on a failure: the customer leaves with back.
    loadList(this.loading, request);
  }

  /** Opens the remarks panel for the booking the `edited` fields name, with empty remarks. */
  protected openRemarks(edited: Partial<S>): void {
    // The input opens empty, so the held remarks start afresh for this booking.
    this.setState({ ...edited, remarks: '', isModalVisible: true } as S);
  }

  /** The remarks and the customer's contact as held at this moment. */
  protected changeRequestValues(): ChangeRequestValues {
    const { remarks, booking_email_id, booking_mob_num } = this.state;
    return { remarks, email: booking_email_id, phone: booking_mob_num };
  }

  /** Shows the studio's answer to a change request; a failed request, the connection alert. */
  protected answerChangeRequest(request: Promise<EditRequestAnswer>): Promise<void> {
    // The list's answer only while the list is on top: after back it shows nothing over More.
    const stillOnTop = askingScene();
    return request.then(
      (answer) => {
        if (stillOnTop()) showChangeRequestAnswer(answer);
      },
      () => {
        if (stillOnTop()) showConnectionAlert();
      },
    );
  }

  _closeModal = (): void => {
    this.set({ isModalVisible: false });
  };

  /**
   * SUBMIT: closes the panel, then sends the request, or alerts when there are no remarks. The
   * promise settles once the studio's answer has been handled.
   */
  _hideModal = (): Promise<void> =>
    new Promise<void>((done) => {
      this.set({ isModalVisible: false }, () => {
        if (hasRemarks(this.state.remarks)) {
          done(this._requestCancelation());
        } else {
          showMissingRemarks();
          done();
        }
      });
    });

  onRemarksChange = (remarks: string): void => {
    this.set({ remarks });
  };

  override render() {
    const { kind } = this;
    const { isLoading, visibleModal, isAllSetToShow, dataSource, isModalVisible } = this.state;
    return (
      <>
        <BookedListFrame
          isLoading={isLoading}
          visibleModal={visibleModal}
          isAllSetToShow={isAllSetToShow}
          emptyText={kind.emptyText}
        >
          {(dataSource ?? []).map((booking, index) => (
            <BookedCard
              key={index}
              bookingId={kind.id(booking)}
              updatedDate={this.getReadableDateFormat(booking.updated_date)}
              lines={kind.lines(booking)}
              bookingStatus={booking.booking_status}
              onEdit={() =>
                this._showModal(kind.id(booking), booking.booking_status, kind.name(booking))
              }
            />
          ))}
        </BookedListFrame>
        <RemarksModal
          visible={isModalVisible}
          onClose={this._closeModal}
          onChangeText={this.onRemarksChange}
          onSubmit={this._hideModal}
        />
      </>
    );
  }
}
