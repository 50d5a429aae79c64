/** The sign-up scene: the logo above the sign-up form. */
import { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AccountBackground } from '../../theme/AccountForm';
import Logo from '../../theme/Logo';
import SignupForm from './SignupForm';

export default class Signup extends Component {
  override render() {
    // With "handled", a tap on a button works while the keyboard is open, instead of only closing
    // it.
    return (
      <AccountBackground>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <SignupForm buttonLabel="Sign Up" />
        </ScrollView>
      </AccountBackground>
    );
  }
}

/**
 * flexGrow stretches short content to the full height yet still lets taller content scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
});
