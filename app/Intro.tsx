/** The first-run introduction: three pictures, "Continue" between them, "Start Now" at the end. */
import { Component } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { openHome } from '../navigation/navigation';
import IntroSlider from './IntroSlider';

/**
 * The order here is the swiping order, and the length of this list sets the slider's dots and
 * which page counts as last.
 */
const PAGES: ImageSourcePropType[] = [
  require('../images/introslideone.jpg'),
  require('../images/introslidetwo.jpg'),
  require('../images/introslidthree.jpg'),
];

export default class Intro extends Component {
  override render() {
    // With three pages the button continues from 0 to 1 and from 1 to 2; on index 2 it becomes
    // "Start Now" and runs `onDone`, which opens the home scene.
    return (
      <IntroSlider
        onDone={openHome}
        pages={PAGES.map((source, index) => (
          <View key={index} style={styles.page}>
            <Image
              source={source}
              style={styles.picture}
              resizeMode="cover"
              accessibilityLabel={`Introduction ${index + 1}`}
            />
          </View>
        ))}
      />
    );
  }
}

/**
 * The page colour stands behind a picture until it has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#889DAD' },
  picture: { width: '100%', height: '100%' },
});
