/** A white text link under the account forms ("Forgot password?", " Sign up", ...). */
import { StyleSheet, Text } from 'react-native';

import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import LinkPressable from '../../theme/LinkPressable';

export default function AccountLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <LinkPressable onPress={onPress} hitSlop={8}>
      <Text style={styles.link}>{text}</Text>
    </LinkPressable>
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
