/**
 * A pressable with the link role that also works from the keyboard on the web. There a link
 * without an address is an anchor the browser never clicks, so Enter (and Space, as for the
 * app's buttons) would do nothing; this presses it. A key press, like a tap, is not acted on
 * while the link's action still runs.
 */
import type { ReactNode } from 'react';
import { Platform, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { oneTap, type TapAction } from './oneTap';
import { Pressable, type TapPressableProps } from './TapPressable';

interface Props {
  onPress: TapAction;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  hitSlop?: PressableProps['hitSlop'];
  testID?: string;
  children: ReactNode;
}

interface KeyEvent {
  nativeEvent: { key?: string };
  preventDefault?: () => void;
}

/** What the web's Pressable takes beyond React Native's own props. */
type WebPressableProps = TapPressableProps & { onKeyDown?: (event: KeyEvent) => void };
const WebAwarePressable = Pressable as unknown as React.ComponentType<WebPressableProps>;

export default function LinkPressable({ onPress, children, ...rest }: Props) {
  const pressFromKey = oneTap(onPress);
  const onKeyDown =
    Platform.OS === 'web'
      ? (event: KeyEvent) => {
          const key = event.nativeEvent.key;
          if (key !== 'Enter' && key !== ' ') return;
          event.preventDefault?.();
          pressFromKey();
        }
      : undefined;
  return (
    <WebAwarePressable role="link" {...rest} onPress={onPress} onKeyDown={onKeyDown}>
      {children}
    </WebAwarePressable>
  );
}
