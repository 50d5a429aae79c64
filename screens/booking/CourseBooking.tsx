/**
 * Booking a course: the customer chooses one of the course's batches, the screen shows what
 * the backend says about it (details, timings, last date for booking, seats filled), and
 * "BOOK NOW" hands the batch on to the summary. Seats and dates are not checked here: the
 * payment page refuses a full or closed batch. A batch the customer already holds (by their
 * booked courses, asked once on opening) is told as theirs, with where to find it, and leads
 * to no payment.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, Text } from 'react-native';

import { getBatchCourseAvailableDetails, getBatchDetails } from '../../backend/booking';
import { getBookedCourseList } from '../../backend/bookings';
import { answerId, answerString, readEntries } from '../../backend/request';
import BatchPicker from '../../components/BatchPicker';
import { InfoCard } from '../../components/BookingCards';
import { backendDateText } from '../../lib/dates';
import { holdsBatch } from '../../lib/heldBookings';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { showAlert, showConnectionAlert } from '../../theme/alerts';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { Pressable } from '../../theme/TapPressable';
import type { ModalFlag } from '../../theme/WaitModal';
import { areaShown } from './availabilityArea';
import {
  type AreaAnswer,
  AvailabilityScreen,
  type KnownBookings,
  readAreaAnswer,
} from './AvailabilityScreen';

type Props = NativeStackScreenProps<RootParamList, 'CourseBooking'>;

export const NOT_BOOKABLE_MESSAGE = 'Course is not available for booking!';
export const SELECT_BATCH = 'Select batch';
/** Shown when the backend answers "SUCCESS" but sends no record for the batch. */
export const NO_DETAILS_MESSAGE = 'No details for this batch yet.';
/** What a batch the customer already holds says in place of "BOOK NOW". */
export const HELD_BATCH_HEADING = 'Already booked';
export const HELD_BATCH_TEXT =
  'This batch is already yours, so there is nothing to pay. You can see it in the menu: Courses, under Booking.';

export interface BatchChoice {
  value: string | number;
  label: string;
  details: string;
}

/** The values one details record sets; the last record of the answer stands. */
export interface BatchValues {
  slot_id: string | number;
  filled_seat: string;
  max_seat: string;
  timing_details: string;
  last_booking_date: string;
}

interface State extends BatchValues {
  /** The course's id: the field keeps the name the other scenes know it by. */
  courseName: string | number;
  UID: string;
  availableBatch: BatchChoice[];
  isModalVisible: boolean;
  selectedBatchName: string;
  selectedBatch: string | number | undefined;
  selectedBatchDetails: string;
  isLoading: boolean;
  /** undefined until a batch is chosen: the details area is empty. */
  isAllSetToShow: string | undefined;
  visibleModal: ModalFlag;
  /** The customer's booked courses, asked once on opening (see `KnownBookings`). */
  bookedCourses: KnownBookings;
}

/**
 * The batch's values from a "SUCCESS" answer (null when it holds no record), or the
 * backend's message. "SUCCESS" without a list of records throws `RequestFailed`.
 */
export function readBatchDetailsAnswer(answer: unknown): AreaAnswer<BatchValues | null> {
  return readAreaAnswer(answer, (record) => {
    let values: BatchValues | null = null;
    for (const entry of readEntries(record.courseDetails, 'courseDetails')) {
      values = {
        slot_id: answerId(entry.slot_id),
        filled_seat: answerString(entry.filled_seat),
        last_booking_date: backendDateText(entry.last_booking_date),
        timing_details: answerString(entry.timing_details),
        max_seat: answerString(entry.max_seat),
      };
    }
    return values;
  });
}

const NO_VALUES: BatchValues = {
  slot_id: '',
  filled_seat: '',
  max_seat: '',
  timing_details: '',
  last_booking_date: '',
};

export default class CourseBooking extends AvailabilityScreen<Props, State> {
  override state: State = {
    courseName: this.props.route.params.courseId,
    UID: this.props.route.params.uid,
    availableBatch: [],
    isModalVisible: false,
    selectedBatchName: SELECT_BATCH,
    selectedBatch: undefined,
    selectedBatchDetails: '',
    isLoading: false,
    isAllSetToShow: undefined,
    ...NO_VALUES,
    visibleModal: undefined,
    bookedCourses: undefined,
  };

  override componentDidMount(): void {
    this.getBatchList();
    this.askBookings(this.state.UID, getBookedCourseList, (bookedCourses) =>
      this.setState({ bookedCourses }),
    );
  }

  /** True when the chosen batch is among the customer's booked courses. */
  private chosenIsHeld(): boolean {
    const { bookedCourses, courseName: courseId, selectedBatch } = this.state;
    return (
      bookedCourses !== undefined &&
      bookedCourses !== null &&
      selectedBatch !== undefined &&
      holdsBatch(bookedCourses, courseId, selectedBatch)
    );
  }

