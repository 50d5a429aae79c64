/**
 * Pay Now: the studio's own page at the payment gateway, in a web view by plain GET. The app
 * passes nothing to it and learns nothing back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { payNowUrl } from '../../backend/more';
import type { RootParamList } from '../../navigation/scenes';
import WebPage from '../../platform/WebView';
import { colorStyle } from '../../theme/FontFamilyStyles';

type Props = NativeStackScreenProps<RootParamList, 'PayNow'>;

interface State {
  PAYMENT_URL: string;
}

export default class PayNow extends Component<Props, State> {
  override state: State = { PAYMENT_URL: payNowUrl() };

  override render() {
    return (
      <View style={styles.screen}>
        <WebPage
          source={{ uri: this.state.PAYMENT_URL }}
          title="Pay Now page"
          loadingText="Loading the studio's payment page…"
          testID="pay-now-web-view"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
});
