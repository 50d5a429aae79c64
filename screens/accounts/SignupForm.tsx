/**
 * The sign-up form: name, e-mail address, mobile number and the password twice, checked
 * here in that order, then sent. A success signs the new customer in with the values typed
 * and the id the backend gave, and opens a new home scene.
 */
import { Component, createRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { signupVerification } from '../../backend/accounts';
import { readMessage } from '../../backend/request';
import { askingScene, openHome } from '../../navigation/navigation';
import { SessionStore } from '../../session/SessionStore';
import {
  AccountButton,
  AccountInput,
  emailEntry,
  focusesNext,
  passwordEntry,
  submitsForm,
} from '../../theme/AccountForm';
import { showAlert, showConnectionAlert } from '../../theme/alerts';
import WaitModal, { type ModalFlag } from '../../theme/WaitModal';
import { answerText, signupProblem } from './rules';

interface Props {
  /** The label of the action button. */
  buttonLabel: string;
}

/**
 * The text fields hold exactly what was typed; nothing is trimmed or converted on the way in. Two
 * names differ from those the request uses, and VerifySignUp maps them.
 */
interface State {
  name: string;
  emailId: string;
  mobile_number: string;
  password: string;
  Repassword: string;
  visibleModal: ModalFlag;
}

export default class SignupForm extends Component<Props, State> {
  override state: State = {
    name: '',
    emailId: '',
    mobile_number: '',
    password: '',
    Repassword: '',
    visibleModal: undefined,
  };

  /**
   * One ref for each field that a next key can move to. The name field has none because it starts
   * the chain: name, e-mail, mobile number, password, confirmation. A new field has to be linked
   * in on both sides, or the next key skips it.
   */
  private emailInput = createRef<TextInput>();
  private mobileInput = createRef<TextInput>();
  private passwordInput = createRef<TextInput>();
  private repasswordInput = createRef<TextInput>();

  /** Sends the form; the promise settles once the answer has been handled. */
  VerifySignUp = (): Promise<void> | undefined => {
    const { name, emailId, mobile_number, password, Repassword } = this.state;
    const problem = signupProblem({ name, emailId, mobile_number, password, Repassword });
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    this.setState({ visibleModal: 'show' });
    const stillOnTop = askingScene();
    return signupVerification({
      name,
      email: emailId,
      mob_no: mobile_number,
      pasw: password,
      repasw: Repassword,
    })
      .then((answer) => {
        // Under another scene now: the wait ends there, and the answer is not applied.
        if (!stillOnTop()) {
          this.setState({ visibleModal: undefined });
          return;
        }
        const { ok, msg, record } = readMessage(answer);
        if (!ok) {
          this.setState({ visibleModal: undefined }, () => showAlert(msg));
          return;
        }
        // The form stays in the stack below the new home scene: no password stays in it.
        this.setState({ visibleModal: undefined, password: '', Repassword: '' });
        // The session keeps what the customer typed; only the id comes from the answer.
        SessionStore.storeUser({
          uid: answerText(record.uid),
          email: emailId,
          mobile: mobile_number,
          name,
        });
        openHome();
      })
      .catch(() => {
        this.setState({ visibleModal: undefined }, () => {
          if (stillOnTop()) showConnectionAlert();
        });
      });
  };

  /**
   * Every input is controlled: its text comes from state and each change goes straight back there.
   * The length limits stop typing at 30 characters for the name and 10 for the mobile number,
   * before any check runs. The last field submits through the same method as the button.
   */
  override render() {
    return (
      <View style={styles.form}>
        <AccountInput
          placeholder="Name"
          autoCapitalize="words"
          autoComplete="name"
          maxLength={30}
          value={this.state.name}
          onChangeText={(name) => this.setState({ name })}
          {...focusesNext(this.emailInput)}
        />
        <AccountInput
          ref={this.emailInput}
          placeholder="Email"
          {...emailEntry}
          value={this.state.emailId}
          onChangeText={(emailId) => this.setState({ emailId })}
          {...focusesNext(this.mobileInput)}
        />
        <AccountInput
          ref={this.mobileInput}
          placeholder="Mobile Number"
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={10}
          value={this.state.mobile_number}
          onChangeText={(mobile_number) => this.setState({ mobile_number })}
          {...focusesNext(this.passwordInput)}
        />
        <AccountInput
          ref={this.passwordInput}
          placeholder="Password"
          {...passwordEntry('new-password')}
          value={this.state.password}
          onChangeText={(password) => this.setState({ password })}
          {...focusesNext(this.repasswordInput)}
        />
        <AccountInput
          ref={this.repasswordInput}
          placeholder="Confirm Password"
          {...passwordEntry('new-password')}
          value={this.state.Repassword}
          onChangeText={(Repassword) => this.setState({ Repassword })}
          {...submitsForm(this.VerifySignUp)}
        />
        <AccountButton label={this.props.buttonLabel} onPress={this.VerifySignUp} />
        <WaitModal visible={this.state.visibleModal === 'show'} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
});
