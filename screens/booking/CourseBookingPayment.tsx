/**
 * The course booking summary: the course loaded once more, the chosen batch, the cost as the
 * backend sent it, one coupon at most, and "MAKE PAYMENT" to the payment page with the
 * customer's details from the session. A batch named "directPayment" has the short layout:
 * no batch row and no terms link.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { validateCourseCoupon } from '../../backend/booking';
import { getCourseDetails } from '../../backend/catalogue';
import { RequestFailed } from '../../backend/request';
import { SummaryLine, SummaryRow } from '../../components/BookingSummary';
import type { Amount } from '../../lib/amounts';
import { type DetailValue, lastRecordValues } from '../../lib/detailRecord';
import type { RootParamList } from '../../navigation/scenes';
import { soldRecord } from './bookingSummary';
import { BookingSummaryScreen, summaryStart, type SummaryState } from './BookingSummaryScreen';

type Props = NativeStackScreenProps<RootParamList, 'CourseBookingPayment'>;

/** The batch name that asks for the short summary. */
export const DIRECT_PAYMENT = 'directPayment';

/** The answer's fields, under the state fields they fill. */
const COURSE_FIELDS = {
  courseName: 'course_name',
  courseDetails: 'course_detail',
  course_cost_details: 'course_cost_details',
  course_avatar: 'course_avatar',
} as const;

/** The customer's and coupon fields come with `SummaryState`. */
interface State extends SummaryState {
  courseId: string | number;
  slotId: string | number;
  BatchName: string;
  courseName: DetailValue;
  courseDetails: DetailValue;
  course_cost_details: DetailValue;
  course_avatar: DetailValue;
  actiontype: 'course';
}

/**
 * The amount of the summary: the course's cost exactly as delivered, a text or a number. A
 * `seller` list without a named last record, or a last record without a cost it can show,
 * cannot be paid and is a broken answer.
 */
export function coursePayableAmount(records: readonly Record<string, unknown>[]): Amount {
  const cost = soldRecord(records, 'course_name').course_cost;
  if (typeof cost === 'string' || (typeof cost === 'number' && Number.isFinite(cost))) return cost;
  throw new RequestFailed('The course has no cost', 'bad-answer');
}

export default class CourseBookingPayment extends BookingSummaryScreen<Props, State> {
  override state: State = {
    ...summaryStart(),
    courseId: this.props.route.params.courseId,
    slotId: this.props.route.params.SlotId,
    uid: this.props.route.params.userId,
    BatchName: this.props.route.params.batch_name,
    courseName: '',
    courseDetails: '',
    course_cost_details: '',
    course_avatar: '',
    actiontype: 'course',
  };

  constructor(props: Props) {
    // Opening the coupon panel again hides a discount already shown.
    super(props, true);
  }

  protected override detailsRequest() {
    return getCourseDetails(this.state.courseId).then((records) => ({
      ...lastRecordValues(records, COURSE_FIELDS),
      payableAmount: coursePayableAmount(records),
    }));
  }

  protected override couponRequest(code: string) {
    return validateCourseCoupon(this.state.courseId, code, this.state.uid);
  }

  bookCourse = (): void => {
    this.openPaymentPage({
      serviceCourseId: this.state.courseId,
      timeSlotId: this.state.slotId,
      Btype: 'NA',
      name: this.state.courseName,
    });
  };

  override render() {
    const summary = this.state;
    const direct = summary.BatchName === DIRECT_PAYMENT;
    return this.renderSummary({
      avatar: summary.course_avatar,
      name: summary.courseName,
      details: summary.courseDetails,
      costDetails: summary.course_cost_details,
      leadingRows: direct ? null : (
        <>
          <SummaryRow
            icon={require('../../images/batch.png')}
            label="Batch"
            text={summary.BatchName}
          />
          <SummaryLine />
        </>
      ),
      showsTerms: !direct,
      onMakePayment: this.bookCourse,
    });
  }
}
