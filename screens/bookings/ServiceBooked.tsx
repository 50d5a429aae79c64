/**
 * The signed-in customer's service bookings, one card each; the edit icon of a card lets the
 * customer ask the studio to change or cancel that booking, with remarks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';

import {
  getBookedServiceList,
  serviceBookingEditRequest,
  type ServiceBookingEntry,
} from '../../backend/bookings';
import { answerId, answerString } from '../../backend/request';
import { BookedCard, BookedListFrame } from '../../components/BookedCards';
import { getReadableDateFormat } from '../../components/bookedDates';
import RemarksModal from '../../components/RemarksModal';
import type { RootParamList } from '../../navigation/scenes';
import { type BookedListState, BookedListSteps } from './changeRequest';

type Props = NativeStackScreenProps<RootParamList, 'ServiceBooked'>;

/** The list, loading, remarks and contact fields come with `BookedListState`. */
interface State extends BookedListState<ServiceBookingEntry> {
  uid: string;
  serviceBookingIdEdit: string | number;
  EditServiceName: string;
}

export default class ServiceBooked extends Component<Props, State> {
  override state: State = {
    isLoading: true,
    visibleModal: 'show',
    uid: this.props.route.params.UID,
    isAllSetToShow: undefined,
    dataSource: undefined,
    isModalVisible: false,
    remarks: '',
    serviceBookingIdEdit: '',
    EditServiceName: '',
    booking_email_id: '',
    booking_mob_num: '',
  };

  private booked = new BookedListSteps<Props, ServiceBookingEntry, State>(this);

  override componentDidMount(): void {
    void this.getUserDeatils();
    this.getBookedServiceList();
  }

  override componentWillUnmount(): void {
    this.booked.cancel();
  }

  getUserDeatils(): Promise<void> {
    return this.booked.readContact();
  }

  getBookedServiceList(): void {
    this.booked.showList(getBookedServiceList(this.state.uid));
  }

  getReadableDateFormat(value: unknown): unknown {
    return getReadableDateFormat(value);
  }

  _showModal = (id: unknown, _status: unknown, name: unknown): void => {
    this.booked.open({ serviceBookingIdEdit: answerId(id), EditServiceName: answerString(name) });
  };

  _closeModal = (): void => {
    this.booked.close();
  };

  _hideModal = (): void => {
    this.booked.submit(() => this._requestCancelation());
  };

  onRemarksChange = (remarks: string): void => {
    this.booked.changeRemarks(remarks);
  };

  _requestCancelation(): void {
    const { serviceBookingIdEdit, remarks, EditServiceName, booking_email_id, booking_mob_num } =
      this.state;
    this.booked.answer(
      serviceBookingEditRequest({
        service_booking_id: serviceBookingIdEdit,
        remarks,
        service: EditServiceName,
        email: booking_email_id,
        phone: booking_mob_num,
      }),
    );
  }

  override render() {
    const { isLoading, visibleModal, isAllSetToShow, dataSource, isModalVisible } = this.state;
    return (
      <>
        <BookedListFrame
          isLoading={isLoading}
          visibleModal={visibleModal}
          isAllSetToShow={isAllSetToShow}
          emptyText="You Have Not Booked Any Services"
        >
          {(dataSource ?? []).map((booking, index) => (
            <BookedCard
              key={index}
              bookingId={booking.service_booking_id}
              updatedDate={this.getReadableDateFormat(booking.updated_date)}
              lines={[
                { label: 'Booking Id: ', value: booking.service_booking_id },
                { label: 'Service: ', value: booking.service_name },
                { label: 'Booked Slot: ', value: this.getReadableDateFormat(booking.slot_date) },
                { label: 'Paid: ₹', value: booking.payment_amount, after: '/-' },
              ]}
              bookingStatus={booking.booking_status}
              onEdit={() =>
                this._showModal(
                  booking.service_booking_id,
                  booking.booking_status,
                  booking.service_name,
                )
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
