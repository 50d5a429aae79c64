/**
 * The app's one overlay: a transparent full-screen Modal with a dimmed backdrop and content that
 * enters and leaves by a named animation. While it is shown, the hardware back button does
 * nothing on the scene it is drawn on (and only while that scene is on top); after its exit
 * animation the Modal unmounts, so nothing of it stays on screen or in the screen reader's reach.
 *
 * An overlay that has just been shown is a new surface (navigation/gesture.ts): the rest of the
 * gesture that opened it neither closes it by the backdrop nor presses its controls.
 *
 * On the web React Native's Modal is a dialog: focus moves into it, Tab stays inside and focus
 * returns to where it was when it closes; Escape calls `onEscape` when the screen gives one.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { Component, type ContextType, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { setSceneBack } from '../navigation/backHandlers';
import { restOfGesture, surfaceAppeared, tapPlace } from '../navigation/gesture';
import { sceneOnTopKey } from '../navigation/navigation';
import { colorStyle } from './FontFamilyStyles';

/** How the content enters: from the left edge, or rising from the bottom edge. */
export type OverlayAnimationIn = 'slideInLeft' | 'slideInUp';
/** How the content leaves: out past the right edge, or sinking to the bottom edge. */
export type OverlayAnimationOut = 'slideOutRight' | 'slideOutDown';

export const OVERLAY_ANIMATION_MS = 300;

export interface OverlayProps {
  visible: boolean;
  animationIn: OverlayAnimationIn;
  animationOut: OverlayAnimationOut;
  /** How dark the backdrop gets, 0 to 1. */
  backdropOpacity?: number;
  /** A tap on the backdrop; without it the tap does nothing. */
  onBackdropPress?: () => void;
  /** Escape on the web; without it Escape does nothing. */
  onEscape?: () => void;
  /** The dialog's name for a screen reader. */
  accessibilityLabel?: string;
  /** Where the content sits: its own frame, e.g. centred or at the bottom edge. */
  contentStyle?: StyleProp<ViewStyle>;
  /** How far a rise from the bottom travels; the window's height by default. */
  riseDistance?: number;
  /**
   * Whether the overlay takes taps (a panel: its controls, its backdrop); true by default. One
   * that takes none (a wait) is no new surface for the rest of a gesture to land on.
   */
  takesTaps?: boolean;
  /** Called once the exit animation has finished and the Modal is gone. */
  onHidden?: () => void;
  testID?: string;
  children: ReactNode;
}

const ignore = () => undefined;
const yes = () => true;
// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

interface OverlayState {
  /** The Modal is drawn: from the moment it is asked to show to the end of its exit. */
  mounted: boolean;
  /** The exit animation is running. */
  leaving: boolean;
}

export default class Overlay extends Component<OverlayProps, OverlayState> {
  // The scene the overlay is drawn on: it holds back there, and only while that scene is on top.
  static override contextType = NavigationRouteContext;

  override state: OverlayState = { mounted: this.props.visible, leaving: false };

  private readonly progress = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private unmountTimer: ReturnType<typeof setTimeout> | undefined;
  private releaseBack: (() => void) | null = null;

  override componentDidMount(): void {
    if (this.props.visible) this.show();
  }

  override componentDidUpdate(previous: OverlayProps): void {
    if (this.props.visible && !previous.visible) this.show();
    if (!this.props.visible && previous.visible) this.hide();
  }

  override componentWillUnmount(): void {
    this.animation?.stop();
    clearTimeout(this.unmountTimer);
    this.releaseBack?.();
    this.releaseBack = null;
  }

  private run(toValue: number): void {
    this.animation?.stop();
    this.animation = Animated.timing(this.progress, {
      toValue,
      duration: OVERLAY_ANIMATION_MS,
      easing: toValue === 1 ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    });
    this.animation.start();
  }

  private show(): void {
    // Back does nothing from the moment the overlay is asked to show until it is asked to hide.
    const route = this.context as ContextType<typeof NavigationRouteContext>;
    const sceneKey = route?.key ?? sceneOnTopKey();
    if (sceneKey !== undefined) this.releaseBack ??= setSceneBack(sceneKey, 'nothing');
    clearTimeout(this.unmountTimer);
    this.setState({ mounted: true, leaving: false });
    this.run(1);
    if (this.props.takesTaps !== false) surfaceAppeared();
  }

  /** A backdrop tap; the rest of the gesture that opened the overlay does not close it. */
  private readonly backdropPressed = (event: unknown): void => {
    if (!restOfGesture(tapPlace(event))) this.props.onBackdropPress?.();
  };

  private hide(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.setState({ leaving: true });
    this.run(0);
    // The Modal goes once the exit has had its time, whether or not the platform reports the
    // animation's end (it does not when animations are switched off).
    clearTimeout(this.unmountTimer);
    this.unmountTimer = setTimeout(() => {
      this.setState({ mounted: false, leaving: false }, this.props.onHidden);
    }, OVERLAY_ANIMATION_MS);
  }

  private transform(): ViewStyle['transform'] {
    const { animationIn, animationOut, riseDistance } = this.props;
    const { width, height } = Dimensions.get('window');
    const leaving = this.state.leaving;
    const along = (outputRange: number[]) =>
      this.progress.interpolate({ inputRange: [0, 1], outputRange });
    if (!leaving && animationIn === 'slideInLeft') return [{ translateX: along([-width, 0]) }];
    if (leaving && animationOut === 'slideOutRight') return [{ translateX: along([width, 0]) }];
    return [{ translateY: along([riseDistance ?? height, 0]) }];
  }

  override render() {
    if (!this.state.mounted) return null;
    const {
      backdropOpacity = 0.3,
      onBackdropPress,
      onEscape,
      accessibilityLabel,
      contentStyle,
      testID,
      children,
    } = this.props;
    const backdrop = this.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, backdropOpacity],
    });
    return (
      <Modal
        transparent
        // On the web a shown Modal keeps focus inside it: one that is leaving must let go at once,
        // or the screen below loses the keys typed while the exit plays.
        visible={!(Platform.OS === 'web' && this.state.leaving)}
        animationType="none"
        // Edge to edge: the backdrop covers the status bar and the navigation bar too.
        statusBarTranslucent
        navigationBarTranslucent
        // Android's back button reaches the Modal, not the app's list: it does nothing here.
        onRequestClose={Platform.OS === 'web' ? (onEscape ?? ignore) : ignore}
        aria-label={accessibilityLabel}
        testID={testID}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
        <View
          style={StyleSheet.absoluteFill}
          // The backdrop is only a place to tap: not a focus stop (as a pressable would be on
          // the web), nothing to announce.
          onStartShouldSetResponder={yes}
          onResponderRelease={onBackdropPress === undefined ? ignore : this.backdropPressed}
          aria-hidden
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
        />
        <Animated.View
          style={[styles.content, contentStyle, { transform: this.transform() }]}
          pointerEvents="box-none"
          accessibilityViewIsModal
        >
          {children}
        </Animated.View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colorStyle.blackColor },
  content: { flex: 1, justifyContent: 'center' },
});
