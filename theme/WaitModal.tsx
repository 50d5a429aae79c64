/**
 * "Please wait..." over the whole screen while a request runs. It has no action of its own:
 * taps on it and the back button do nothing while it is shown.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { backHandlers } from '../navigation/backHandlers';
import { colorStyle, ffStyle } from './FontFamilyStyles';

export type ModalFlag = 'show' | undefined;

interface Props {
  visible: boolean;
}

const ignore = () => undefined;

export default class WaitModal extends Component<Props> {
  private release: (() => void) | null = null;

  componentDidMount(): void {
    this.sync();
  }

  componentDidUpdate(): void {
    this.sync();
  }

  componentWillUnmount(): void {
    this.release?.();
    this.release = null;
  }

  private sync(): void {
    if (this.props.visible && this.release === null) this.release = backHandlers.block();
    if (!this.props.visible && this.release !== null) {
      this.release();
      this.release = null;
    }
  }

  render() {
    return (
      <Modal
        isVisible={this.props.visible}
        animationIn="slideInLeft"
        animationOut="slideOutRight"
        onBackButtonPress={ignore}
        onBackdropPress={ignore}
        backdropOpacity={0.3}
        useNativeDriver
        hideModalContentWhileAnimating
      >
        <View style={styles.box} accessibilityLiveRegion="polite">
          <Text style={styles.text}>Please wait...</Text>
        </View>
      </Modal>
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
