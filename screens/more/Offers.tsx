/**
 * The studio's current offers, the same for every customer: a card each with the picture
 * (250 high, covering its area), the name cut to 28 characters and the description in full.
 * Nothing in the list can be tapped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getOfferList, type OfferEntry } from '../../backend/more';
import { answerString } from '../../backend/request';
import { cardFrame, pictureSource } from '../../components/PictureCard';
import { cutTitleName } from '../../lib/names';
import type { RootParamList } from '../../navigation/scenes';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { LIST_AWAITED, type ListState } from '../listLoading';
import { InfoListScreen } from './InfoListScreen';

type Props = NativeStackScreenProps<RootParamList, 'Offers'>;

interface State extends ListState<OfferEntry> {
  uid: string;
}

/** The name as the card shows it: whole up to 28 characters, else 26 and "...". */
export function offerName(entry: OfferEntry): string {
  return cutTitleName(answerString(entry.offer_name));
}

function OfferCard({ entry }: { entry: OfferEntry }) {
  const name = answerString(entry.offer_name);
  // Only an entry without the field at all shows the app's icon; an empty address stays empty.
  const source = pictureSource('offer_image_url' in entry ? entry.offer_image_url : undefined);
  return (
    <View style={styles.card} testID="offer-card">
      <View style={styles.pictureBox}>
        <Image
          source={source}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={`${name} picture`}
          testID="offer-picture"
        />
      </View>
      <Text style={styles.name} role="heading" accessibilityLabel={name}>
        {offerName(entry)}
      </Text>
      <Text style={styles.description}>{answerString(entry.offer_description)}</Text>
    </View>
  );
}

export default class Offers extends InfoListScreen<Props, OfferEntry, State> {
  override state: State = {
    ...LIST_AWAITED,
    uid: this.props.route.params.UID,
  };

  protected readonly nothingText = 'No Offers Available';

  override componentDidMount(): void {
    this.getOfferList();
  }

  getOfferList(): void {
    this.showList(getOfferList());
  }

  protected renderEntry(entry: OfferEntry, index: number): ReactNode {
    return <OfferCard key={index} entry={entry} />;
  }
}

const styles = StyleSheet.create({
  card: { ...cardFrame, overflow: 'hidden' },
  pictureBox: { height: 250, width: '100%', backgroundColor: colorStyle.backgroundImageColor },
  picture: { height: 250, width: '100%' },
  name: {
    marginTop: 10,
    marginHorizontal: 12,
    fontSize: 18,
    fontWeight: 'bold',
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  description: {
    marginTop: 6,
    marginHorizontal: 12,
    marginBottom: 12,
    fontSize: 14,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
