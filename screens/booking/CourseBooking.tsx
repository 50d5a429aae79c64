/**
 * Booking a course: the customer chooses one of the course's batches, the screen shows what
 * the backend says about it (details, timings, last date for booking, seats filled), and
 * "BOOK NOW" hands the batch on to the summary. Seats and dates are not checked here: the
 * payment page refuses a full or closed batch.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBatchCourseAvailableDetails, getBatchDetails } from '../../backend/booking';
import {
  answerId,
  answerString,
  readEntries,
  readMessage,
  RequestFailed,
} from '../../backend/request';
import { areaShown, requestArea } from '../../components/availabilityArea';
import BatchPicker from '../../components/BatchPicker';
import { AreaMessage, BookNowButton, InfoCard } from '../../components/BookingCards';
import { backendDateText } from '../../components/dates';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { showAlert, showConnectionAlert } from '../../theme/alerts';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { Spinner } from '../../theme/Loading';
import WaitModal, { type ModalFlag } from '../../theme/WaitModal';

type Props = NativeStackScreenProps<RootParamList, 'CourseBooking'>;

export const NOT_BOOKABLE_MESSAGE = 'Course is not available for booking!';
export const SELECT_BATCH = 'Select batch';
/** Shown when the backend answers "SUCCESS" but sends no record for the batch. */
export const NO_DETAILS_MESSAGE = 'No details for this batch yet.';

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
}

/**
 * The batch's values from a "SUCCESS" answer (null when it holds no record), or the
 * backend's message. An answer this screen cannot read (not an object, `msg` not a text,
 * "SUCCESS" without a list of records) throws `RequestFailed`.
 */
export function readBatchDetailsAnswer(
  answer: unknown,
): { ok: true; values: BatchValues | null } | { ok: false; msg: string } {
  const { ok, record } = readMessage(answer);
  if (typeof record.msg !== 'string') {
    throw new RequestFailed('The answer has no message', 'bad-answer');
  }
  if (!ok) return { ok: false, msg: record.msg };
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
  return { ok: true, values };
}

const NO_VALUES: BatchValues = {
  slot_id: '',
  filled_seat: '',
  max_seat: '',
  timing_details: '',
  last_booking_date: '',
};

export default class CourseBooking extends Component<Props, State> {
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
  };

  private closed = false;

  override componentDidMount(): void {
    this.getBatchList();
  }

  override componentWillUnmount(): void {
    this.closed = true;
  }

  /** The course's batches; no overlay and no spinner while it runs. */
  getBatchList(): void {
    getBatchDetails(this.state.courseName).then(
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
    const { selectedBatchName, courseName, selectedBatch } = this.state;
    if (selectedBatchName === SELECT_BATCH || selectedBatch === undefined) {
      showAlert('Please select batch');
      return;
    }
    this.setState({ isLoading: true, isAllSetToShow: '', visibleModal: 'show' });
    // On a failure the spinner stays in the details area until a batch is chosen again.
    requestArea(
      this,
      getBatchCourseAvailableDetails(courseName, selectedBatch),
      readBatchDetailsAnswer,
      (result) => this.detailsAnswered(result),
      () => this.closed,
    );
  }

  private detailsAnswered(result: ReturnType<typeof readBatchDetailsAnswer>): void {
    if (this.closed) return;
    if (!result.ok) {
      this.setState(areaShown(result.msg));
    } else if (result.values === null) {
      // Nothing to book from: the values of a batch chosen before must not be passed on.
      this.setState({ ...NO_VALUES, ...areaShown(NO_DETAILS_MESSAGE) });
    } else {
      this.setState({ ...result.values, ...areaShown('SUCCESS') });
    }
  }

  showPaymentPageDetails = (): void => {
    const { courseName, slot_id, UID, selectedBatchName } = this.state;
    openScene('CourseBookingPayment', {
      courseId: courseName,
      SlotId: slot_id,
      userId: UID,
      batch_name: selectedBatchName,
    });
  };

  private renderDetailsArea() {
    const batch = this.state;
    if (batch.isLoading) return <Spinner top={40} />;
    if (batch.isAllSetToShow !== 'SUCCESS')
      return <AreaMessage text={batch.isAllSetToShow ?? ''} />;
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
    return (
      <View style={styles.screen}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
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
          {this.renderDetailsArea()}
        </ScrollView>
        {batch.isAllSetToShow === 'SUCCESS' ? (
          <BookNowButton onPress={this.showPaymentPageDetails} />
        ) : null}
        <BatchPicker
          visible={batch.isModalVisible}
          names={batch.availableBatch.map((choice) => choice.label)}
          onSelect={this.onSelect}
          onBackdropPress={this._hideModal}
        />
        <WaitModal visible={batch.visibleModal === 'show'} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 10 },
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
