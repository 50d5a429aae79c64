/**
 * A web page inside the app, on the phone: react-native-webview, asked for by GET or by POST
 * with the body. The app sets no headers of its own. Until the first page is there a spinner
 * with a line covers it; a page that cannot be loaded leaves a plain line in its place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isPost, type PageStatus, PageStatusCover, type WebPageProps } from './webPageTypes';

export type { WebPageProps, WebPageSource } from './webPageTypes';

// The app's own line stands in for the web view's error page.
const noErrorPage = () => <View />;

export default function WebPage(props: WebPageProps): React.JSX.Element {
  const { source, title, loadingText, failedText, testID } = props;
  const [status, setStatus] = useState<PageStatus>('loading');
  const webSource = isPost(source)
    ? { uri: source.uri, method: 'POST' as const, body: source.body }
    : { uri: source.uri };
  return (
    <View style={styles.frame}>
      <WebView
        source={webSource}
        style={styles.frame}
        accessibilityLabel={title}
        testID={testID}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        renderError={noErrorPage}
      />
      <PageStatusCover status={status} loadingText={loadingText} failedText={failedText} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
