/**
 * Booking a service: the customer picks a day, the screen asks the backend for the free slots
 * of that day, and "BOOK NOW" hands the booked slots on to the summary. An hourly service (its
 * booking unit written "hour" or "Hour") shows the slots as a grid to tick; any other service
 * shows its description and minimum booking, and books every slot of the day. What the
 * customer already holds of the service (by their booked services, asked once on opening) is
 * told: the day's held slots by their times, and a held slot among the free ones is shown as
 * theirs and is never booked again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { checkServiceAvailableTimeSlots } from '../../backend/booking';
import { getBookedServiceList } from '../../backend/bookings';
import { answerId, answerString, readEntries } from '../../backend/request';
import { InfoCard } from '../../components/BookingCards';
import SlotGrid from '../../components/SlotGrid';
import {
  parseDayText,
  pickedText,
  requestDateText,
  shownDateText,
  todayText,
} from '../../lib/dates';
import { heldSlotTimesOn, heldTimeIds, isHeldSlot } from '../../lib/heldBookings';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import DatePicker from '../../platform/DatePicker';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import type { ModalFlag } from '../../theme/WaitModal';
import { areaShown } from './availabilityArea';
import {
  type AreaAnswer,
  AvailabilityScreen,
  type KnownBookings,
  readAreaAnswer,
} from './AvailabilityScreen';

type Props = NativeStackScreenProps<RootParamList, 'ServiceBooking'>;

/** The last day the date picker offers. */
export const LAST_BOOKING_DAY = new Date(2030, 0, 1);

/** Between the booked slots' ids in `SlotId`. */
export const SLOT_ID_SEPARATOR = ';/';

/** What a slot the customer already holds shows under its time. */
export const HELD_SLOT_NOTE = 'Yours';
export const HELD_SLOTS_HEADING = 'Already booked';

/** The slots of the shown day the customer holds, and where to find them. */
export function heldSlotsText(times: readonly string[]): string {
  return `You already hold ${times.join('; ')} on this day. You can see your bookings in the menu: Services, under Booking.`;
}

export interface Slot {
  value: string | number;
  label: string;
  checked: boolean;
}

interface State {
  date: string;
  datepickerMinDate: string;
  /** The service's id: the field keeps the name the other scenes know it by. */
  serviceName: string | number;
  bookingType: string | undefined;
  minBooking: string | number | undefined;
  serName: string;
  serDetails: string;
  serSubDetails: string;
  UID: string;
  timeSlot: Slot[];
  showBookSlotView: boolean;
  isLoading: boolean;
  isAllSetToShow: string;
  visibleModal: ModalFlag;
  /** The customer's booked services, asked once on opening (see `KnownBookings`). */
  bookedServices: KnownBookings;
}

/** Only these two spellings are hourly; "HOUR", "day", "NA" and the rest are not. */
export function isHourly(bookingType: string | undefined): boolean {
  return bookingType === 'hour' || bookingType === 'Hour';
}

/** The slots a booking takes: the ticked ones of an hourly service, else all of the day. */
export function bookedSlots(slots: readonly Slot[], hourly: boolean): Slot[] {
  return hourly ? slots.filter((slot) => slot.checked) : [...slots];
}

/** The booked slots' ids in list order, joined by ";/". */
export function joinSlotIds(slots: readonly Slot[]): string {
  return slots.map((slot) => String(slot.value)).join(SLOT_ID_SEPARATOR);
}

/**
 * The slots of a "SUCCESS" answer, or the backend's message. "SUCCESS" without a list of
 * slot records throws `RequestFailed`.
 */
export function readSlotsAnswer(answer: unknown): AreaAnswer<Slot[]> {
  return readAreaAnswer(answer, (record) =>
    readEntries(record.slots, 'slots').map((entry) => ({
      value: answerId(entry.time_id),
      label: answerString(entry.slot_time),
      checked: false,
    })),
  );
}

export default class ServiceBooking extends AvailabilityScreen<Props, State> {
  override state: State = {
    date: todayText(),
    datepickerMinDate: todayText(),
    serviceName: this.props.route.params.serviceId,
    bookingType: this.props.route.params.Btype,
    minBooking: this.props.route.params.min,
    serName: this.props.route.params.serName,
    serDetails: this.props.route.params.serDetails,
    serSubDetails: this.props.route.params.serSubDetails,
    UID: this.props.route.params.uid,
    timeSlot: [],
    showBookSlotView: false,
    isLoading: false,
    isAllSetToShow: '',
    visibleModal: 'show',
    bookedServices: undefined,
  };

  override componentDidMount(): void {
    this.getAvailableSlots();
    this.askBookings(this.state.UID, getBookedServiceList, (bookedServices) =>
      this.setState({ bookedServices }),
    );
  }

  /** The time ids of this service's slots the customer holds. */
  private heldIds(): Set<string> {
    return heldTimeIds(this.state.bookedServices ?? [], this.state.serviceName);
  }

