/**
 * The look the sign-in, sign-up and password forms share: rounded translucent inputs with
 * white text and placeholder, a dark rounded action button, the whole laid over `loginbg.jpg`.
 */
import { forwardRef, type ReactNode, type RefObject } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';

import { colorStyle, ffStyle } from './FontFamilyStyles';
import { oneTap, type TapAction } from './oneTap';
import { Pressable } from './TapPressable';

export const AccountInput = forwardRef<TextInput, TextInputProps>(
  function AccountInput(props, ref) {
    return (
      <TextInput
        ref={ref}
        underlineColorAndroid={colorStyle.textInputUnderLineColor}
        placeholderTextColor={colorStyle.whiteColor}
        selectionColor={colorStyle.whiteColor}
        autoCapitalize="none"
        autoCorrect={false}
        {...props}
        accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
        style={[styles.input, props.style]}
      />
    );
  },
);

/**
 * An e-mail address input: the e-mail keyboard, at most 255 characters. On the web a plain
 * text input: the browser's e-mail input trims the spaces typed around the address before the
 * form sees them, and the form's rule must see the address as typed.
 */
export const emailEntry: TextInputProps = {
  ...(Platform.OS === 'web' ? { inputMode: 'text' } : { keyboardType: 'email-address' }),
  autoComplete: 'email',
  maxLength: 255,
};

/** A password input: hidden entry, at most 15 characters. */
export function passwordEntry(autoComplete: 'current-password' | 'new-password'): TextInputProps {
  return { secureTextEntry: true, autoComplete, maxLength: 15 };
}

/** The keyboard's next key of an input that hands the focus to the input after it. */
export function focusesNext(next: RefObject<TextInput | null>): TextInputProps {
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    blurOnSubmit: false,
    onSubmitEditing: () => next.current?.focus(),
  };
}

/**
 * The keyboard's done key of a form's last input: it sends the form, as the button does, and
 * like the button sends nothing more while that sending runs.
 */
export function submitsForm(send: TapAction): TextInputProps {
  return {
    returnKeyType: 'done',
    submitBehavior: 'blurAndSubmit',
    onSubmitEditing: oneTap(send),
  };
}

export function AccountButton({ label, onPress }: { label: string; onPress: TapAction }) {
  return (
    <Pressable role="button" accessibilityLabel={label} style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The background picture behind an account screen, filling the window or a given height. */
export function AccountBackground({ height, children }: { height?: number; children: ReactNode }) {
  const window = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <Image
        source={require('../images/loginbg.jpg')}
        style={[styles.background, { width: window.width, height: height ?? window.height }]}
        resizeMode="cover"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.logoutBackgroundColor },
  background: { position: 'absolute', top: 0, left: 0 },
  input: {
    width: 300,
    maxWidth: '86%',
    alignSelf: 'center',
    backgroundColor: colorStyle.inputBoxBackgroundColor,
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 16,
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    marginVertical: 10,
  },
  button: {
    width: 300,
    maxWidth: '86%',
    alignSelf: 'center',
    backgroundColor: colorStyle.logoutBackgroundColor,
    borderRadius: 25,
    marginVertical: 10,
    paddingVertical: 13,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '500',
    color: colorStyle.whiteColor,
    textAlign: 'center',
    fontFamily: ffStyle.ffAndroidType,
  },
});
