/**
 * The navigation bar's back arrow. It looks as the stack's own arrow does, but a tap presses
 * the app's back button (backHandlers.ts), so the arrow goes back exactly as the hardware and
 * browser back buttons do: what the scene set, never onto the splash, one level per tap.
 */
import { HeaderBackButton } from '@react-navigation/elements';

import { pressBackArrow } from './backHandlers';

interface BackArrowProps {
  tintColor?: string;
  canGoBack?: boolean;
  label?: string;
}

export function BackArrow({ tintColor, canGoBack, label }: BackArrowProps) {
  if (canGoBack !== true) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      label={label}
      displayMode="minimal"
      onPress={pressBackArrow}
    />
  );
}
