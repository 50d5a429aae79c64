/**
 * The change-of-password form: the new password typed twice and sent with the signed-in
 * user's id. Both request fields carry the new password; the current one is not asked for.
 * The form shows nothing while the request runs, and sends nothing more until it has its answer.
 */
import { Component, createRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { resetPassword } from '../../backend/accounts';
import { readMessage } from '../../backend/request';
import { askingScene, openHome } from '../../navigation/navigation';
import { isPresent, SessionStore } from '../../session/SessionStore';
import {
  AccountButton,
  AccountInput,
  focusesNext,
  passwordEntry,
  submitsForm,
} from '../../theme/AccountForm';
import { showAlert, showConnectionAlert, showDoneAlert, showTitleAlert } from '../../theme/alerts';
import { resetPasswordProblem } from './rules';

export const PASSWORD_CHANGED_MESSAGE = 'Your password has been changed successfully.';

interface Props {
  /** The label of the action button. */
  buttonLabel: string;
}

interface State {
  /** The first entry of the new password. */
  old_pasw: string;
  /** The second entry of the new password. */
  new_pasw: string;
  user_id: string;
}

export default class ResetPasswordForm extends Component<Props, State> {
  override state: State = { old_pasw: '', new_pasw: '', user_id: '' };

  private confirmInput = createRef<TextInput>();

  override componentDidMount(): void {
    this.getLoginUID();
  }

  getLoginUID(): void {
    SessionStore.readUid()
      .then((uid) => {
        if (isPresent(uid)) this.setState({ user_id: uid });
        else showAlert('Please login again.');
      })
      // A store that cannot be read leaves the id empty, without a word.
      .catch(() => undefined);
  }

  /** Sends the form; the promise settles once the answer has been handled. */
  VerifyLogin = (): Promise<void> | undefined => {
    const { old_pasw, new_pasw, user_id } = this.state;
    const problem = resetPasswordProblem(old_pasw, new_pasw);
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    const stillOnTop = askingScene();
    return resetPassword(user_id, old_pasw, new_pasw)
      .then((answer) => {
        if (!stillOnTop()) return;
        const { ok, msg } = readMessage(answer);
        if (!ok) {
          showTitleAlert(msg);
          return;
        }
        // The form stays in the stack below the home scene "OK" opens: no password stays in it.
        this.setState({ old_pasw: '', new_pasw: '' });
        showDoneAlert('Done', PASSWORD_CHANGED_MESSAGE, openHome);
      })
      .catch(() => {
        if (stillOnTop()) showConnectionAlert();
      });
  };

  override render() {
    return (
      <View style={styles.form}>
        <AccountInput
          placeholder="New Password"
          {...passwordEntry('new-password')}
          value={this.state.old_pasw}
          onChangeText={(old_pasw) => this.setState({ old_pasw })}
          {...focusesNext(this.confirmInput)}
        />
        <AccountInput
          ref={this.confirmInput}
          placeholder="Confirm Password"
          {...passwordEntry('new-password')}
          value={this.state.new_pasw}
          onChangeText={(new_pasw) => this.setState({ new_pasw })}
          {...submitsForm(this.VerifyLogin)}
        />
        <AccountButton label={this.props.buttonLabel} onPress={this.VerifyLogin} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
});
