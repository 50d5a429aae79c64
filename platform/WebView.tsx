/**
 * A web page inside the app, on the phone: react-native-webview, asked for by GET or by POST
 * with the body. The app sets no headers of its own. Until the first page is there a spinner
 * with a line covers it; a page that cannot be loaded shows the view's own error page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isPost, type PageStatus, PageStatusCover, type WebPageProps } from './webPageTypes';

export type { WebPageProps, WebPageSource } from './webPageTypes';

export default function WebPage(props: WebPageProps): React.JSX.Element {
  const { source, title, loadingText, testID } = props;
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
        onLoad={() => setStatus('shown')}
        onError={(event) => {
          // The view keeps its own error page in place of the page.
          event.preventDefault();
          setStatus('shown');
        }}
      />
      <PageStatusCover status={status} loadingText={loadingText} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
