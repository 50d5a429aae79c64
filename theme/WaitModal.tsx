/**
 * "Please wait..." over the whole screen while a request runs. It has no action of its own:
 * taps on it and the back button do nothing while it is shown. It enters from the left and
 * leaves to the right.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colorStyle, ffStyle } from './FontFamilyStyles';
import Overlay from './Overlay';

export type ModalFlag = 'show' | undefined;

interface Props {
  visible: boolean;
}

export default class WaitModal extends Component<Props> {
  override render() {
    return (
      <Overlay
        visible={this.props.visible}
        animationIn="slideInLeft"
        animationOut="slideOutRight"
        backdropOpacity={0.3}
        accessibilityLabel="Please wait..."
        takesTaps={false}
        testID="wait-modal"
      >
        <View style={styles.box} accessibilityLiveRegion="polite">
          <Text style={styles.text}>Please wait...</Text>
        </View>
      </Overlay>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: colorStyle.whiteColor,
    borderColor: colorStyle.modalbgColor,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 22,
    paddingHorizontal: 32,
  },
  text: {
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 16,
  },
});
