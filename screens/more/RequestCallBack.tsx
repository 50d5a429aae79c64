/**
 * A signed-in customer asks the studio to call them: the contact e-mail address and number
 * (filled in from the session), an optional message, a preferred date and a time window.
 * "CALL BACK" checks the address, then the number, and sends; the studio's confirmation shows
 * under "Info", and its "OK" leads to a new home scene.
 */
import { Component } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { requestCallBack } from '../../backend/more';
import { answerString, readMessage, RequestFailed } from '../../backend/request';
import type { RadioChoice } from '../../components/RadioGroup';
import { defaultCallBack, firstOpenWindow, isWindowOver } from '../../lib/callBackWindows';
import { parseDayText, pickedText, shownDateText, todayText } from '../../lib/dates';
import { askingScene, openHome } from '../../navigation/navigation';
import DatePicker from '../../platform/DatePicker';
import { readCustomerDetails, SessionStore } from '../../session/SessionStore';
import { showAlert, showConnectionAlert, showDoneAlert } from '../../theme/alerts';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { Pressable } from '../../theme/TapPressable';
import {
  callBackProblem,
  LAST_CALL_BACK_DAY,
  overOnDate,
  TIME_WINDOWS,
  type TimeWindow,
  UNTOUCHED_MESSAGE,
  WINDOW_OVER_NOTE,
  windowOf,
  windowProblem,
} from './callBack';
import PreferredTimePicker from './PreferredTimePicker';

/**
 * Dates are kept as text and turned into Date objects in render. `preferedTimeSlot` is what the
 * picker offers, while `PreferredTime` is the value of the window the request will carry. `uid`
 * has no input field: it comes from the session and stays empty until that read succeeds.
 */
interface State {
  emailId: string;
  mob_no: string;
  uid: string;
  message: string;
  date: string;
  datepickerMinDate: string;
  isModalVisible: boolean;
  preferedTimeSlot: TimeWindow[];
  PreferredTime: string;
}

/**
 * The answer to a call-back request: the confirmation to show, or the backend's refusal. An
 * answer without a text `msg` cannot be told either way and counts as a failed request.
 */
export function readCallBackAnswer(
  answer: unknown,
): { ok: true; conf: string } | { ok: false; msg: string } {
  const { ok, record } = readMessage(answer);
  // This check comes before `ok` is looked at, so a confirmation that lacks a text `msg` throws as
  // well. The throw rejects the promise chain in the class below and ends in the connection alert.
  if (typeof record.msg !== 'string') {
    throw new RequestFailed('The answer has no message', 'bad-answer');
  }
  return ok ? { ok: true, conf: answerString(record.conf) } : { ok: false, msg: record.msg };
}

