/**
 * Paying for a booking: the backend's payment page in a web view, asked for by POST, while the
 * screen asks the backend whether the payment has been recorded, at once and then 2000 ms after
 * each answer. Once it has, "Payment Success" replaces the page. Only a 2xx answer that is an
 * object without `error: true` and with `msg` set counts as paid; a refusal is "not yet", and the
 * next check follows. Leaving the screen, or a check that fails, ends the checking for this visit.
 *
 * Each visit has its own random id, made when the scene opens and sent with the page request and
 * every check, so that a backend that knows it answers this visit alone: not another device's or
 * another tab's payment for the same booking, nor an earlier visit's. The success view names the
 * amount the answer says was charged, when it names one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { checkPaymentStatus, paymentPageRequest, type PaymentValues } from '../../backend/booking';
import { type Amount, paidText, readNumber } from '../../lib/amounts';
import { setSceneBack } from '../../navigation/backHandlers';
import { openHome } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { randomId } from '../../platform/randomId';
import WebPage, { type WebPageSource } from '../../platform/WebView';
import { buttonLabel, roundButton } from '../../theme/buttonStyles';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { Pressable } from '../../theme/TapPressable';

type Props = NativeStackScreenProps<RootParamList, 'PaymentPage'>;

/** The wait between a status answer and the next check. */
export const STATUS_INTERVAL_MS = 2000;

/**
 * Whether a status answer's `msg` says the payment is recorded: present and neither the empty
 * text, false, 0 nor null. Any other text counts, "0" included.
 */
export function isPaymentRecorded(msg: unknown): boolean {
  return msg !== undefined && msg !== null && msg !== '' && msg !== false && msg !== 0;
}

/**
 * The amount the success view names: the one the status answer says was charged, when it reads
 * as a positive amount (kept in the JSON type it came in); else the one the page was asked for.
 */
export function paidAmountOf(answered: unknown, asked: Amount): Amount {
  const amount = readNumber(answered);
  if (amount === null || amount <= 0) return asked;
  return typeof answered === 'string' ? answered : amount;
}

type Id = string | number;

interface State {
  Username: string;
  Useremail: string;
  Userphno: string;
  Useramount: Amount;
  UserserviceCourseId: Id;
  Useruid: string;
  UsertimeSlotId: Id;
  Usertype: 'course' | 'service';
  Usercoupon: string;
  BookingType: string;
  Userpurpose: string;
  /** This visit of the scene: random, made when it opens, sent with the page and each check. */
  visit: string;
  showPaymentSuccessMsg: boolean;
  /** What the success view names as paid: the answer's amount, or `Useramount`. */
  paidAmount: Amount;
  /** How the web view asks for the payment page (address with its query, POST, body). */
  PAYMENT_URL: WebPageSource;
}

export default class PaymentPage extends Component<Props, State> {
  override state: State = PaymentPage.initialState(this.props.route.params);

  private static initialState(params: RootParamList['PaymentPage']): State {
    const visit = randomId();
    const values: PaymentValues = {
      name: params.Uname,
      email: params.email,
      phno: params.phno,
      amount: params.amount,
      serviceCourseId: params.serviceCourseId,
      uid: params.uid,
      timeSlotId: params.timeSlotId,
      type: params.acttype,
      coupon: params.coupon,
      Btype: params.Btype,
      purpose: params.purpose,
      visit,
    };
    return {
      Username: params.Uname,
      Useremail: params.email,
      Userphno: params.phno,
      Useramount: params.amount,
      UserserviceCourseId: params.serviceCourseId,
      Useruid: params.uid,
      UsertimeSlotId: params.timeSlotId,
      Usertype: params.acttype,
      Usercoupon: params.coupon,
      BookingType: params.Btype,
      Userpurpose: params.purpose,
      visit,
      showPaymentSuccessMsg: false,
      paidAmount: params.amount,
      PAYMENT_URL: paymentPageRequest(values),
    };
  }

  /** False once the screen is closed, the payment is recorded or a check failed. */
  private checking = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private releaseBack: (() => void) | undefined;

  override componentDidMount(): void {
    this.checkPaymentStatus();
  }

  override componentWillUnmount(): void {
    this.checking = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.releaseBack?.();
  }

  checkPaymentStatus = (): void => {
    this.timer = undefined;
    if (!this.checking) return;
    const { UserserviceCourseId, Useruid, UsertimeSlotId, Usertype, Usercoupon, visit } =
      this.state;
    checkPaymentStatus({
      serviceCourseId: UserserviceCourseId,
      uid: Useruid,
      timeSlotId: UsertimeSlotId,
      type: Usertype,
      coupon: Usercoupon,
      visit,
    }).then(
      (answer) => {
        if (!this.checking) return;
        if (isPaymentRecorded(answer.msg)) {
          this.checking = false;
          this.paid(paidAmountOf(answer.amount, this.state.Useramount));
          return;
        }
        this.timer = setTimeout(this.checkPaymentStatus, STATUS_INTERVAL_MS);
      },
      () => {
        // A failed check ends the checking, silently; the page stays as it is.
        this.checking = false;
      },
    );
  };

  private paid(paidAmount: Amount): void {
    // While "Payment Success" shows on top, the back button does nothing, and the bar draws no
    // back arrow that would do nothing: EXPLORE MORE is the way on.
    this.releaseBack = setSceneBack(this.props.route.key, 'nothing');
    this.props.navigation.setOptions({ headerLeft: () => null });
    this.setState({ showPaymentSuccessMsg: true, paidAmount });
  }

  _navigateToHome = (): void => {
    openHome();
  };

  override render() {
    const payment = this.state;
    if (payment.showPaymentSuccessMsg) {
      return <PaymentSuccessView amount={payment.paidAmount} onExplore={this._navigateToHome} />;
    }
    return (
      <View style={styles.screen}>
        <WebPage
          source={payment.PAYMENT_URL}
          title="Payment page"
          loadingText="Loading payment page…"
          testID="payment-web-view"
        />
      </View>
    );
  }
}

export function PaymentSuccessView({
  amount,
  onExplore,
}: {
  amount: Amount;
  onExplore: () => void;
}) {
  return (
    <View style={styles.success}>
      <View style={styles.upperBar} />
      <View style={styles.lowerBar} />
      <View style={styles.successBody}>
        <Image
          source={require('../../images/success.png')}
          style={styles.successImage}
          accessibilityLabel="Success"
        />
        <Text style={styles.paid}>{paidText(amount)}</Text>
        <Text style={styles.successTitle} role="heading">
          Payment Success
        </Text>
        <Text style={styles.successText}>
          We have received your booking request. Thank you for choosing us.
        </Text>
        <Pressable role="button" style={styles.button} onPress={onExplore}>
          <Text style={styles.buttonText}>EXPLORE MORE</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  success: { flex: 1, backgroundColor: colorStyle.whiteColor },
  upperBar: { height: 4, backgroundColor: colorStyle.contentMailTextColor },
  lowerBar: { height: 4, backgroundColor: colorStyle.primaryColor },
  successBody: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40 },
  successImage: { width: 120, height: 120, resizeMode: 'contain' },
  paid: {
    marginTop: 24,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  successTitle: {
    marginTop: 10,
    color: colorStyle.greenColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 22,
    fontWeight: 'bold',
  },
  // Grey on white reads well enough only as large text (bold, 19 and up).
  successText: {
    marginTop: 12,
    color: colorStyle.greyColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 19,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  button: { ...roundButton, marginTop: 32, alignSelf: 'stretch' },
  buttonText: buttonLabel,
});