  /** The slots "BOOK NOW" books: never one the customer holds already. */
  private slotsToBook(): Slot[] {
    const held = this.heldIds();
    const { timeSlot, bookingType } = this.state;
    return bookedSlots(timeSlot, isHourly(bookingType)).filter(
      (slot) => !isHeldSlot(held, slot.value),
    );
  }

  /** "BOOK NOW" once the customer's bookings are known and there is a slot of theirs to book. */
  private bookable(): boolean {
    return (
      this.state.showBookSlotView &&
      this.state.bookedServices !== undefined &&
      this.slotsToBook().length > 0
    );
  }

  /** Asks for the free slots of `date` and shows them, or the backend's message. */
  getAvailableSlots(): void {
    const { serviceName: serviceId, date } = this.state;
    this.askArea(
      { timeSlot: [], showBookSlotView: false },
      () => checkServiceAvailableTimeSlots(serviceId, requestDateText(date)),
      readSlotsAnswer,
      (slots) => this.slotsAnswered(slots),
    );
  }

  private slotsAnswered(slots: Slot[]): void {
    this.setState({
      ...areaShown('SUCCESS'),
      timeSlot: slots,
      // An hourly service waits for a tick; any other books what the day has.
      showBookSlotView: !isHourly(this.state.bookingType) && slots.length > 0,
    });
  }

  /** A day confirmed in the picker (the same day again included) starts over. */
  datePicked = (day: Date): void => {
    this.setState({ date: pickedText(day), showBookSlotView: false, isAllSetToShow: '' }, () =>
      this.getAvailableSlots(),
    );
  };

  toggleSlotRadio = (value: string | number): void => {
    if (isHeldSlot(this.heldIds(), value)) return;
    const timeSlot = this.state.timeSlot.map((slot) =>
      slot.value === value ? { ...slot, checked: !slot.checked } : slot,
    );
    this.setState({ timeSlot, showBookSlotView: timeSlot.some((slot) => slot.checked) });
  };

  showDetails = (): void => {
    if (!this.bookable()) return;
    const { serviceName: serviceId, UID, date, bookingType } = this.state;
    const booked = this.slotsToBook();
    openScene('ServiceBookingPayment', {
      serviceId,
      SlotId: joinSlotIds(booked),
      SlotName: booked.map((slot) => slot.label),
      userId: UID,
      date,
      Btype: bookingType ?? '',
    });
  };

  /** The day's slots, those the customer holds marked as theirs. */
  private gridSlots() {
    const held = this.heldIds();
    return this.state.timeSlot.map((slot) =>
      isHeldSlot(held, slot.value) ? { ...slot, checked: false, note: HELD_SLOT_NOTE } : slot,
    );
  }

  /** What the customer holds of this service on the shown day, or nothing. */
  private renderHeld() {
    const { bookedServices, serviceName, date } = this.state;
    const day = parseDayText(date);
    if (!bookedServices || day === null) return null;
    const times = heldSlotTimesOn(bookedServices, serviceName, day);
    if (times.length === 0) return null;
    return <InfoCard heading={HELD_SLOTS_HEADING} text={heldSlotsText(times)} />;
  }

  private renderSlots() {
    const booking = this.state;
    if (isHourly(booking.bookingType)) {
      return (
        <>
          <Text style={styles.slotHeading} role="heading">
            Available Slots
          </Text>
          <SlotGrid slots={this.gridSlots()} onToggle={this.toggleSlotRadio} />
        </>
      );
    }
    return (
      <>
        <InfoCard heading={booking.serName} text={booking.serDetails} />
        <InfoCard heading="Details" text={booking.serSubDetails} />
        <InfoCard
          heading="Minimum booking"
          text={`${answerString(booking.minBooking)} ${booking.bookingType ?? ''}`}
          badge="Booking Available"
        />
      </>
    );
  }

  override render() {
    const booking = this.state;
    const today = parseDayText(booking.datepickerMinDate) ?? new Date();
    return this.renderBooking({
      chooser: (
        <DatePicker
          value={parseDayText(booking.date) ?? today}
          minimumDate={today}
          maximumDate={LAST_BOOKING_DAY}
          onPick={this.datePicked}
          text={shownDateText(booking.date)}
          accessibilityLabel="Booking date"
          style={styles.dateBox}
          textStyle={styles.dateText}
          testID="booking-date"
        />
      ),
      content: () => this.renderSlots(),
      notice: this.renderHeld(),
      onBookNow: this.bookable() ? this.showDetails : undefined,
    });
  }
}

const styles = StyleSheet.create({
  dateBox: {
    marginHorizontal: 10,
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colorStyle.borderColor,
    backgroundColor: colorStyle.cardBgColor,
    alignItems: 'center',
  },
  dateText: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 17,
    letterSpacing: 1,
  },
  // Grey on white reads well enough only as large text (bold, 19 and up).
  slotHeading: {
    color: colorStyle.greyColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 19,
    fontWeight: 'bold',
    marginTop: 16,
    marginHorizontal: 10,
  },
});
