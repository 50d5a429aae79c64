/**
 * The service booking summary: the service loaded once more, the cost times the chosen slots,
 * one coupon at most, the chosen slots of an hourly service, and "MAKE PAYMENT" to the payment
 * page with the customer's details from the session.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { validateServiceCoupon } from '../../backend/booking';
import { getServiceDetails } from '../../backend/catalogue';
import { RequestFailed } from '../../backend/request';
import { SelectedSlots, SummaryHeading } from '../../components/BookingSummary';
import { readNumber } from '../../lib/amounts';
import { type DetailValue, lastRecordValues } from '../../lib/detailRecord';
import type { RootParamList } from '../../navigation/scenes';
import { soldRecord } from './bookingSummary';
import { BookingSummaryScreen, summaryStart, type SummaryState } from './BookingSummaryScreen';
import { isHourly } from './ServiceBooking';

type Props = NativeStackScreenProps<RootParamList, 'ServiceBookingPayment'>;

/** The answer's fields, under the state fields they fill. */
const SERVICE_FIELDS = {
  serviceName: 'service_name',
  serviceDetails: 'service_details',
  service_cost_details: 'service_sub_details',
  serviceAvatar: 'service_avatar',
} as const;

/** The customer's and coupon fields come with `SummaryState`. */
interface State extends SummaryState {
  serviceId: string | number;
  slotIdArray: string;
  SlotName: string[];
  bookingType: string;
  date: string;
  serviceName: DetailValue;
  serviceDetails: DetailValue;
  service_cost_details: DetailValue;
  serviceAvatar: DetailValue;
  payableAmount: number;
  actiontype: 'service';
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

export default class ServiceBookingPayment extends BookingSummaryScreen<Props, State> {
  override state: State = {
    ...summaryStart(),
    serviceId: this.props.route.params.serviceId,
    slotIdArray: this.props.route.params.SlotId,
    SlotName: this.props.route.params.SlotName,
    uid: this.props.route.params.userId,
    bookingType: this.props.route.params.Btype,
    date: this.props.route.params.date,
    serviceName: '',
    serviceDetails: '',
    service_cost_details: '',
    serviceAvatar: '',
    actiontype: 'service',
  };

  constructor(props: Props) {
    // Opening the coupon panel leaves a discount already shown as it is.
    super(props, false);
  }

  protected override detailsRequest() {
    return getServiceDetails(this.state.serviceId).then((records) => ({
      ...lastRecordValues(records, SERVICE_FIELDS),
      payableAmount: servicePayableAmount(records, this.state.SlotName.length),
    }));
  }

  protected override couponRequest(code: string) {
    return validateServiceCoupon(this.state.serviceId, code, this.state.uid);
  }

  bookService = (): void => {
    this.openPaymentPage({
      serviceCourseId: this.state.serviceId,
      timeSlotId: this.state.slotIdArray,
      Btype: this.state.bookingType,
      name: this.state.serviceName,
    });
  };

  override render() {
    const summary = this.state;
    return this.renderSummary({
      avatar: summary.serviceAvatar,
      name: summary.serviceName,
      details: summary.serviceDetails,
      costDetails: summary.service_cost_details,
      showsTerms: true,
      after: isHourly(summary.bookingType) ? (
        <>
          <SummaryHeading text="Selected Slot" />
          <SelectedSlots names={summary.SlotName} />
        </>
      ) : null,
      onMakePayment: this.bookService,
    });
  }
}
