/**
 * The body the course and service tabs share: a spinner until the list is answered, then one
 * scrolling column of picture cards (or the empty text) with the given footer (the studio's
 * banner) at its end.
 *
 * The column is a virtualised list: only the cards on and near the screen are drawn, so a
 * studio with a thousand courses costs about what one with ten does, and only the pictures
 * near the screen are fetched.
 */
import { Component, memo, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, type ViewToken } from 'react-native';

import { cutCardName, cutName } from '../lib/names';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Spinner } from '../theme/Loading';
import { Pressable } from '../theme/TapPressable';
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

// Every card has the same height, so the list never measures one to know where it lies.
const layoutOf = (_: ArrayLike<CatalogueItem> | null | undefined, index: number) => ({
  length: CARD_HEIGHT,
  offset: CARD_HEIGHT * index,
  index,
});

/** A card counts as on screen as soon as any of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/**
 * The cards that have been on screen: only these fetch their pictures. A card listens for its
 * own key only, so a card coming on screen draws itself again and no other.
 */
class SeenCards {
  private readonly seen = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  has(key: string): boolean {
    return this.seen.has(key);
  }

  add(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.listeners.get(key)?.forEach((listener) => listener());
    }
  }

  subscribe(key: string, listener: () => void): () => void {
    let forKey = this.listeners.get(key);
    if (forKey === undefined) {
      forKey = new Set();
      this.listeners.set(key, forKey);
    }
    forKey.add(listener);
    return () => {
      forKey.delete(listener);
      if (forKey.size === 0) this.listeners.delete(key);
    };
  }
}

interface CardProps {
  item: CatalogueItem;
  index: number;
  seen: SeenCards;
  onPressAt: (index: number) => void;
}

function Card({ item, index, seen, onPressAt }: CardProps) {
  const subscribe = useCallback(
    (listener: () => void) => seen.subscribe(item.key, listener),
    [seen, item.key],
  );
  // The first cards are on screen from the start.
  const onScreen = useSyncExternalStore(subscribe, () => index < FIRST_CARDS || seen.has(item.key));
  // The whole name, uncut, is what a screen reader says; the card draws the cut one.
  const fullName = cutName(item.name, Infinity);
  return (
    <Pressable role="button" accessibilityLabel={fullName} onPress={() => onPressAt(index)}>
      <PictureCard
        avatar={item.avatar}
        title={cutCardName(item.name)}
        name={fullName}
        titleAlign="center"
        showPicture={onScreen}
        // The top card's picture is the largest thing the home draws: it is fetched first.
        priority={index === 0}
      />
    </Pressable>
  );
}

/**
 * The screens build their items afresh on each of their renders: a card is drawn again only
 * when what it shows changes. Its tap goes through the list, to the newest item's handler.
 */
const CatalogueCard = memo(
  Card,
  (before, after) =>
    before.index === after.index &&
    before.seen === after.seen &&
    before.onPressAt === after.onPressAt &&
    before.item.key === after.item.key &&
    Object.is(before.item.name, after.item.name) &&
    Object.is(before.item.avatar, after.item.avatar),
);

export default class CatalogueList extends Component<Props> {
  private readonly seen = new SeenCards();

  // FlatList wants the same function for its whole life.
  private readonly onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    this.seen.add(viewableItems.map((token) => token.key));
  };

  private readonly pressAt = (index: number) => {
    this.props.items[index]?.onPress();
  };

  private readonly renderCard: ListRenderItem<CatalogueItem> = ({ item, index }) => (
    <CatalogueCard item={item} index={index} seen={this.seen} onPressAt={this.pressAt} />
  );

  override render() {
    const { isLoading, isAllSetToShow, emptyText, items, footer } = this.props;
    if (isLoading) return <Spinner top={20} />;
    return (
      <FlatList
        testID="catalogue-list"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        data={isAllSetToShow ? [] : items}
        keyExtractor={keyOf}
        renderItem={this.renderCard}
        getItemLayout={layoutOf}
        // A phone screen holds about three cards: draw one more at first, then keep three
        // screens drawn on either side (a fast flick does not outrun them), adding two cards at
        // a time so that no frame draws many; pictures are fetched only for the cards that
        // have been on screen.
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={2}
        windowSize={7}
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
