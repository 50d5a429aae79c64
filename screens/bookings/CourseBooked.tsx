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
import { backHandlers, goBackHandler } from '../../navigation/backHandlers';
import type { RootParamList } from '../../navigation/scenes';
import { showConnectionAlert } from '../../theme/alerts';
import { ContentLoading } from '../../theme/Loading';
import type { ModalFlag } from '../../theme/WaitModal';
import {
  hasRemarks,
  readBookingContact,
  showChangeRequestAnswer,
  showMissingRemarks,
} from './changeRequest';

type Props = NativeStackScreenProps<RootParamList, 'CourseBooked'>;

interface State {
  isLoading: boolean;
  visibleModal: ModalFlag;
  uid: string;
  isAllSetToShow: boolean | undefined;
  dataSource: CourseBookingEntry[] | undefined;
  isModalVisible: boolean;
  remarks: string;
  courseBookingIdEdit: string | number;
  EditcourseName: string;
  booking_email_id: string;
  booking_mob_num: string;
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

  private loading = new ContentLoading(this);

  override componentDidMount(): void {
    backHandlers.install(goBackHandler);
    void this.getUserDeatils();
    this.getBookedCourseList();
  }

  override componentWillUnmount(): void {
    this.loading.cancel();
  }

  async getUserDeatils(): Promise<void> {
    this.setState(await readBookingContact());
  }

  getBookedCourseList(): void {
    getBookedCourseList(this.state.uid)
      .then((answer) =>
        this.loading.answered(
          answer.error
            ? { isAllSetToShow: true }
            : { isAllSetToShow: false, dataSource: answer.list },
        ),
      )
      // The spinner stays: the customer leaves with back.
      .catch(() => this.loading.failed());
  }

  getReadableDateFormat(value: unknown): unknown {
    return getReadableDateFormat(value);
  }

  _showModal = (id: unknown, _status: unknown, name: unknown): void => {
    // The input opens empty, so the held remarks start afresh for this booking.
    this.setState({
      courseBookingIdEdit: answerId(id),
      EditcourseName: answerString(name),
      remarks: '',
      isModalVisible: true,
    });
  };

  _closeModal = (): void => {
    this.setState({ isModalVisible: false });
  };

  _hideModal = (): void => {
    this.setState({ isModalVisible: false }, () => {
      if (hasRemarks(this.state.remarks)) this._requestCancelation();
      else showMissingRemarks();
    });
  };

  onRemarksChange = (remarks: string): void => {
    this.setState({ remarks });
  };

  _requestCancelation(): void {
    const { courseBookingIdEdit, remarks, EditcourseName, booking_email_id, booking_mob_num } =
      this.state;
    courseBookingEditRequest({
      course_booking_id: courseBookingIdEdit,
      remarks,
      course: EditcourseName,
      email: booking_email_id,
      phone: booking_mob_num,
    })
      .then(showChangeRequestAnswer)
      .catch(showConnectionAlert);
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
