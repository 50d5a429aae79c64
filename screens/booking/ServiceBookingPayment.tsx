/**
 * The service booking summary: the service loaded once more, the cost times the chosen slots,
 * one coupon at most, the chosen slots of an hourly service, and "MAKE PAYMENT" to the payment
 * page with the customer's details from the session.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';

import { validateServiceCoupon } from '../../backend/booking';
import { getServiceDetails } from '../../backend/catalogue';
import { termsAndConditionsUrl } from '../../backend/more';
import { RequestFailed } from '../../backend/request';
import { readNumber } from '../../components/amounts';
import {
  PayableRow,
  SelectedSlots,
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
import { isHourly } from './ServiceBooking';

type Props = NativeStackScreenProps<RootParamList, 'ServiceBookingPayment'>;

/** The answer's fields, under the state fields they fill. */
const SERVICE_FIELDS = {
  serviceName: 'service_name',
  serviceDetails: 'service_details',
  service_cost_details: 'service_sub_details',
  serviceAvatar: 'service_avatar',
} as const;

/** The coupon fields (`couponCode`, `discount`, `isDiscountVisible`, …) come with `CouponState`. */
interface State extends CouponState {
  serviceId: string | number;
  slotIdArray: string;
  SlotName: string[];
  uid: string;
  bookingType: string;
  date: string;
  booking_name: string;
  booking_email_id: string;
  booking_mob_num: string;
  serviceName: DetailValue;
  serviceDetails: DetailValue;
  service_cost_details: DetailValue;
  serviceAvatar: DetailValue;
  payableAmount: number;
  actiontype: 'service';
  isLoading: boolean;
  visibleModal: ModalFlag;
  TERMS_AND_COND_URL: string;
}

/**
 * The amount of the summary: the service's cost, read as a number, times the slots. A
 * `seller` list without a named last record, or a cost that does not read as a number,
 * cannot be paid and is a broken answer.
 */
export function servicePayableAmount(
  records: readonly Record<string, unknown>[],
  slotCount: number,
): number {
  const cost = readNumber(soldRecord(records, 'service_name').service_cost);
  if (cost === null) throw new RequestFailed('The service has no readable cost', 'bad-answer');
  return cost * slotCount;
}

export default class ServiceBookingPayment extends Component<Props, State> {
  override state: State = {
    serviceId: this.props.route.params.serviceId,
    slotIdArray: this.props.route.params.SlotId,
    SlotName: this.props.route.params.SlotName,
    uid: this.props.route.params.userId,
    bookingType: this.props.route.params.Btype,
    date: this.props.route.params.date,
    booking_name: '',
    booking_email_id: '',
    booking_mob_num: '',
    serviceName: '',
    serviceDetails: '',
    service_cost_details: '',
    serviceAvatar: '',
    payableAmount: 0,
    couponCode: undefined,
    discount: 0,
    DiscountPayableAmount: 0,
    isDiscountVisible: false,
    isModalVisible: false,
    actiontype: 'service',
    isLoading: true,
    visibleModal: 'show',
    TERMS_AND_COND_URL: termsAndConditionsUrl(),
  };

  private loading = new ContentLoading(this);
  private closed = false;
  private coupon = new CouponSteps(this, {
    opensWithoutDiscount: false,
    isClosed: () => this.closed,
  });

  override componentDidMount(): void {
    this.getUserDeatils();
    this.getServiceDetails();
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.loading.cancel();
  }

  getUserDeatils(): void {
    showCustomerDetails(this, () => this.closed);
  }

  getServiceDetails(): void {
    this.loading.load(
      getServiceDetails(this.state.serviceId).then((records) => ({
        ...lastRecordValues(records, SERVICE_FIELDS),
        payableAmount: servicePayableAmount(records, this.state.SlotName.length),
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
    this.coupon.check(
      validateServiceCoupon(this.state.serviceId, code, this.state.uid),
      (discount) => this.calculatePayableAmount(discount),
    );
  }

  /** Applies an accepted coupon's discount; throws when the amounts cannot be computed. */
  calculatePayableAmount(discount: string | number): void {
    this.coupon.applyDiscount(discount);
  }

  openTerms = (): void => {
    openLink(this.state.TERMS_AND_COND_URL);
  };

  bookService = (): void => {
    const summary = this.state;
    openScene('PaymentPage', {
      Uname: summary.booking_name,
      email: summary.booking_email_id,
      phno: summary.booking_mob_num,
      amount: summary.isDiscountVisible ? summary.DiscountPayableAmount : summary.payableAmount,
      serviceCourseId: summary.serviceId,
      uid: summary.uid,
      timeSlotId: summary.slotIdArray,
      acttype: summary.actiontype,
      Btype: summary.bookingType,
      coupon: summary.couponCode ?? 'NA',
      purpose: `${detailText(summary.serviceName)} Booking`,
    });
  };

  override render() {
    const summary = this.state;
    const name = detailText(summary.serviceName);
    return (
      <SummaryFrame
        isLoading={summary.isLoading}
        visibleModal={summary.visibleModal}
        onMakePayment={this.bookService}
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
          avatar={summary.serviceAvatar}
          title={cutTitleName(name)}
          name={name}
          titleAlign="left"
        >
          <SummaryDescription text={detailText(summary.serviceDetails)} />
        </PictureCard>
        <SummaryHeading text="Payment Summary" />
        <SummaryCard>
          <SummaryRow
            icon={require('../../images/rupee.png')}
            label="Cost"
            text={detailText(summary.service_cost_details)}
          />
          <SummaryLine />
          <PayableRow
            amount={
              summary.isDiscountVisible ? summary.DiscountPayableAmount : summary.payableAmount
            }
            discount={summary.isDiscountVisible ? summary.discount : undefined}
            onHaveCoupon={this._showModal}
            onTerms={this.openTerms}
          />
        </SummaryCard>
        {isHourly(summary.bookingType) ? (
          <>
            <SummaryHeading text="Selected Slot" />
            <SelectedSlots names={summary.SlotName} />
          </>
        ) : null}
      </SummaryFrame>
    );
  }
}
