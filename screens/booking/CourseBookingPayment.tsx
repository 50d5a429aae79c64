/**
 * The course booking summary: the course loaded once more, the chosen batch, the cost as the
 * backend sent it, one coupon at most, and "MAKE PAYMENT" to the payment page with the
 * customer's details from the session. A batch named "directPayment" has the short layout:
 * no batch row and no terms link.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';

import { validateCourseCoupon } from '../../backend/booking';
import { getCourseDetails } from '../../backend/catalogue';
import { termsAndConditionsUrl } from '../../backend/more';
import { RequestFailed } from '../../backend/request';
import type { Amount } from '../../components/amounts';
import {
  PayableRow,
  SummaryCard,
  SummaryDescription,
  SummaryFrame,
  SummaryHeading,
  SummaryLine,
  SummaryRow,
} from '../../components/BookingSummary';
import { showCustomerDetails, soldRecord } from '../../components/bookingSummary';
import CouponPanel from '../../components/CouponPanel';
import { type CouponState, CouponSteps } from '../../components/couponSteps';
import { detailText, type DetailValue, lastRecordValues } from '../../components/detailRecord';
import { cutTitleName } from '../../components/names';
import PictureCard from '../../components/PictureCard';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { openLink } from '../../platform/openLink';
import { ContentLoading } from '../../theme/Loading';
import type { ModalFlag } from '../../theme/WaitModal';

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

/** The coupon fields (`couponCode`, `discount`, `isDiscountVisible`, …) come with `CouponState`. */
interface State extends CouponState {
  courseId: string | number;
  slotId: string | number;
  uid: string;
  BatchName: string;
  booking_name: string;
  booking_email_id: string;
  booking_mob_num: string;
  courseName: DetailValue;
  courseDetails: DetailValue;
  course_cost_details: DetailValue;
  course_avatar: DetailValue;
  actiontype: 'course';
  isLoading: boolean;
  visibleModal: ModalFlag;
  TERMS_AND_COND_URL: string;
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

export default class CourseBookingPayment extends Component<Props, State> {
  override state: State = {
    courseId: this.props.route.params.courseId,
    slotId: this.props.route.params.SlotId,
    uid: this.props.route.params.userId,
    BatchName: this.props.route.params.batch_name,
    booking_name: '',
    booking_email_id: '',
    booking_mob_num: '',
    courseName: '',
    courseDetails: '',
    course_cost_details: '',
    course_avatar: '',
    payableAmount: 0,
    couponCode: undefined,
    discount: 0,
    DiscountPayableAmount: 0,
    isDiscountVisible: false,
    isModalVisible: false,
    actiontype: 'course',
    isLoading: true,
    visibleModal: 'show',
    TERMS_AND_COND_URL: termsAndConditionsUrl(),
  };

  private loading = new ContentLoading(this);
  private closed = false;
  private coupon = new CouponSteps(this, {
    opensWithoutDiscount: true,
    isClosed: () => this.closed,
  });

  override componentDidMount(): void {
    this.getUserDeatils();
    this.getCourseDetails();
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.loading.cancel();
  }

  getUserDeatils(): void {
    showCustomerDetails(this, () => this.closed);
  }

  getCourseDetails(): void {
    this.loading.load(
      getCourseDetails(this.state.courseId).then((records) => ({
        ...lastRecordValues(records, COURSE_FIELDS),
        payableAmount: coursePayableAmount(records),
      })),
    );
  }

  _showModal = (): void => {
    this.coupon.open();
  };

  _hideModal = (): void => {
    const couponCode = this.coupon.apply();
    if (couponCode !== undefined) this.validateCouponCode(couponCode);
  };

  _closeModal = (): void => {
    this.coupon.close();
  };

  onChangeCode = (couponCode: string): void => {
    this.coupon.changeCode(couponCode);
  };

  validateCouponCode(code: string): void {
    this.coupon.check(validateCourseCoupon(this.state.courseId, code, this.state.uid), (discount) =>
      this.calculatePayableAmount(discount),
    );
  }

  /** Applies an accepted coupon's discount; throws when the amounts cannot be computed. */
  calculatePayableAmount(discount: string | number): void {
    this.coupon.applyDiscount(discount);
  }

  openTerms = (): void => {
    openLink(this.state.TERMS_AND_COND_URL);
  };

  bookCourse = (): void => {
    const summary = this.state;
    openScene('PaymentPage', {
      Uname: summary.booking_name,
      email: summary.booking_email_id,
      phno: summary.booking_mob_num,
      amount: summary.isDiscountVisible ? summary.DiscountPayableAmount : summary.payableAmount,
      serviceCourseId: summary.courseId,
      uid: summary.uid,
      timeSlotId: summary.slotId,
      acttype: summary.actiontype,
      Btype: 'NA',
      coupon: summary.couponCode ?? 'NA',
      purpose: `${detailText(summary.courseName)} Booking`,
    });
  };

  override render() {
    const summary = this.state;
    const name = detailText(summary.courseName);
    const direct = summary.BatchName === DIRECT_PAYMENT;
    return (
      <SummaryFrame
        isLoading={summary.isLoading}
        visibleModal={summary.visibleModal}
        onMakePayment={this.bookCourse}
        panel={
          <CouponPanel
            visible={summary.isModalVisible}
            code={summary.couponCode}
            onChangeCode={this.onChangeCode}
            onApply={this._hideModal}
            onClose={this._closeModal}
          />
        }
      >
        <PictureCard
          avatar={summary.course_avatar}
          title={cutTitleName(name)}
          name={name}
          titleAlign="left"
        >
          <SummaryDescription text={detailText(summary.courseDetails)} />
        </PictureCard>
        <SummaryHeading text="Payment Summary" />
        <SummaryCard>
          {direct ? null : (
            <>
              <SummaryRow
                icon={require('../../images/batch.png')}
                label="Batch"
                text={summary.BatchName}
              />
              <SummaryLine />
            </>
          )}
          <SummaryRow
            icon={require('../../images/rupee.png')}
            label="Cost"
            text={detailText(summary.course_cost_details)}
          />
          <SummaryLine />
          <PayableRow
            amount={
              summary.isDiscountVisible ? summary.DiscountPayableAmount : summary.payableAmount
            }
            discount={summary.isDiscountVisible ? summary.discount : undefined}
            onHaveCoupon={this._showModal}
            onTerms={direct ? undefined : this.openTerms}
          />
        </SummaryCard>
      </SummaryFrame>
    );
  }
}
