/**
 * The sign-in scene: the logo, the sign-in form, and the ways on from here: the forgotten
 * password, a new account, or the catalogue without signing in.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openHome, openScene } from '../../navigation/navigation';
import { AccountBackground } from '../../theme/AccountForm';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import Logo from '../../theme/Logo';
import AccountLink from './AccountLink';
import LoginForm from './LoginForm';

export default class Login extends Component {
  /**
   * The three handlers are arrow-function fields, so an instance hands its links the same
   * functions on every render.
   */
  forgotPassword = (): void => {
    openScene('VerifyOTP');
  };

  signup = (): void => {
    openScene('signup');
  };

  /**
   * Leaves through openHome where the other two use openScene. The handler itself sends no request
   * and stores nothing.
   */
  skipLogin = (): void => {
    openHome();
  };

  /**
   * keyboardShouldPersistTaps="handled" lets a tap on a button or link work while the keyboard is
   * open; with the default, the first tap would only close the keyboard. The space at the start of
   * " Sign up" is the gap to the question beside it.
   */
  override render() {
    return (
      <AccountBackground>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <LoginForm buttonLabel="Sign In" />
          <View style={styles.links}>
            <AccountLink text="Forgot password?" onPress={this.forgotPassword} />
            <View style={styles.signupRow}>
              <Text style={styles.question}>{"Don't have an account yet?"}</Text>
              <AccountLink text=" Sign up" onPress={this.signup} />
            </View>
            <AccountLink text="Continue without Login" onPress={this.skipLogin} />
          </View>
        </ScrollView>
      </AccountBackground>
    );
  }
}

/**
 * flexGrow lets short content fill the height of the scroll view, while taller content still
 * scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  links: { alignItems: 'center', gap: 16, paddingTop: 8 },
  signupRow: { flexDirection: 'row', alignItems: 'center' },
  question: {
    color: colorStyle.buttonColor,
    fontSize: 16,
    fontFamily: ffStyle.ffAndroidType,
  },
});
