/** A white text link under the account forms ("Forgot password?", " Sign up", ...). */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';

export default function AccountLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="link" onPress={onPress} hitSlop={8}>
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    color: colorStyle.whiteColor,
    fontSize: 16,
    fontWeight: '500',
    fontFamily: ffStyle.ffAndroidType,
  },
});
