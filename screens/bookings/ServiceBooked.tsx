/**
 * The signed-in customer's service bookings, one card each; the edit icon of a card lets the
 * customer ask the studio to change or cancel that booking, with remarks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import {
  getBookedServiceList,
  serviceBookingEditRequest,
  type ServiceBookingEntry,
} from '../../backend/bookings';
import { answerId, answerString } from '../../backend/request';
import type { RootParamList } from '../../navigation/scenes';
import { BOOKED_LIST_AWAITED, type BookedKind, BookedListScreen } from './BookedListScreen';
import type { BookedListState } from './changeRequest';

type Props = NativeStackScreenProps<RootParamList, 'ServiceBooked'>;

/** The list, loading, remarks and contact fields come with `BookedListState`. */
interface State extends BookedListState<ServiceBookingEntry> {
  uid: string;
  serviceBookingIdEdit: string | number;
  EditServiceName: string;
}

export default class ServiceBooked extends BookedListScreen<Props, ServiceBookingEntry, State> {
  /**
   * The shared fields are spread first, so the panel starts shut and the contact fields stay empty
   * until `getUserDeatils` has filled them.
   */
  override state: State = {
    ...BOOKED_LIST_AWAITED,
    uid: this.props.route.params.UID,
    serviceBookingIdEdit: '',
    EditServiceName: '',
  };

  protected readonly kind: BookedKind<ServiceBookingEntry> = {
    emptyText: 'You Have Not Booked Any Services',
    id: (booking) => booking.service_booking_id,
    name: (booking) => booking.service_name,
    // An arrow function, so `this` is the screen when `render` calls it through `kind`. The slot
    // date is formatted here; the base class formats `updated_date` itself.
    lines: (booking) => [
      { label: 'Booking Id: ', value: booking.service_booking_id },
      { label: 'Service: ', value: booking.service_name },
      { label: 'Booked Slot: ', value: this.getReadableDateFormat(booking.slot_date) },
      { label: 'Paid: ₹', value: booking.payment_amount, after: '/-' },
    ],
  };

  override componentDidMount(): void {
    // The contact read and the list request run side by side, neither waiting for the other. A
    // failed store read already ends in empty contact fields, so the promise can be dropped.
    void this.getUserDeatils();
    this.getBookedServiceList();
  }

  getBookedServiceList(): void {
    this.showList(getBookedServiceList(this.state.uid));
  }

  /**
   * Tapping card A, closing the panel and tapping card B leaves B's id and name in the state, with
   * the remarks back to empty.
   */
  _showModal = (id: unknown, _status: unknown, name: unknown): void => {
    this.openRemarks({ serviceBookingIdEdit: answerId(id), EditServiceName: answerString(name) });
  };

  _requestCancelation(): Promise<void> {
    const { serviceBookingIdEdit, EditServiceName } = this.state;
    // Returned so that the promise of `_hideModal` settles only after the answer, or the failure,
    // has been handled.
    return this.answerChangeRequest(
      serviceBookingEditRequest({
        service_booking_id: serviceBookingIdEdit,
        service: EditServiceName,
        ...this.changeRequestValues(),
      }),
    );
  }
}
