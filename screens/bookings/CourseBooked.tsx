/**
 * The signed-in customer's course bookings, one card each; the edit icon of a card lets the
 * customer ask the studio to change or cancel that booking, with remarks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';

import {
  courseBookingEditRequest,
  type CourseBookingEntry,
  getBookedCourseList,
} from '../../backend/bookings';
import { answerId, answerString } from '../../backend/request';
import { BookedCard, BookedListFrame } from '../../components/BookedCards';
import { getReadableDateFormat } from '../../components/bookedDates';
import RemarksModal from '../../components/RemarksModal';
import type { RootParamList } from '../../navigation/scenes';
import { type BookedListState, BookedListSteps } from './changeRequest';

type Props = NativeStackScreenProps<RootParamList, 'CourseBooked'>;

/** The list, loading, remarks and contact fields come with `BookedListState`. */
interface State extends BookedListState<CourseBookingEntry> {
  uid: string;
  courseBookingIdEdit: string | number;
  EditcourseName: string;
}

export default class CourseBooked extends Component<Props, State> {
  override state: State = {
    isLoading: true,
    visibleModal: 'show',
    uid: this.props.route.params.UID,
    isAllSetToShow: undefined,
    dataSource: undefined,
    isModalVisible: false,
    remarks: '',
    courseBookingIdEdit: '',
    EditcourseName: '',
    booking_email_id: '',
    booking_mob_num: '',
  };

  private booked = new BookedListSteps<Props, CourseBookingEntry, State>(this);

  override componentDidMount(): void {
    void this.getUserDeatils();
    this.getBookedCourseList();
  }

  override componentWillUnmount(): void {
    this.booked.cancel();
  }

  getUserDeatils(): Promise<void> {
    return this.booked.readContact();
  }

  getBookedCourseList(): void {
    this.booked.showList(getBookedCourseList(this.state.uid));
  }

  getReadableDateFormat(value: unknown): unknown {
    return getReadableDateFormat(value);
  }

  _showModal = (id: unknown, _status: unknown, name: unknown): void => {
    this.booked.open({ courseBookingIdEdit: answerId(id), EditcourseName: answerString(name) });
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
    const { courseBookingIdEdit, remarks, EditcourseName, booking_email_id, booking_mob_num } =
      this.state;
    this.booked.answer(
      courseBookingEditRequest({
        course_booking_id: courseBookingIdEdit,
        remarks,
        course: EditcourseName,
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
          emptyText="You Have Not Booked Any Courses"
        >
          {(dataSource ?? []).map((booking, index) => (
            <BookedCard
              key={index}
              bookingId={booking.course_booking_id}
              updatedDate={this.getReadableDateFormat(booking.updated_date)}
              lines={[
                { label: 'Booking Id: ', value: booking.course_booking_id },
                { label: 'Course: ', value: booking.course_name },
                { label: 'Paid: ₹', value: booking.payment_amount, after: '/-' },
              ]}
              bookingStatus={booking.booking_status}
              onEdit={() =>
                this._showModal(
                  booking.course_booking_id,
                  booking.booking_status,
                  booking.course_name,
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
