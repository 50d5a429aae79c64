/**
 * The body the course and service tabs share: a spinner until the list is answered, then one
 * scrolling column of picture cards (or the empty text) with the given footer (the studio's
 * banner) at its end.
 *
 * The column is a virtualised list: only the cards on and near the screen are drawn, so a
 * studio with a thousand courses costs about what one with ten does, and only the pictures
 * near the screen are fetched.
 */
import type { ReactNode } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text } from 'react-native';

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

const keyOf = (item: CatalogueItem) => item.key;

const renderCard: ListRenderItem<CatalogueItem> = ({ item }) => {
  // The whole name, uncut, is what a screen reader says; the card draws the cut one.
  const fullName = cutName(item.name, Infinity);
  return (
    <Pressable role="button" accessibilityLabel={fullName} onPress={item.onPress}>
      <PictureCard
        avatar={item.avatar}
        title={cutCardName(item.name)}
        name={fullName}
        titleAlign="center"
      />
    </Pressable>
  );
};

export default function CatalogueList({
  isLoading,
  isAllSetToShow,
  emptyText,
  items,
  footer,
}: Props) {
  if (isLoading) return <Spinner top={20} />;
  return (
    <FlatList
      style={styles.scroll}
      contentContainerStyle={styles.content}
      data={isAllSetToShow ? [] : items}
      keyExtractor={keyOf}
      renderItem={renderCard}
      getItemLayout={(_, index) => ({
        length: CARD_HEIGHT,
        offset: CARD_HEIGHT * index,
        index,
      })}
      // A phone screen holds about three cards; draw one more and keep a few screens around.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      ListEmptyComponent={isAllSetToShow ? <Text style={styles.empty}>{emptyText}</Text> : null}
      ListFooterComponent={<>{footer}</>}
    />
  );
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
