/**
 * The change-of-password scene, opened from the "More" menu. Its back handler stays
 * installed when it closes, so back keeps going one level down from the menu.
 */
import { Component } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { backHandlers, goBackHandler } from '../../navigation/backHandlers';
import { AccountBackground } from '../../theme/AccountForm';
import ResetPasswordForm from './ResetPasswordForm';

export default class ResetPassword extends Component {
  override componentDidMount(): void {
    backHandlers.install(goBackHandler);
  }

  override render() {
    return (
      <AccountBackground>
        <ScrollView
          contentContainerStyle={{ paddingTop: Dimensions.get('window').width / 5 }}
          keyboardShouldPersistTaps="handled"
        >
          <ResetPasswordForm buttonLabel="Reset" />
        </ScrollView>
      </AccountBackground>
    );
  }
}