  /**
   * "BOOK NOW" once the batch's details are in and its holder is known: not for a batch the
   * customer holds, nor while their booked courses are still being asked for.
   */
  private bookable(): boolean {
    const { isAllSetToShow, bookedCourses } = this.state;
    return isAllSetToShow === 'SUCCESS' && bookedCourses !== undefined && !this.chosenIsHeld();
  }

  /** The course's batches; no overlay and no spinner while it runs. */
  getBatchList(): void {
    const { courseName: courseId } = this.state;
    getBatchDetails(courseId).then(
      (answer) => {
        if (this.closed) return;
        if (answer.error) {
          showAlert(NOT_BOOKABLE_MESSAGE);
          return;
        }
        const availableBatch = answer.list.map((entry) => ({
          value: answerId(entry.batch_id),
          label: answerString(entry.batch_name),
          details: answerString(entry.batch_details),
        }));
        this.setState({ availableBatch });
      },
      () => {
        if (!this.closed) showConnectionAlert();
      },
    );
  }

  _showModal = (): void => {
    if (this.state.availableBatch.length > 0) this.setState({ isModalVisible: true });
    else showAlert(NOT_BOOKABLE_MESSAGE);
  };

  _hideModal = (): void => {
    this.setState({ isModalVisible: false });
  };

  /**
   * The batch at this place of the picker. Two batches may share a name, so the choice is
   * kept by its place, never looked up by its name: the batch chosen is the batch booked.
   */
  onSelect = (name: string, index: number): void => {
    const choice = this.state.availableBatch[index];
    if (choice === undefined || choice.label !== name) return;
    this.setState(
      {
        selectedBatch: choice.value,
        selectedBatchName: name,
        selectedBatchDetails: choice.details,
        isAllSetToShow: '',
        isModalVisible: false,
      },
      () => this.getAvailableSlots(),
    );
  };

  /** The chosen batch's seats, timings and last date. */
  getAvailableSlots(): void {
    const { selectedBatchName, courseName: courseId, selectedBatch: batchId } = this.state;
    if (selectedBatchName === SELECT_BATCH || batchId === undefined) {
      showAlert('Please select batch');
      return;
    }
    this.askArea(
      {},
      () => getBatchCourseAvailableDetails(courseId, batchId),
      readBatchDetailsAnswer,
      (values) => this.detailsAnswered(values),
    );
  }

  private detailsAnswered(values: BatchValues | null): void {
    if (values === null) {
      // Nothing to book from: the values of a batch chosen before must not be passed on.
      this.setState({ ...NO_VALUES, ...areaShown(NO_DETAILS_MESSAGE) });
    } else {
      this.setState({ ...values, ...areaShown('SUCCESS') });
    }
  }

  showPaymentPageDetails = (): void => {
    if (!this.bookable()) return;
    const { courseName: courseId, slot_id, UID, selectedBatchName } = this.state;
    openScene('CourseBookingPayment', {
      courseId,
      SlotId: slot_id,
      userId: UID,
      batch_name: selectedBatchName,
    });
  };

  private renderDetails() {
    const batch = this.state;
    return (
      <>
        <InfoCard heading="Details" text={batch.selectedBatchDetails} />
        <InfoCard heading="Timings" text={batch.timing_details} />
        <InfoCard
          heading="Last date for booking"
          text={batch.last_booking_date}
          badge={`Seat Filled ${batch.filled_seat}/${batch.max_seat}`}
        />
      </>
    );
  }

  override render() {
    const batch = this.state;
    return this.renderBooking({
      chooser: (
        <Pressable
          role="button"
          accessibilityLabel={`Batch: ${batch.selectedBatchName}`}
          style={styles.batchBox}
          onPress={this._showModal}
        >
          <Text style={styles.batchName} numberOfLines={1} ellipsizeMode="tail">
            {batch.selectedBatchName}
          </Text>
          <Image source={require('../../images/down.png')} style={styles.down} />
        </Pressable>
      ),
      content: () => this.renderDetails(),
      notice: this.chosenIsHeld() ? (
        <InfoCard heading={HELD_BATCH_HEADING} text={HELD_BATCH_TEXT} />
      ) : null,
      onBookNow: this.bookable() ? this.showPaymentPageDetails : undefined,
      overlay: (
        <BatchPicker
          visible={batch.isModalVisible}
          names={batch.availableBatch.map((choice) => choice.label)}
          onSelect={this.onSelect}
          onBackdropPress={this._hideModal}
        />
      ),
    });
  }
}

const styles = StyleSheet.create({
  batchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colorStyle.lightgreyColor,
    backgroundColor: colorStyle.whiteColor,
    elevation: 2,
  },
  batchName: {
    flex: 1,
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 16,
  },
  down: { width: 18, height: 18, marginLeft: 10, resizeMode: 'contain' },
});
