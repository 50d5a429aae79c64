/** The app's emblem above the account forms, tinted white and sitting on the form. */
import { Image, StyleSheet, View } from 'react-native';

import { colorStyle } from './FontFamilyStyles';

export default function Logo() {
  return (
    <View style={styles.block}>
      <Image
        source={require('../images/appIcon.png')}
        style={styles.logo}
        accessibilityLabel="Morvane Studios"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 24 },
  logo: { width: 120, height: 120, tintColor: colorStyle.whiteColor, resizeMode: 'contain' },
});
