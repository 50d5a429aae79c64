/**
 * A paging slider of full-window pages with dots and one button. The page index follows the
 * scroll position: it changes only when a scroll comes to rest, by the number of pages moved.
 */
import { Component, createRef, type ReactNode } from 'react';
import {
  Dimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colorStyle } from '../theme/FontFamilyStyles';
import RoundButton from './RoundButton';

export interface SliderPosition {
  index: number;
  offset: number;
}

/**
 * Where the slider stands after coming to rest at `x`: the index moves by the pages between
 * the last resting place and `x`, halves rounded upwards.
 */
export function indexAfterRest(position: SliderPosition, width: number, x: number): SliderPosition {
  const d = x - position.offset;
  if (d === 0 || width <= 0) return position;
  return { index: position.index + Math.round(d / width), offset: x };
}

interface Props {
  pages: ReactNode[];
  startIndex?: number;
  onDone: () => void;
}

interface State {
  total: number;
  index: number;
  width: number;
  height: number;
}

/** How long the web waits after the last scroll event before it counts the scroll as at rest. */
const WEB_REST_MS = 120;

export default class IntroSlider extends Component<Props, State> {
  private scroll = createRef<ScrollView>();
  private offset: number;
  private isScrolling = false;
  private webRest: ReturnType<typeof setTimeout> | undefined;

  constructor(props: Props) {
    super(props);
    const total = props.pages.length;
    const index = total > 1 ? Math.min(Math.max(props.startIndex ?? 0, 0), total - 1) : 0;
    const { width, height } = Dimensions.get('window');
    this.state = { total, index, width, height };
    this.offset = width * index;
  }

  override componentWillUnmount(): void {
    if (this.webRest !== undefined) clearTimeout(this.webRest);
  }

  private updateIndex(x: number): void {
    const next = indexAfterRest(
      { index: this.state.index, offset: this.offset },
      this.state.width,
      x,
    );
    this.offset = next.offset;
    if (next.index !== this.state.index) this.setState({ index: next.index });
  }

  private atRest(x: number): void {
    this.isScrolling = false;
    this.updateIndex(x);
  }

  onScrollBeginDrag = () => {
    this.isScrolling = true;
  };

  onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.atRest(event.nativeEvent.contentOffset.x);
  };

  onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const atEdge = this.state.index === 0 || this.state.index === this.state.total - 1;
    // A drag that moved nothing at either end brings no rest event.
    if (x === this.offset && atEdge) this.isScrolling = false;
  };

  /** The web sends no rest events: a scroll counts as at rest once its events stop. */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = event.nativeEvent.contentOffset.x;
    if (this.webRest !== undefined) clearTimeout(this.webRest);
    this.webRest = setTimeout(() => this.atRest(x), WEB_REST_MS);
  };

  advance = () => {
    if (this.isScrolling || this.state.total < 2) return;
    const target = this.state.index + 1;
    const x = target * this.state.width;
    this.scroll.current?.scrollTo({ x, y: 0, animated: true });
    this.isScrolling = true;
    setTimeout(() => this.atRest(x), 0);
  };

  override render() {
    const { total, index, width, height } = this.state;
    const last = index === total - 1;
    return (
      <View style={styles.container}>
        <ScrollView
          ref={this.scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          bounces={false}
          contentOffset={{ x: this.offset, y: 0 }}
          onScrollBeginDrag={this.onScrollBeginDrag}
          onScrollEndDrag={this.onScrollEndDrag}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          testID="intro-pages"
          // On the web the pages scroll by keyboard too: the area is a focus stop.
          focusable
        >
          {this.props.pages.map((page, pageIndex) => (
            <View key={pageIndex} style={{ width, height }}>
              {page}
            </View>
          ))}
        </ScrollView>
        {total > 1 && (
          <View style={styles.dots} pointerEvents="none">
            {this.props.pages.map((_, dotIndex) => (
              <View
                key={dotIndex}
                testID={dotIndex === index ? 'dot-active' : 'dot'}
                style={[styles.dot, dotIndex === index ? styles.dotActive : styles.dotIdle]}
              />
            ))}
          </View>
        )}
        <View style={styles.button}>
          {last ? (
            <RoundButton text="Start Now" onPress={this.props.onDone} />
          ) : (
            <RoundButton text="Continue" onPress={this.advance} />
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The colour of the pictures' lower edge, under the button while a picture loads.
  container: { flex: 1, backgroundColor: colorStyle.logoutBackgroundColor },
  dots: {
    position: 'absolute',
    bottom: 110,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  dotActive: { backgroundColor: '#FFFFFF' },
  dotIdle: { backgroundColor: 'rgba(0, 0, 0, .25)' },
  button: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
});
