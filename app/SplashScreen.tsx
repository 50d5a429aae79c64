/**
 * The launch picture for two seconds, then the introduction on the first run or the home
 * scene afterwards, by the stored first-run flag. The splash stays in the stack below. On the
 * first run the introduction's code is fetched while the picture shows.
 */
import { Component } from 'react';
import { Image, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openHome, openScene } from '../navigation/navigation';
import { isPresent, SessionStore } from '../session/SessionStore';
import { colorStyle } from '../theme/FontFamilyStyles';
import { IntroScene } from './introScene';

export const SPLASH_DELAY_MS = 2000;

export default class SplashScreen extends Component {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    // Read once, at once: on the first run the introduction's code comes during the picture.
    const firstRunFlag = SessionStore.read('isFirstTimeLoad');
    firstRunFlag.then(
      (flag) => {
        if (!isPresent(flag)) IntroScene.prefetch();
      },
      () => undefined,
    );
    this.timer = setTimeout(() => this.openNext(firstRunFlag), SPLASH_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  openNext(firstRunFlag: Promise<string | null>): void {
    firstRunFlag
      .then((flag) => (isPresent(flag) ? openHome() : openScene('Intro')))
      // Without the flag the splash stays where it is.
      .catch(() => undefined);
  }

  override render() {
    return (
      // Edge to edge the status bar has no colour of its own: the area under it is painted in
      // the status bar's colour, as on the home scene.
      <SafeAreaView style={styles.screen} edges={['top']} testID="splash">
        <StatusBar barStyle="light-content" backgroundColor={colorStyle.statusBarColor} />
        <Image
          source={require('../images/launchscreen.png')}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel="Morvane Studios"
        />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.statusBarColor },
  picture: { flex: 1, width: '100%', backgroundColor: colorStyle.primaryColor },
});
