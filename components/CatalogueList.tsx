/**
 * The body the course and service tabs share: a spinner until the list is answered, then one
 * scrolling column of picture cards (or the empty text) with the given footer (the studio's
 * banner) at its end.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Spinner } from '../theme/Loading';
import { cutCardName } from './names';
import PictureCard from './PictureCard';

export interface CatalogueItem {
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

export default function CatalogueList({
  isLoading,
  isAllSetToShow,
  emptyText,
  items,
  footer,
}: Props) {
  if (isLoading) return <Spinner top={20} />;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {isAllSetToShow ? (
        <Text style={styles.empty}>{emptyText}</Text>
      ) : (
        items.map((item) => (
          <Pressable key={item.key} role="button" onPress={item.onPress}>
            <PictureCard avatar={item.avatar} title={cutCardName(item.name)} titleAlign="center" />
          </Pressable>
        ))
      )}
      {footer}
    </ScrollView>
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
