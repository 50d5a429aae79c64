/**
 * The strip of the studio's advertisements at the end of each catalogue tab. Each banner
 * fetches its own list once; any failure leaves it empty without a word.
 */
import { Component } from 'react';
import { Dimensions, FlatList, Image, StyleSheet, View } from 'react-native';

import { getAdvertisementBannerList } from '../../backend/catalogue';
import { colorStyle } from '../../theme/FontFamilyStyles';

interface AdvertisementRecord {
  advt_image?: unknown;
}

interface State {
  showAdvtWindow: boolean;
  advtDataSource: AdvertisementRecord[];
}

/** One advertisement fills the width of the window as it was when the app started. */
const WINDOW_WIDTH = Dimensions.get('window').width;

export default class AdvertisementBanner extends Component<object, State> {
  override state: State = { showAdvtWindow: false, advtDataSource: [] };

  override componentDidMount(): void {
    getAdvertisementBannerList()
      .then((result) => {
        if (result.error) this.setState({ showAdvtWindow: false });
        else this.setState({ advtDataSource: result.list, showAdvtWindow: true });
      })
      .catch(() => undefined);
  }

  override render() {
    if (!this.state.showAdvtWindow) return null;
    return (
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={this.state.advtDataSource}
        keyExtractor={(_, index) => String(index)}
        testID="advertisement-banner"
        // On the web the strip scrolls by keyboard too: the area is a focus stop.
        focusable
        renderItem={({ item, index }) => (
          <View style={styles.frame}>
            <Image
              source={{ uri: String(item.advt_image ?? '') }}
              style={styles.image}
              resizeMode="center"
              accessibilityLabel={`Advertisement ${index + 1} of ${this.state.advtDataSource.length}`}
            />
          </View>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  frame: { elevation: 3, backgroundColor: colorStyle.whiteColor, marginVertical: 10 },
  image: { width: WINDOW_WIDTH, height: 100 },
});
