/**
 * A web page inside the app, on the phone: react-native-webview, asked for by GET or by POST
 * with the body. The app sets no headers of its own. Until the first page is there a spinner
 * with a line covers it; a page that cannot be loaded shows the view's own error page.
 *
 * Pages stay inside the view: only http and https load in it, a link to another app goes to
 * the phone only as `shouldStartLoad` allows, no second window opens (a new-window link loads
 * in place), and pages get no access to the phone's files.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { shouldStartLoad } from './pageNavigation';
import { isPost, type PageStatus, PageStatusCover, type WebPageProps } from './webPageTypes';

export type { WebPageProps, WebPageSource } from './webPageTypes';

/**
 * Every address reaches `shouldStartLoad`, which loads only http and https inside. With a
 * narrower list the view would hand every other address (content:, file:, an app link from
 * a script) to the phone by itself, before asking.
 */
const ASK_FOR_EVERY_ADDRESS = ['*'];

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
        originWhitelist={ASK_FOR_EVERY_ADDRESS}
        onShouldStartLoadWithRequest={shouldStartLoad}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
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
