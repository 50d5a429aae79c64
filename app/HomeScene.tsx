/**
 * The home scene: the header with the menu icon and the studio's name above the two
 * catalogue tabs. Being shown ends the first run, and back asks before closing the app.
 */
import { Component } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cornerTap } from '../navigation/backHandlers';
import { openScene } from '../navigation/navigation';
import { exitApp } from '../platform/exitApp';
import { SessionStore } from '../session/SessionStore';
import { showConfirm } from '../theme/alerts';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';
import HomeTabs from './HomeTabs';

/** The question back asks where it would otherwise close the app. */
export function askBeforeClosingApp(): void {
  showConfirm('Morvane Studio', 'Press OK to close Morvane Studios', exitApp);
}

export default class HomeScene extends Component {
  override componentDidMount(): void {
    void SessionStore.write('isFirstTimeLoad', 'no');
  }

  showMsg = () => {
    // The icon stands where the menu's back arrow will: a double tap opens the menu once.
    if (cornerTap()) openScene('NavigationDrawerContainer');
  };

  /** What back does on this scene (the scene table has it ask before closing). */
  handleBackButton = (): boolean => {
    askBeforeClosingApp();
    return true;
  };

  override render() {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <StatusBar barStyle="light-content" backgroundColor={colorStyle.statusBarColor} />
        <View style={styles.header}>
          <Pressable
            role="button"
            accessibilityLabel="Open menu"
            onPress={this.showMsg}
            style={styles.menu}
            hitSlop={10}
          >
            <Image source={require('../images/icon_nav.png')} style={styles.menuIcon} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Morvane Studios
          </Text>
        </View>
        <HomeTabs />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  // The area under the status bar carries the status bar's colour (the app draws edge to edge).
  screen: { flex: 1, backgroundColor: colorStyle.statusBarColor },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorStyle.primaryColor,
  },
  menu: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24, tintColor: colorStyle.whiteColor, resizeMode: 'contain' },
  title: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 20,
    fontWeight: '500',
  },
});
