/**
 * How to advertise with the studio: one block for each section the backend sends, with its
 * heading and details, and the section's own e-mail address and telephone number. A tap on
 * the address starts an e-mail to it with a ready-made subject and text; a tap on the number
 * opens the dialer with it filled in, and the customer places the call from there.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Dimensions, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { type AdvertisingSectionEntry, getAdvertisementStaticPage } from '../../backend/more';
import { answerString } from '../../backend/request';
import type { RootParamList } from '../../navigation/scenes';
import { openDialer } from '../../platform/dial';
import { composeMail } from '../../platform/mail';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import LinkPressable from '../../theme/LinkPressable';
import { LIST_AWAITED, type ListState } from '../listLoading';
import { DividerLine } from './InfoFrame';
import { InfoListScreen } from './InfoListScreen';

type Props = NativeStackScreenProps<RootParamList, 'AdverticeWithUs'>;

/**
 * The request result writes `dataSource` and `isAllSetToShow` through `listAnswerState`, and the
 * inherited `render` reads them, so narrowing `dataSource` here must stay compatible with
 * `ListState`.
 */
interface State extends ListState<AdvertisingSectionEntry> {
  uid: string;
  /** Never undefined here: an empty list until the answer comes. */
  dataSource: AdvertisingSectionEntry[];
}

export const ADVERTISING_MAIL_SUBJECT = 'Request to publish advertise';
export const ADVERTISING_MAIL_TEXT = 'Hi , I would like to publish an advertisement.';

/** The e-mail a section's address starts: to that address alone, no copies. */
export function advertisingMail(contact_email: string) {
  // The address is wrapped in an array of one even when it is an empty text; nothing here checks
  // or trims it.
  return {
    recipients: [contact_email],
    subject: ADVERTISING_MAIL_SUBJECT,
    body: ADVERTISING_MAIL_TEXT,
  };
}

function ContactLink({
  icon,
  iconLabel,
  text,
  onPress,
}: {
  icon: ImageSourcePropType;
  iconLabel: string;
  text: string;
  onPress: () => Promise<void>;
}) {
  return (
    <View style={styles.contact}>
      <Image source={icon} style={styles.contactIcon} accessibilityLabel={iconLabel} />
      <LinkPressable accessibilityLabel={text} onPress={onPress}>
        <Text style={styles.link}>{text}</Text>
      </LinkPressable>
    </View>
  );
}

function AdvertisingSection({ section }: { section: AdvertisingSectionEntry }) {
  const email = answerString(section.contact_email);
  const number = answerString(section.contact_number);
  const side = Dimensions.get('window').width * 0.4;
  return (
    <View style={styles.section} testID="advertising-section">
      <Image
        source={require('../../images/advertisment.png')}
        style={[styles.picture, { width: side, height: side }]}
        resizeMode="contain"
        accessibilityLabel="Advertise"
      />
      <Text style={styles.heading} role="heading">
        {answerString(section.advertise_heading)}
      </Text>
      <Text style={styles.details}>{answerString(section.advertise_details)}</Text>
      <DividerLine />
      <Text style={styles.more}>For more details</Text>
      <ContactLink
        icon={require('../../images/email.png')}
        iconLabel="E-mail"
        text={email}
        onPress={() => composeMail(advertisingMail(email))}
      />
      <ContactLink
        icon={require('../../images/mobile.png')}
        iconLabel="Telephone"
        text={number}
        onPress={() => openDialer(number)}
      />
    </View>
  );
}

/**
 * Supplies only the request, the "nothing" line, the backdrop and the look of one section; the
 * base class does the loading, cancels it on unmount and renders the frame.
 */
export default class AdverticeWithUs extends InfoListScreen<Props, AdvertisingSectionEntry, State> {
  /**
   * The spread must come first: `LIST_AWAITED` holds `dataSource: undefined`, which the later
   * `dataSource: []` replaces. An `error` answer sets only `isAllSetToShow`, so the empty list
   * then stays in place.
   */
  override state: State = {
    ...LIST_AWAITED,
    uid: this.props.route.params.UID,
    dataSource: [],
  };

  protected readonly nothingText = 'We will show advertisement here';
  protected override readonly patterned = true;

  override componentDidMount(): void {
    this.getAdvertisementStaticPage();
  }

  /**
   * Inside the method the bare name is the imported backend function, not this method, so there is
   * no recursion. Its promise goes straight to `showList`, which handles the answer.
   */
  getAdvertisementStaticPage(): void {
    this.showList(getAdvertisementStaticPage());
  }

  /**
   * The position serves as the key, so two sections with identical content still get distinct
   * keys.
   */
  protected renderEntry(section: AdvertisingSectionEntry, index: number): ReactNode {
    return <AdvertisingSection key={index} section={section} />;
  }
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24 },
  picture: { alignSelf: 'center' },
  heading: {
    // As wide as the column, so that a long word breaks instead of running past both edges.
    alignSelf: 'stretch',
    marginTop: 12,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  details: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontSize: 15,
    textAlign: 'center',
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  more: {
    fontSize: 15,
    fontWeight: 'bold',
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  contact: { alignItems: 'center', marginTop: 12 },
  contactIcon: { width: 28, height: 28, resizeMode: 'contain', tintColor: colorStyle.primaryColor },
  link: {
    marginTop: 4,
    fontSize: 15,
    color: colorStyle.contentMailTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