function FieldTitle({ text }: { text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

/** A row with the pencil icon and a text input. */
function EditRow(props: TextInputProps & { accessibilityLabel: string }) {
  // The caller's props are spread first, so the row's own style, placeholder colour and underline
  // colour win over any passed in. `multiline` is read again to add the taller, top-aligned style.
  return (
    <View style={styles.inputRow}>
      <Image source={require('../../images/edit.png')} style={styles.editIcon} />
      <TextInput
        {...props}
        style={[styles.input, props.multiline === true && styles.multiline]}
        placeholderTextColor={colorStyle.greyColor}
        underlineColorAndroid={colorStyle.textInputUnderLineColor}
      />
    </View>
  );
}

/**
 * The date and window the form starts with: today and its first window not yet over (tomorrow
 * and its first once today's have all ended), the date written as today's default is.
 */
function startingChoice(now: Date): Pick<State, 'date' | 'datepickerMinDate' | 'PreferredTime'> {
  const { day, label } = defaultCallBack(now);
  return { date: todayText(day), datepickerMinDate: todayText(now), PreferredTime: label };
}

export default class RequestCallBack extends Component<object, State> {
  override state: State = {
    emailId: '',
    mob_no: '',
    uid: '',
    message: UNTOUCHED_MESSAGE,
    isModalVisible: false,
    preferedTimeSlot: [],
    ...startingChoice(new Date()),
  };

  private closed = false;

  override componentDidMount(): void {
    // The picker's list is empty for the first render and filled here. The spread makes a mutable
    // copy, as `TIME_WINDOWS` is a readonly array.
    this.setState({ preferedTimeSlot: [...TIME_WINDOWS] });
    void this.getUserDetails();
  }

  override componentWillUnmount(): void {
    this.closed = true;
  }

  /**
   * The two reads run one after the other and their results are stored together, so if either
   * fails, all three fields keep their present values. The caller does not await this, so a
   * rejection has to be caught inside.
   */
  async getUserDetails(): Promise<void> {
    try {
      const { email, mobile } = await readCustomerDetails();
      const uid = await SessionStore.read('uid');
      // The customer may leave while the reads are under way; the result is then dropped rather
      // than set on an unmounted component.
      if (this.closed) return;
      this.setState({ emailId: email, mob_no: mobile, uid: uid ?? '' });
    } catch {
      // The fields stay empty; the customer can type them.
    }
  }

  /** The windows of the held date; those that have ended are shown as over and not offered. */
  getTimeList(): RadioChoice<string>[] {
    const now = new Date();
    return this.state.preferedTimeSlot.map((entry) => ({
      label: entry.label,
      value: entry.label,
      ...(overOnDate(entry.label, this.state.date, now) ? { unavailable: WINDOW_OVER_NOTE } : {}),
    }));
  }

  onSelect = (_index: number, value: string): void => {
    const chosen = windowOf(this.state.preferedTimeSlot, value);
    if (chosen !== undefined && !overOnDate(chosen.label, this.state.date, new Date())) {
      this.setState({ PreferredTime: chosen.value });
    }
    this._hideModal();
  };

  _showModal = (): void => {
    this.setState({ isModalVisible: true });
  };

  _hideModal = (): void => {
    this.setState({ isModalVisible: false });
  };

  /** A day picked; on today a window that has ended gives way to the first one still open. */
  datePicked = (day: Date): void => {
    const now = new Date();
    const held = this.state.PreferredTime;
    const open = isWindowOver(held, day, now) ? firstOpenWindow(day, now) : undefined;
    this.setState({ date: pickedText(day), PreferredTime: open?.label ?? held });
  };

  /** Sends the request; the promise settles once its answer has been shown. */
  requestCallBack = (): Promise<void> | undefined => {
    const { emailId, mob_no, uid, message, date, PreferredTime } = this.state;
    const problem =
      callBackProblem(emailId, mob_no) ?? windowProblem(date, PreferredTime, new Date());
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    const stillOnTop = askingScene();
    return requestCallBack({
      uid,
      email: emailId,
      mob_no,
      message,
      prefDate: date,
      preftime: PreferredTime,
    })
      .then(readCallBackAnswer)
      .then(
        (result) => {
          if (!stillOnTop()) return;
          if (result.ok) showDoneAlert('Info', result.conf, openHome);
          else showAlert(result.msg);
        },
        () => {
          if (stillOnTop()) showConnectionAlert();
        },
      );
  };

  override render() {
    const form = this.state;
    // Should the stored text not parse, the present day stands in. The same `today` is the
    // picker's lower bound and its fallback value.
    const today = parseDayText(form.datepickerMinDate) ?? new Date();
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FieldTitle text="Contact Email *" />
          <EditRow
            accessibilityLabel="Contact Email"
            placeholder="Email"
            maxLength={255}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.emailId}
            onChangeText={(emailId) => this.setState({ emailId })}
          />
          <FieldTitle text="Contact Number *" />
          <EditRow
            accessibilityLabel="Contact Number"
            placeholder="Mobile Number"
            maxLength={10}
            keyboardType="phone-pad"
            value={form.mob_no}
            onChangeText={(mob_no) => this.setState({ mob_no })}
          />
          <FieldTitle text="Message" />
          <EditRow
            accessibilityLabel="Message"
            placeholder="Write something here"
            maxLength={100}
            multiline
            // Starts empty: the untouched "NA" is what the request carries, not what shows.
            onChangeText={(message) => this.setState({ message })}
          />
          <FieldTitle text="Preferred Date" />
          <DatePicker
            value={parseDayText(form.date) ?? today}
            minimumDate={today}
            maximumDate={LAST_CALL_BACK_DAY}
            onPick={this.datePicked}
            text={shownDateText(form.date)}
            placeholder="Choose Date"
            accessibilityLabel="Preferred Date"
            style={styles.dateBox}
            textStyle={styles.fieldText}
            testID="call-back-date"
          />
          <FieldTitle text="Preferred Time" />
          <Pressable
            role="button"
            accessibilityLabel="Preferred Time"
            accessibilityValue={{ text: form.PreferredTime }}
            style={styles.timeRow}
            onPress={this._showModal}
          >
            <Text style={styles.fieldText}>{form.PreferredTime}</Text>
            <Image source={require('../../images/rightarrow.png')} style={styles.arrow} />
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={this.requestCallBack}>
            <Text style={styles.buttonText}>CALL BACK</Text>
          </Pressable>
        </ScrollView>
        <PreferredTimePicker
          visible={form.isModalVisible}
          choices={this.getTimeList()}
          onSelect={this.onSelect}
          onBackdropPress={this._hideModal}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  content: { padding: 16, paddingBottom: 32 },
  title: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: 15,
    fontWeight: 'bold',
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colorStyle.lightgreyColor,
  },
  editIcon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 10 },
  input: {
    flex: 1,
    paddingVertical: 8,
    fontSize: 15,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  dateBox: {
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colorStyle.lightgreyColor,
  },
  fieldText: { fontSize: 15, color: colorStyle.blackColor, fontFamily: ffStyle.ffAndroidType },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colorStyle.lightgreyColor,
  },
  arrow: { width: 16, height: 16, resizeMode: 'contain' },
  button: {
    marginTop: 28,
    paddingVertical: 14,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colorStyle.primaryColor,
  },
  buttonText: {
    color: colorStyle.whiteColor,
    fontSize: 16,
    fontWeight: 'bold',
    fontFamily: ffStyle.ffAndroidType,
  },
});
