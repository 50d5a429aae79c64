/**
 * The app's pressable area: React Native's `Pressable`, with the one-tap guard. A press while
 * the action of an earlier press is still running does nothing, whether the action was given
 * to this control or (the same handler) to another one, such as a form's done key. A press that
 * is the rest of the gesture that opened a surface just now (gesture.ts) does nothing either.
 */
import { forwardRef, useRef } from 'react';
import {
  type GestureResponderEvent,
  Pressable as PlainPressable,
  type PressableProps,
  type View,
} from 'react-native';

import { restOfGesture, tapPlace } from '../navigation/gesture';
import { runOnce, type TapAction } from './oneTap';

export type TapPressableProps = Omit<PressableProps, 'onPress'> & {
  /** Returns a promise while the action runs on after the press (a request, a store read). */
  onPress?: TapAction<[GestureResponderEvent]> | null;
};

export const Pressable = forwardRef<View, TapPressableProps>(function Pressable(
  { onPress, ...rest },
  ref,
) {
  // This control's own action, which an inline handler (made anew each render) cannot name.
  const busy = useRef(false);
  const press = (event: GestureResponderEvent) => {
    if (!onPress || restOfGesture(tapPlace(event)) || busy.current) return;
    const settled = runOnce(onPress, event);
    if (settled === null) return;
    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    void settled.then(release, (error: unknown) => {
      release();
      throw error;
    });
  };
  return <PlainPressable ref={ref} {...rest} onPress={onPress ? press : undefined} />;
});
