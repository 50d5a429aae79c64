/**
 * The signed-in customer's course bookings, one card each; the edit icon of a card lets the
 * customer ask the studio to change or cancel that booking, with remarks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import {
  courseBookingEditRequest,
  type CourseBookingEntry,
  getBookedCourseList,
} from '../../backend/bookings';
import { answerId, answerString } from '../../backend/request';
import type { RootParamList } from '../../navigation/scenes';
import { BOOKED_LIST_AWAITED, type BookedKind, BookedListScreen } from './BookedListScreen';
import type { BookedListState } from './changeRequest';

type Props = NativeStackScreenProps<RootParamList, 'CourseBooked'>;

/** The list, loading, remarks and contact fields come with `BookedListState`. */
interface State extends BookedListState<CourseBookingEntry> {
  uid: string;
  /**
   * Empty until an edit icon is tapped. Closing the panel leaves it as it was, and the next tap
   * overwrites it together with `EditcourseName`, so the two name the same booking.
   */
  courseBookingIdEdit: string | number;
  EditcourseName: string;
}

export default class CourseBooked extends BookedListScreen<Props, CourseBookingEntry, State> {
  /**
   * `UID` is copied from the route once, when the screen is created; params that change later do
   * not reach the list request.
   */
  override state: State = {
    ...BOOKED_LIST_AWAITED,
    uid: this.props.route.params.UID,
    courseBookingIdEdit: '',
    EditcourseName: '',
  };

  protected readonly kind: BookedKind<CourseBookingEntry> = {
    emptyText: 'You Have Not Booked Any Courses',
    id: (booking) => booking.course_booking_id,
    name: (booking) => booking.course_name,
    lines: (booking) => [
      { label: 'Booking Id: ', value: booking.course_booking_id },
      { label: 'Course: ', value: booking.course_name },
      { label: 'Paid: ₹', value: booking.payment_amount, after: '/-' },
    ],
  };

  override componentDidMount(): void {
    void this.getUserDeatils();
    this.getBookedCourseList();
  }

  getBookedCourseList(): void {
    // The bare name is the imported backend function, not this method, so the call does not
    // recurse.
    this.showList(getBookedCourseList(this.state.uid));
  }

  /**
   * The card's `onEdit` passes id, status and name in this order. The status is not used, but its
   * place must stay or `name` would receive it.
   */
  _showModal = (id: unknown, _status: unknown, name: unknown): void => {
    this.openRemarks({ courseBookingIdEdit: answerId(id), EditcourseName: answerString(name) });
  };

  /**
   * `_hideModal` calls this once the panel's closing is in the state, and only when the remarks
   * are not empty.
   */
  _requestCancelation(): Promise<void> {
    const { courseBookingIdEdit, EditcourseName } = this.state;
    return this.answerChangeRequest(
      courseBookingEditRequest({
        course_booking_id: courseBookingIdEdit,
        course: EditcourseName,
        ...this.changeRequestValues(),
      }),
    );
  }
}
