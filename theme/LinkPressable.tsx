/**
 * A pressable with the link role that also works from the keyboard on the web. There a link
 * without an address is an anchor the browser never clicks, so Enter (and Space, as for the
 * app's buttons) would do nothing; this presses it.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  onPress: () => void;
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
type WebPressableProps = PressableProps & { onKeyDown?: (event: KeyEvent) => void };
const WebAwarePressable = Pressable as unknown as React.ComponentType<WebPressableProps>;

export default function LinkPressable({ onPress, children, ...rest }: Props) {
  const onKeyDown =
    Platform.OS === 'web'
      ? (event: KeyEvent) => {
          const key = event.nativeEvent.key;
          if (key !== 'Enter' && key !== ' ') return;
          event.preventDefault?.();
          onPress();
        }
      : undefined;
  return (
    <WebAwarePressable role="link" {...rest} onPress={onPress} onKeyDown={onKeyDown}>
      {children}
    </WebAwarePressable>
  );
}
