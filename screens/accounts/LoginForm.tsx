/**
 * The sign-in form: e-mail address and password, checked here, then sent to the backend. A
 * success stores the user's session from the answer and opens a new home scene.
 */
import { Component, createRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { loginVerification } from '../../backend/accounts';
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
import { answerText, loginProblem } from './rules';

interface Props {
  /** The label of the action button. */
  buttonLabel: string;
}

interface State {
  emailId: string;
  password: string;
  /**
   * Only the value 'show' displays the overlay; each way out of a request sets it back to
   * undefined.
   */
  visibleModal: ModalFlag;
}

export default class LoginForm extends Component<Props, State> {
  override state: State = { emailId: '', password: '', visibleModal: undefined };

  /**
   * Lets the e-mail field's next key move the focus to the password field.
   */
  private passwordInput = createRef<TextInput>();

  /** Sends the form; the promise settles once the answer has been handled. */
  VerifyLogin = (): Promise<void> | undefined => {
    const { emailId, password } = this.state;
    const problem = loginProblem(emailId, password);
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    this.setState({ visibleModal: 'show' });
    const stillOnTop = askingScene();
    return loginVerification(emailId, password)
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
        this.setState({ visibleModal: undefined, password: '' });
        SessionStore.storeUser({
          uid: answerText(record.uid),
          email: answerText(record.email_id),
          mobile: answerText(record.mobile_number),
          name: answerText(record.name),
        });
        openHome();
      })
      .catch(() => {
        this.setState({ visibleModal: undefined }, () => {
          if (stillOnTop()) showConnectionAlert();
        });
      });
  };

  override render() {
    return (
      <View style={styles.form}>
        <AccountInput
          placeholder="Email"
          {...emailEntry}
          value={this.state.emailId}
          onChangeText={(emailId) => this.setState({ emailId })}
          {...focusesNext(this.passwordInput)}
        />
        <AccountInput
          ref={this.passwordInput}
          placeholder="Password"
          {...passwordEntry('current-password')}
          value={this.state.password}
          onChangeText={(password) => this.setState({ password })}
          {...submitsForm(this.VerifyLogin)}
        />
        <AccountButton label={this.props.buttonLabel} onPress={this.VerifyLogin} />
        <WaitModal visible={this.state.visibleModal === 'show'} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
});
