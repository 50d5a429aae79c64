/**
 * The choice of the time window for a call back: a panel rising from the bottom edge with a
 * scrolling radio group of the windows in their order, none marked when it opens. Choosing one
 * reports its position and label; a tap outside the panel closes it and changes nothing; back
 * does nothing meanwhile.
 */
import { StyleSheet, View } from 'react-native';

import RadioGroup, { type RadioChoice } from '../../components/RadioGroup';
import BottomPanel from '../../theme/BottomPanel';

export const TIME_PICKER_HEIGHT = 290;

interface Props {
  visible: boolean;
  /** One radio button each, carrying its label as its value and text. */
  choices: readonly RadioChoice<string>[];
  onSelect: (index: number, value: string) => void;
  onBackdropPress: () => void;
}

export default function PreferredTimePicker({
  visible,
  choices,
  onSelect,
  onBackdropPress,
}: Props) {
  return (
    <BottomPanel
      visible={visible}
      onBackdropPress={onBackdropPress}
      height={TIME_PICKER_HEIGHT}
      accessibilityLabel="Preferred Time"
    >
      <View style={styles.windows}>
        <RadioGroup
          choices={choices}
          onSelect={(value, index) => onSelect(index, value)}
          accessibilityLabel="Time windows"
        />
      </View>
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  // The first window keeps clear of the panel's top edge, as the last does of its bottom.
  windows: { flex: 1, paddingTop: 10 },
});
