/**
 * A panel anchored to the bottom edge over a dimmed screen: it rises when shown and sinks when
 * hidden. A tap on the backdrop calls `onBackdropPress` (and so does Escape on the web); the
 * hardware back button does nothing while it is open.
 */
import { Platform, StyleSheet, View } from 'react-native';

import { colorStyle } from './FontFamilyStyles';
import Overlay from './Overlay';

export interface BottomPanelProps {
  visible: boolean;
  /** A tap on the backdrop outside the panel. */
  onBackdropPress: () => void;
  /** The panel's height in units (e.g. 200). */
  height: number;
  /** What a screen reader announces for the panel. */
  accessibilityLabel: string;
  children: React.ReactNode;
}

export default function BottomPanel(props: BottomPanelProps): React.JSX.Element {
  const { visible, onBackdropPress, height, accessibilityLabel, children } = props;
  return (
    <Overlay
      visible={visible}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropOpacity={0.5}
      onBackdropPress={onBackdropPress}
      onEscape={onBackdropPress}
      accessibilityLabel={accessibilityLabel}
      contentStyle={styles.anchor}
      riseDistance={height}
      testID="bottom-panel"
    >
      <View
        style={[styles.panel, { height }]}
        testID="bottom-panel-sheet"
        // On the web the dialog around the panel carries the name.
        accessibilityLabel={Platform.OS === 'web' ? undefined : accessibilityLabel}
      >
        {children}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  panel: { backgroundColor: colorStyle.whiteColor },
});
