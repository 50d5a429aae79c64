/**
 * The shell of the course and service booking summaries: what is sold loaded once more, the
 * customer's details from the session, one coupon at most, the summary card with the amount
 * to pay, and "MAKE PAYMENT" to the payment page. Each summary names its own state fields,
 * its requests and what its card shows besides the cost and payable rows.
 */
import { Component, type ReactNode } from 'react';

import { termsAndConditionsUrl } from '../../backend/more';
import {
  PayableRow,
  SummaryCard,
  SummaryDescription,
  SummaryFrame,
  SummaryHeading,
  SummaryLine,
  SummaryRow,
} from '../../components/BookingSummary';
import CouponPanel from '../../components/CouponPanel';
import PictureCard from '../../components/PictureCard';
import { detailText, type DetailValue } from '../../lib/detailRecord';
import { cutTitleName } from '../../lib/names';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { openLink } from '../../platform/openLink';
import { ContentLoading } from '../../theme/Loading';
import type { ModalFlag } from '../../theme/WaitModal';
import { type CustomerDetails, showCustomerDetails } from './bookingSummary';
import { type CouponState, CouponSteps } from './couponSteps';

type PaymentParams = RootParamList['PaymentPage'];

/** The state fields both summaries hold; the coupon fields come with `CouponState`. */
export interface SummaryState extends CouponState, CustomerDetails {
  uid: string;
  actiontype: PaymentParams['acttype'];
  isLoading: boolean;
  visibleModal: ModalFlag;
  TERMS_AND_COND_URL: string;
}

/** The shared fields as a summary starts: loading, no customer yet, no coupon. */
export function summaryStart() {
  return {
    booking_name: '',
    booking_email_id: '',
    booking_mob_num: '',
    payableAmount: 0,
    couponCode: undefined,
    discount: 0,
    DiscountPayableAmount: 0,
    isDiscountVisible: false,
    isModalVisible: false,
    isLoading: true,
    visibleModal: 'show',
    TERMS_AND_COND_URL: termsAndConditionsUrl(),
  } as const;
}

/** What one summary passes on to the payment page besides the customer, amount and coupon. */
export interface SummaryBooking {
  serviceCourseId: PaymentParams['serviceCourseId'];
  timeSlotId: PaymentParams['timeSlotId'];
  Btype: string;
  /** What is booked, as the purpose names it. */
  name: DetailValue;
}

/** What one summary's screen shows of what it sells. */
export interface SummaryLayout {
  avatar: DetailValue;
  name: DetailValue;
  details: DetailValue;
  costDetails: DetailValue;
  /** Rows of the card above the cost row. */
  leadingRows?: ReactNode;
  /** Whether the payable row carries the terms link. */
  showsTerms: boolean;
  /** Under the card, above "MAKE PAYMENT". */
  after?: ReactNode;
  onMakePayment: () => void;
}

export abstract class BookingSummaryScreen<P, S extends SummaryState> extends Component<P, S> {
  private loading = new ContentLoading(this);
  private closed = false;
  private coupon: CouponSteps<P, S>;

  /** `opensWithoutDiscount`: opening the coupon panel also hides a discount already shown. */
  constructor(props: P, opensWithoutDiscount: boolean) {
    super(props);
    this.coupon = new CouponSteps(this, { opensWithoutDiscount, isClosed: () => this.closed });
  }

  /** What is sold: the state fields its details answer gives, the amount included. */
  protected abstract detailsRequest(): Promise<Partial<S>>;

  /** The coupon check of this summary's kind. */
  protected abstract couponRequest(code: string): Promise<unknown>;

  override componentDidMount(): void {
    this.getUserDeatils();
    this.loading.load(this.detailsRequest());
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.loading.cancel();
  }

  getUserDeatils(): void {
    showCustomerDetails(this, () => this.closed);
  }

  _showModal = (): void => {
    this.coupon.open();
  };

  /** "APPLY CODE": the promise settles once the coupon check's answer has been handled. */
  _hideModal = (): Promise<void> | undefined => {
    const couponCode = this.coupon.apply();
    return couponCode === undefined ? undefined : this.validateCouponCode(couponCode);
  };

  _closeModal = (): void => {
    this.coupon.close();
  };

  onChangeCode = (couponCode: string): void => {
    this.coupon.changeCode(couponCode);
  };

  validateCouponCode(code: string): Promise<void> {
    return this.coupon.check(this.couponRequest(code), (discount) =>
      this.calculatePayableAmount(discount),
    );
  }

  /** Applies an accepted coupon's discount; throws when the amounts cannot be computed. */
  calculatePayableAmount(discount: string | number): void {
    this.coupon.applyDiscount(discount);
  }

  openTerms = (): Promise<void> => {
    return openLink(this.state.TERMS_AND_COND_URL);
  };

  /** "MAKE PAYMENT": the payment page with the customer, the amount to pay and the coupon. */
  protected openPaymentPage(booking: SummaryBooking): void {
    const summary = this.state;
    openScene('PaymentPage', {
      Uname: summary.booking_name,
      email: summary.booking_email_id,
      phno: summary.booking_mob_num,
      amount: summary.isDiscountVisible ? summary.DiscountPayableAmount : summary.payableAmount,
      serviceCourseId: booking.serviceCourseId,
      uid: summary.uid,
      timeSlotId: booking.timeSlotId,
      acttype: summary.actiontype,
      Btype: booking.Btype,
      coupon: summary.couponCode ?? 'NA',
      purpose: `${detailText(booking.name)} Booking`,
    });
  }

  protected renderSummary(layout: SummaryLayout) {
    const summary = this.state;
    const name = detailText(layout.name);
    return (
      <SummaryFrame
        isLoading={summary.isLoading}
        visibleModal={summary.visibleModal}
        onMakePayment={layout.onMakePayment}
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
          avatar={layout.avatar}
          title={cutTitleName(name)}
          name={name}
          titleAlign="left"
        >
          <SummaryDescription text={detailText(layout.details)} />
        </PictureCard>
        <SummaryHeading text="Payment Summary" />
        <SummaryCard>
          {layout.leadingRows}
          <SummaryRow
            icon={require('../../images/rupee.png')}
            label="Cost"
            text={detailText(layout.costDetails)}
          />
          <SummaryLine />
          <PayableRow
            amount={
              summary.isDiscountVisible ? summary.DiscountPayableAmount : summary.payableAmount
            }
            discount={summary.isDiscountVisible ? summary.discount : undefined}
            onHaveCoupon={this._showModal}
            onTerms={layout.showsTerms ? this.openTerms : undefined}
          />
        </SummaryCard>
        {layout.after}
      </SummaryFrame>
    );
  }
}
