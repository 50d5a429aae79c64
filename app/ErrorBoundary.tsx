/**
 * A fault while drawing a scene, or while its code loads, shows a way home instead of a white
 * screen. The fault is not shown or sent by the app: the screen says only that something went
 * wrong, and the button opens the home scene (or, at the root, starts the app again). React
 * itself reports the caught fault on the console, with its stack, for whoever debugs it.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';

interface Props {
  /** What "Go to home" does. */
  onHome: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export default class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  goHome = (): void => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.text} role="alert">
          Something went wrong on this screen.
        </Text>
        <Pressable role="button" style={styles.button} onPress={this.goHome}>
          <Text style={styles.buttonText}>GO TO HOME</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colorStyle.whiteColor,
  },
  text: {
    fontSize: 16,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    backgroundColor: colorStyle.primaryColor,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  buttonText: { color: colorStyle.whiteColor, fontFamily: ffStyle.ffAndroidType, fontSize: 16 },
});
