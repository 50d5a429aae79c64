/**
 * The studio presents itself: its name, one or two paragraphs, the link to its terms page
 * (opened in the browser) and the "©" line, all from the studio's record on the backend.
 *
 * Back goes one level down, to the More menu. While the answer is awaited the wait overlay
 * holds the back button; once an answer that shows nothing has come (an `error` answer, or a
 * failed request), the overlay leaves and only the spinner stays, so back and the bar's arrow
 * still leave the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import { getStudioDetails, type StudioEntry, termsAndConditionsUrl } from '../../backend/more';
import { answerString } from '../../backend/request';
import type { RootParamList } from '../../navigation/scenes';
import { openLink } from '../../platform/openLink';
import { showConnectionAlert } from '../../theme/alerts';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import LinkPressable from '../../theme/LinkPressable';
import type { ModalFlag } from '../../theme/WaitModal';
import { DividerLine, InfoFrame } from './InfoFrame';

type Props = NativeStackScreenProps<RootParamList, 'AboutUs'>;

interface StudioTexts {
  StudioName: string;
  AboutSecOne: string;
  AboutSecTwo: string;
  copyRight: string;
}

interface State extends StudioTexts {
  uid: string;
  isAllSetToShow: boolean;
  visibleModal: ModalFlag;
  TERMS_AND_COND_URL: string;
}

/** The four texts of the studio's records, each record overwriting the one before. */
export function studioTexts(records: readonly StudioEntry[]): StudioTexts {
  const texts: StudioTexts = { StudioName: '', AboutSecOne: '', AboutSecTwo: '', copyRight: '' };
  for (const record of records) {
    texts.StudioName = answerString(record.name);
    texts.AboutSecOne = answerString(record.about_sec_one);
    texts.AboutSecTwo = answerString(record.about_sec_two);
    texts.copyRight = answerString(record.copy_right);
  }
  return texts;
}

export default class AboutUs extends Component<Props, State> {
  override state: State = {
    uid: this.props.route.params.UID,
    isAllSetToShow: true,
    visibleModal: 'show',
    StudioName: '',
    AboutSecOne: '',
    AboutSecTwo: '',
    copyRight: '',
    TERMS_AND_COND_URL: termsAndConditionsUrl(),
  };

  private closed = false;

  override componentDidMount(): void {
    this.getStudioDetails();
  }

  override componentWillUnmount(): void {
    this.closed = true;
  }

  getStudioDetails(): void {
    getStudioDetails().then(
      (answer) => {
        if (this.closed) return;
        if (answer.error) {
          // Nothing to show and nothing to say: the spinner stays, back leaves.
          this.setState({ visibleModal: undefined });
          return;
        }
        this.setState({
          ...studioTexts(answer.list),
          isAllSetToShow: false,
          visibleModal: undefined,
        });
      },
      () => {
        if (this.closed) return;
        this.setState({ isAllSetToShow: true, visibleModal: undefined }, showConnectionAlert);
      },
    );
  }

  openTerms = (): Promise<void> => {
    return openLink(this.state.TERMS_AND_COND_URL);
  };

  override render() {
    const about = this.state;
    const side = Dimensions.get('window').width * 0.4;
    return (
      <InfoFrame isLoading={about.isAllSetToShow} waiting={about.visibleModal === 'show'} patterned>
        <View style={styles.column}>
          <Image
            source={require('../../images/ic_launcher.png')}
            style={{ width: side, height: side }}
            resizeMode="contain"
            accessibilityLabel="Morvane Studios"
          />
          <Text style={styles.heading} role="heading">
            {about.StudioName}
          </Text>
          <Text style={styles.paragraph}>{about.AboutSecOne}</Text>
          {about.AboutSecTwo !== '' ? (
            <Text style={styles.paragraph}>{about.AboutSecTwo}</Text>
          ) : null}
          <DividerLine />
          <LinkPressable accessibilityLabel="*Terms and Conditions" onPress={this.openTerms}>
            <Text style={styles.link}>*Terms and Conditions</Text>
          </LinkPressable>
          <Text style={styles.copyRight}>{`© ${about.copyRight}`}</Text>
        </View>
      </InfoFrame>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24 },
  heading: {
    // As wide as the column, so that a long word breaks instead of running past both edges.
    alignSelf: 'stretch',
    marginTop: 12,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  paragraph: {
    alignSelf: 'stretch',
    marginTop: 10,
    fontSize: 15,
    textAlign: 'center',
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  link: {
    fontSize: 15,
    color: colorStyle.contentMailTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  copyRight: {
    marginTop: 12,
    fontSize: 13,
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
