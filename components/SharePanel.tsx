/**
 * The panel of share targets for the app's store listing link. Each button closes the panel
 * at once and shares 300 ms later, once the panel is out of the way.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { storeListingLink } from '../backend/UrlConfig';
import { copyToClipboard, openShareSheet, type ShareContent, shareTo } from '../platform/share';
import { showToast } from '../theme/alerts';
import BottomPanel from '../theme/BottomPanel';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';

/**
 * Counted from the press, not from the end of the panel's closing: nothing here waits for the
 * panel to report that it has gone.
 */
export const SHARE_DELAY_MS = 300;

/** What every share hands over, the same each time. */
export const SHARE_CONTENT: ShareContent = {
  title: 'Share Via',
  message: 'I love Morvane Studio',
  url: storeListingLink,
  subject: 'Morvane Studios',
};

/**
 * The toast depends on the result of the copy: a false result shows nothing, and a rejection skips
 * the toast and ends in the catch of the button's handler.
 */
async function copyLink(): Promise<void> {
  if (await copyToClipboard(SHARE_CONTENT.url)) showToast('Link copied');
}

interface ShareButton {
  /**
   * Also the React key of the row, so no two buttons may share a label.
   */
  label: string;
  icon: ImageSourcePropType;
  /**
   * Has to return a promise, because the press handler chains a catch onto it.
   */
  action: () => Promise<void>;
}

/**
 * Drawn from top to bottom in this order. The panel's height follows the length of the list: six
 * buttons give 52 * 6 + 16 = 328, so a new entry needs no other change there.
 */
const BUTTONS: ShareButton[] = [
  {
    label: 'Twitter',
    icon: require('../images/twitter.png'),
    action: () => shareTo('twitter', SHARE_CONTENT),
  },
  {
    label: 'Whatsapp',
    icon: require('../images/whatsApp.png'),
    action: () => shareTo('whatsapp', SHARE_CONTENT),
  },
  {
    label: 'Google +',
    icon: require('../images/gplus.png'),
    action: () => shareTo('googleplus', SHARE_CONTENT),
  },
  {
    label: 'Email',
    icon: require('../images/emailshare.png'),
    action: () => shareTo('email', SHARE_CONTENT),
  },
  { label: 'Copy Link', icon: require('../images/clipboard.png'), action: copyLink },
  {
    label: 'More',
    icon: require('../images/more.png'),
    action: () => openShareSheet(SHARE_CONTENT),
  },
];

/**
 * Sets both the height of a row and the height of the panel, which keeps the two in step.
 */
const ROW_HEIGHT = 52;

interface Props {
  visible: boolean;
  /** A button was pressed: the panel closes before the share starts. */
  onCancel: () => void;
  /** A tap on the backdrop. */
  onBackdropPress: () => void;
}

export default function SharePanel({ visible, onCancel, onBackdropPress }: Props) {
  // The press runs until the share is over, so a second tap on the closing panel shares nothing.
  const press = (button: ShareButton) => () => {
    onCancel();
    return new Promise<void>((done) => {
      setTimeout(() => {
        button.action().then(done, () => done());
      }, SHARE_DELAY_MS);
    });
  };
  return (
    <BottomPanel
      visible={visible}
      onBackdropPress={onBackdropPress}
      height={ROW_HEIGHT * BUTTONS.length + 16}
      accessibilityLabel="Share"
    >
      {BUTTONS.map((button) => (
        <Pressable key={button.label} role="button" style={styles.row} onPress={press(button)}>
          <Image source={button.icon} style={styles.icon} />
          <Text style={styles.label}>{button.label}</Text>
        </Pressable>
      ))}
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  icon: { width: 28, height: 28, marginRight: 16 },
  label: { color: colorStyle.blackColor, fontFamily: ffStyle.ffAndroidType, fontSize: 16 },
});
