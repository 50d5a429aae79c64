/**
 * What the web page view takes on both platforms (WebView.tsx and its web twin), and what it
 * shows over the page until the page is there: a spinner with a line saying what is loading.
 * A page that cannot be loaded is shown as the view itself shows it; the app adds nothing.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';

/** A page asked for by plain GET, or by POST with a body (the JSON text). */
export type WebPageSource = { uri: string } | { uri: string; method: 'POST'; body: string };

export interface WebPageProps {
  source: WebPageSource;
  /** The page's name for a screen reader ("Payment page"). */
  title: string;
  /** Shown with the spinner while the page loads. */
  loadingText: string;
  testID?: string;
}

/** Until the page is there the cover stands over it; then (loaded or not) the view shows. */
export type PageStatus = 'loading' | 'shown';

export function isPost(
  source: WebPageSource,
): source is Extract<WebPageSource, { method: 'POST' }> {
  return 'method' in source && source.method === 'POST';
}

/** Over the page while it loads; nothing once the view shows. */
export function PageStatusCover({
  status,
  loadingText,
}: {
  status: PageStatus;
  loadingText: string;
}) {
  if (status !== 'loading') return null;
  return (
    <View style={styles.cover} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={colorStyle.primaryColor} />
      <Text style={styles.text}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colorStyle.whiteColor,
    alignItems: 'center',
    paddingTop: 100,
    paddingHorizontal: 24,
  },
  text: {
    marginTop: 16,
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 16,
    textAlign: 'center',
  },
});
