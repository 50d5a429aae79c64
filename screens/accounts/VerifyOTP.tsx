/** The forgotten-password scene: the form over the background, a fifth of the width down. */
import { Component } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { AccountBackground } from '../../theme/AccountForm';
import ForgotPasswordForm from './ForgotPasswordForm';

export default class VerifyOTP extends Component {
  override render() {
    return (
      <AccountBackground height={1000}>
        <ScrollView
          contentContainerStyle={{ paddingTop: Dimensions.get('window').width / 5 }}
          keyboardShouldPersistTaps="handled"
        >
          <ForgotPasswordForm buttonLabel="Submit" />
        </ScrollView>
      </AccountBackground>
    );
  }
}
