/** A white outlined button with round ends; its label is shown in capitals. */
import { StyleSheet, Text } from 'react-native';

import { arialFamily, colorStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';

/**
 * The capitals are made once and used for both the visible text and the accessible name, so a
 * screen reader and the screen give the same string. "Continue" becomes "CONTINUE", and an exact
 * lookup by name has to use that form.
 */
export default function RoundButton({ text, onPress }: { text: string; onPress: () => void }) {
  const label = text.toUpperCase();
  return (
    <Pressable role="button" accessibilityLabel={label} style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderColor: colorStyle.whiteColor,
    borderWidth: 2,
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
  label: {
    color: colorStyle.whiteColor,
    fontWeight: 'bold',
    fontFamily: arialFamily,
    fontSize: 16,
  },
});
