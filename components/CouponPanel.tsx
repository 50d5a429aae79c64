/**
 * The coupon panel of the booking summaries: 200 high at the bottom edge, with the close
 * picture, the code input (at most 10 characters, kept exactly as typed) and "APPLY CODE".
 * A tap outside the panel closes it as the close picture does; back does nothing while it is
 * open (the panel holds it).
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import BottomPanel from '../theme/BottomPanel';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import type { TapAction } from '../theme/oneTap';
import { Pressable } from '../theme/TapPressable';

export const COUPON_PANEL_HEIGHT = 200;
export const COUPON_MAX_LENGTH = 10;

interface Props {
  visible: boolean;
  /** What has been typed since the panel opened; undefined shows an empty input. */
  code: string | undefined;
  onChangeCode: (code: string) => void;
  onApply: TapAction;
  onClose: () => void;
}

export default function CouponPanel({ visible, code, onChangeCode, onApply, onClose }: Props) {
  return (
    <BottomPanel
      visible={visible}
      onBackdropPress={onClose}
      height={COUPON_PANEL_HEIGHT}
      accessibilityLabel="Coupon code"
    >
      <View style={styles.panel}>
        <Pressable
          role="button"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={onClose}
          hitSlop={8}
        >
          <Image source={require('../images/close.png')} style={styles.closeImage} />
        </Pressable>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            placeholder="Enter coupon code"
            placeholderTextColor={colorStyle.greyColor}
            accessibilityLabel="Coupon code"
            maxLength={COUPON_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid={colorStyle.textInputUnderLineColor}
            value={code ?? ''}
            onChangeText={onChangeCode}
          />
          <Pressable role="button" style={styles.badge} onPress={onApply}>
            <Text style={styles.badgeText}>APPLY CODE</Text>
          </Pressable>
        </View>
      </View>
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16, paddingTop: 10 },
  close: { alignSelf: 'flex-end', padding: 4 },
  closeImage: { width: 24, height: 24, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  input: {
    flex: 1,
    borderBottomWidth: 1,
    borderColor: colorStyle.lightgreyColor,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 16,
    paddingVertical: 8,
    marginRight: 12,
  },
  badge: {
    backgroundColor: colorStyle.primaryColor,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  badgeText: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 14,
    fontWeight: 'bold',
  },
});
