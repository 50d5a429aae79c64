/** The change-of-password scene, opened from the "More" menu. */
import { Component } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { AccountBackground } from '../../theme/AccountForm';
import ResetPasswordForm from './ResetPasswordForm';

/**
 * The scroll view's "handled" setting lets a tap on the button work while the keyboard is open,
 * instead of being spent on closing it. The top padding scales with the window: 400 wide gives 80.
 */
export default class ResetPassword extends Component {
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
