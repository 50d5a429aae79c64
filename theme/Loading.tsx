/**
 * The loading convention of screens that request their content when first shown: a spinner
 * 100 below the top, with the wait overlay over it; the overlay leaves when the answer is
 * handled, and the content follows 400 ms later.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorStyle } from './FontFamilyStyles';

/** The pause between handling an answer and showing the content. */
export const CONTENT_DELAY_MS = 400;

export function Spinner({ top = 100 }: { top?: number }) {
  return (
    <View style={[styles.spinner, { paddingTop: top }]} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colorStyle.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center' },
});
