/**
 * The forgotten-password form: the registered e-mail address, to which the backend sends the
 * sign-in details. Nothing is stored; the "Done" dialog leads to a new home scene.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { forgotPassword } from '../../backend/accounts';
import { readMessage } from '../../backend/request';
import { askingScene, openHome } from '../../navigation/navigation';
import { AccountButton, AccountInput, emailEntry, submitsForm } from '../../theme/AccountForm';
import { showAlert, showConnectionAlert, showDoneAlert } from '../../theme/alerts';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import WaitModal, { type ModalFlag } from '../../theme/WaitModal';
import { forgotPasswordProblem } from './rules';

export const RECOVERY_SENT_MESSAGE =
  'Recover password message was sent to your email address.Please get the details in that message to Sign in.';

interface Props {
  /** The label of the action button. */
  buttonLabel: string;
}

/**
 * `emailId` holds the text as typed; `visibleModal` shows the wait dialog while it is `'show'`.
 */
interface State {
  emailId: string;
  visibleModal: ModalFlag;
}

export default class ForgotPasswordForm extends Component<Props, State> {
  override state: State = { emailId: '', visibleModal: undefined };

  /** Sends the form; the promise settles once the answer has been handled. */
  VerifyReset = (): Promise<void> | undefined => {
    // The address is checked and sent from this one reading, so typing during the request does not
    // affect it.
    const { emailId } = this.state;
    // A problem found here ends the attempt before any wait dialog or request, and the method
    // returns undefined instead of a promise.
    const problem = forgotPasswordProblem(emailId);
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    this.setState({ visibleModal: 'show' });
    // Taken before the request starts, so that the check made when the answer arrives refers to
    // the scene that asked.
    const stillOnTop = askingScene();
    return forgotPassword(emailId)
      .then((answer) => {
        // Under another scene now: the wait ends there, and the answer is not applied.
        if (!stillOnTop()) {
          // The wait dialog is closed here too; otherwise it would still be showing in this form
          // when the customer comes back to it.
          this.setState({ visibleModal: undefined });
          return;
        }
        const { ok, msg } = readMessage(answer);
        // The next dialog opens from the `setState` callback, after the update that hides the wait
        // dialog has been applied, so the two are not asked for at once. Success leads on to
        // `openHome`; a refusal shows the backend's own message and leaves the typed address in
        // place for another try.
        this.setState({ visibleModal: undefined }, () =>
          ok ? showDoneAlert('Done', RECOVERY_SENT_MESSAGE, openHome) : showAlert(msg),
        );
      })
      .catch(() => {
        // Reached by a failed request and also by an error thrown while the answer is read, so
        // either way the wait ends. The scene is checked inside the callback, just before the
        // alert, and a customer who has moved on sees no connection error.
        this.setState({ visibleModal: undefined }, () => {
          if (stillOnTop()) showConnectionAlert();
        });
      });
  };

  override render() {
    return (
      <View style={styles.form}>
        <Text style={styles.explanation}>
          We will send the sign in details to your email id. Please provide your registered email
          address.
        </Text>
        <AccountInput
          placeholder="Registered Email"
          {...emailEntry}
          value={this.state.emailId}
          onChangeText={(emailId) => this.setState({ emailId })}
          style={styles.input}
          {...submitsForm(this.VerifyReset)}
        />
        <AccountButton label={this.props.buttonLabel} onPress={this.VerifyReset} />
        <WaitModal visible={this.state.visibleModal === 'show'} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 8 },
  explanation: {
    color: colorStyle.whiteColor,
    textAlign: 'center',
    fontSize: 16,
    fontFamily: ffStyle.ffAndroidType,
    marginHorizontal: 24,
    marginBottom: 12,
  },
  input: { textAlign: 'left' },
});
