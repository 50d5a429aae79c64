/**
 * The panel in which a customer writes what should change about a booking: it rises from the
 * bottom edge; the close icon and a tap outside only close it, SUBMIT hands the remarks on.
 * The input starts empty each time the panel opens; what was typed is held by the screen.
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import BottomPanel from '../theme/BottomPanel';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import type { TapAction } from '../theme/oneTap';
import { Pressable } from '../theme/TapPressable';

export const REMARKS_MAX_LENGTH = 100;

interface Props {
  visible: boolean;
  /** The close icon and a tap on the backdrop. */
  onClose: () => void;
  onChangeText: (remarks: string) => void;
  onSubmit: TapAction;
}

export default function RemarksModal({ visible, onClose, onChangeText, onSubmit }: Props) {
  return (
    <BottomPanel
      visible={visible}
      onBackdropPress={onClose}
      height={200}
      accessibilityLabel="Change request"
    >
      <View style={styles.content}>
        <Pressable role="button" accessibilityLabel="Close" style={styles.close} onPress={onClose}>
          <Image source={require('../images/close.png')} style={styles.closeIcon} />
        </Pressable>
        <TextInput
          style={styles.input}
          multiline
          maxLength={REMARKS_MAX_LENGTH}
          placeholder="Enter remarks here"
          placeholderTextColor={colorStyle.greyColor}
          accessibilityLabel="Remarks"
          onChangeText={onChangeText}
        />
        <View style={styles.submitRow}>
          <Pressable role="button" style={styles.submit} onPress={onSubmit}>
            <Text style={styles.submitText}>SUBMIT</Text>
          </Pressable>
        </View>
      </View>
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 10 },
  close: { alignSelf: 'flex-end', padding: 4 },
  closeIcon: { width: 20, height: 20 },
  input: {
    flex: 1,
    borderColor: colorStyle.lightgreyColor,
    borderWidth: 1,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
  },
  submitRow: { alignItems: 'flex-end', paddingTop: 8 },
  submit: {
    backgroundColor: colorStyle.primaryColor,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  submitText: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidMediumType,
    fontSize: 14,
  },
});
