/**
 * The body the course and service tabs share: a spinner until the list is answered, then one
 * scrolling column of picture cards (or the empty text) with the given footer (the studio's
 * banner) at its end.
 *
 * The column is a virtualised list: only the cards on and near the screen are drawn, so a
 * studio with a thousand courses costs about what one with ten does, and only the pictures
 * near the screen are fetched.
 */
import { Component, type ReactNode } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  type ViewToken,
} from 'react-native';

import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Spinner } from '../theme/Loading';
import { cutCardName, cutName } from './names';
import PictureCard from './PictureCard';

export interface CatalogueItem {
  /** Unique within the list, also when the backend repeats an id. */
  key: string;
  name: unknown;
  avatar: unknown;
  onPress: () => void;
}

interface Props {
  isLoading: boolean;
  isAllSetToShow: boolean;
  emptyText: string;
  items: CatalogueItem[];
  /** Drawn after the cards: the studio's banner. */
  footer: ReactNode;
}

/** A card is its 250 picture, its border and the 10 above it. */
const CARD_HEIGHT = 262;

/** The cards a phone's screen shows at the top of the list: three and a bit. */
const FIRST_CARDS = 4;

const keyOf = (item: CatalogueItem) => item.key;

/** A card counts as on screen as soon as any of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

interface State {
  /** The cards that have been on screen: only these fetch their pictures. */
  seen: ReadonlySet<string>;
}

export default class CatalogueList extends Component<Props, State> {
  override state: State = { seen: new Set() };

  // FlatList wants the same function for its whole life.
  private readonly onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const fresh = viewableItems
      .map((token) => token.key)
      .filter((key) => !this.state.seen.has(key));
    if (fresh.length === 0) return;
    this.setState(({ seen }) => ({ seen: new Set([...seen, ...fresh]) }));
  };

  private readonly renderCard: ListRenderItem<CatalogueItem> = ({ item, index }) => {
    // The whole name, uncut, is what a screen reader says; the card draws the cut one.
    const fullName = cutName(item.name, Infinity);
    return (
      <Pressable role="button" accessibilityLabel={fullName} onPress={item.onPress}>
        <PictureCard
          avatar={item.avatar}
          title={cutCardName(item.name)}
          name={fullName}
          titleAlign="center"
          // The first cards are on screen from the start.
          showPicture={index < FIRST_CARDS || this.state.seen.has(item.key)}
        />
      </Pressable>
    );
  };

  override render() {
    const { isLoading, isAllSetToShow, emptyText, items, footer } = this.props;
    if (isLoading) return <Spinner top={20} />;
    return (
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.content}
        data={isAllSetToShow ? [] : items}
        extraData={this.state.seen}
        keyExtractor={keyOf}
        renderItem={this.renderCard}
        getItemLayout={(_, index) => ({
          length: CARD_HEIGHT,
          offset: CARD_HEIGHT * index,
          index,
        })}
        // A phone screen holds about three cards; draw one more and keep a few screens around,
        // but fetch pictures only for the cards that have been on screen.
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={4}
        windowSize={5}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={this.onViewableItemsChanged}
        ListEmptyComponent={isAllSetToShow ? <Text style={styles.empty}>{emptyText}</Text> : null}
        ListFooterComponent={<>{footer}</>}
      />
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colorStyle.whiteColor },
  content: { paddingBottom: 10 },
  empty: {
    textAlign: 'center',
    marginVertical: 30,
    fontSize: 16,
    color: colorStyle.textColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
