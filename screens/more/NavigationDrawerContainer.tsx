/**
 * The "More" menu: who is signed in (with "Sign In" or "Log Out"), the signed-in user's
 * contact details, and the rows to the bookings, offers, notifications, payment, call back,
 * advertising and about pages, and the share panel for the app's store link. Most rows need a
 * signed-in user; that is read from the store at each tap, not from what the header shows.
 */
import { Component } from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import SharePanel from '../../components/SharePanel';
import { openHome, openScene } from '../../navigation/navigation';
import { getAppUid } from '../../session/appUid';
import {
  type CustomerDetails,
  isPresent,
  readCustomerDetails,
  SessionStore,
} from '../../session/SessionStore';
import { whenSignedIn } from '../../session/signInPrompt';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { Pressable } from '../../theme/TapPressable';
import { type MenuKey, menuPage } from './menuPages';

/**
 * `visible` belongs to the share panel alone; the other four feed the header and the Profile
 * section. The three texts are drawn only while `isLogin` is true, so their values don't matter in
 * the signed-out look.
 */
interface State {
  visible: boolean;
  isLogin: boolean;
  emailId: string;
  mobileno: string;
  name: string;
}

/**
 * `label` is the text on screen and also the React key of the rendered row, so two rows of one
 * list must not share a label. `key` decides what a tap does and need not resemble the label: "Pay
 * Now" carries `payment`.
 */
interface Row {
  label: string;
  icon: ImageSourcePropType;
  /** The gated rows' key; the others name their own operation. */
  key: MenuKey | 'About' | 'Share';
}

const BOOKING_ROWS: Row[] = [
  { label: 'Courses', icon: require('../../images/course.png'), key: 'Courses' },
  { label: 'Services', icon: require('../../images/service.png'), key: 'Services' },
];

const GENERAL_ROWS: Row[] = [
  { label: 'Offers', icon: require('../../images/offer.png'), key: 'Offers' },
  { label: 'Notification', icon: require('../../images/notifications.png'), key: 'Notification' },
  { label: 'Pay Now', icon: require('../../images/payment.png'), key: 'payment' },
  { label: 'Request Call Back', icon: require('../../images/callback.png'), key: 'Request' },
  { label: 'Advertise With Us', icon: require('../../images/advt.png'), key: 'Advertise' },
  { label: 'About', icon: require('../../images/about.png'), key: 'About' },
  { label: 'Social Share', icon: require('../../images/share.png'), key: 'Share' },
];

export default class NavigationDrawerContainer extends Component<object, State> {
  /**
   * Starts in the signed-out look, which stays until the session has been read; "NA" is therefore
   * not drawn from here.
   */
  override state: State = {
    visible: false,
    isLogin: false,
    emailId: 'NA',
    mobileno: 'NA',
    name: 'NA',
  };

  /**
   * True between mounting and unmounting. The session read is asynchronous and may finish after
   * the menu has gone; this flag lets it drop its result.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // The only call in this class, so the header is a snapshot taken at mounting. It isn't
    // awaited, and the first render happens before it finishes.
    void this.checkLoginStatusUI();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Reads the five session keys in order; the header shows what they say at this moment. */
  async checkLoginStatusUI(): Promise<void> {
    let isLogedIn: string | null;
    let customer: CustomerDetails;
    // All three reads share one `try`: if any of them rejects, no state is set at all, so the
    // header can't end up half filled.
    try {
      isLogedIn = await SessionStore.read('isLogedIn');
      // The uid is read but its value isn't used here; a rejection still counts as an unreadable
      // store.
      await SessionStore.readUid();
      customer = await readCustomerDetails();
    } catch {
      // A store that cannot be read leaves the signed-out look.
      return;
    }
    if (!this.mounted) return;
    // `isLogedIn` alone decides the look. The flag and the three texts go into one `setState`, so
    // the signed-in header doesn't appear with the "NA" placeholders first.
    if (isPresent(isLogedIn)) {
      this.setState({
        isLogin: true,
        emailId: customer.email,
        mobileno: customer.mobile,
        name: customer.name,
      });
    } else {
      this.setState({ isLogin: false });
    }
  }

  /**
   * Gate for the rows that need a user. The key is held until the session check ends: with a uid
   * it goes on to `moveToNextPage`, otherwise the login scene opens and the key is dropped, so
   * this class doesn't resume the tapped row after login.
   */
  checkLoginStatus = (key: MenuKey): void => {
    void whenSignedIn((uid) => this.moveToNextPage(key, uid), this.showLoginScreen);
  };

  moveToNextPage(key: string, uid: string): void {
    const page = menuPage(key, uid);
    // A key without a page makes the tap do nothing.
    if (page === null) return;
    // This scene is opened by name alone; the others also take the `params` that `menuPage` built
    // for the uid.
    if (page.scene === 'RequestCallBack') openScene('RequestCallBack');
    else openScene(page.scene, page.params);
  }

  showLoginScreen = (): void => {
    openScene('login');
  };

  resetPassword = (): void => {
    openScene('ResetPassword');
  };

  /**
   * Not gated, so it opens for signed-out visitors too. The id comes from `getAppUid()` without
   * waiting for the store, and `UID` must be passed because the about screen reads it from its
   * route params when it is constructed.
   */
  goToAboutUs = (): void => {
    openScene('AboutUs', { UID: getAppUid() });
  };

  /** Empties the five user keys (issued in order, not awaited), then a new home. */
  logOut = (): void => {
    SessionStore.signOut();
    openHome();
  };

  /**
   * An arrow property because `onRow` hands it out detached from the instance; as a plain method
   * it would lose `this`.
   */
  onOpen = (): void => {
    this.setState({ visible: true });
  };

  onCancel = (): void => {
    this.setState({ visible: false });
  };

  _closeModal = (): void => {
    this.setState({ visible: false });
  };

  /**
   * Picks a row's tap handler while rendering. About and Share are tested first as they bypass the
   * sign-in gate; what remains is a `MenuKey`. "Offers" thus yields a closure calling
   * `checkLoginStatus('Offers')`, and the session is checked at the tap, not here.
   */
  private onRow(row: Row): () => void {
    if (row.key === 'About') return this.goToAboutUs;
    if (row.key === 'Share') return this.onOpen;
    const key = row.key;
    return () => this.checkLoginStatus(key);
  }

  /**
   * Passed bare to `map` for both lists, so it has to keep its own `this`.
   */
  private renderRow = (row: Row) => (
    <MenuRow key={row.label} label={row.label} icon={row.icon} onPress={this.onRow(row)} />
  );

  override render() {
    const { isLogin, name, emailId, mobileno, visible } = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView>
          <ImageBackground
            source={require('../../images/profilebg.jpg')}
            style={styles.header}
            resizeMode="cover"
          >
            <Image source={require('../../images/profileround.png')} style={styles.avatar} />
            {isLogin ? (
              <>
                <Text style={styles.name} testID="menu-name">
                  {name}
                </Text>
                <HeaderButton label="Log Out" onPress={this.logOut} />
              </>
            ) : (
              <HeaderButton label="Sign In" onPress={this.showLoginScreen} />
            )}
          </ImageBackground>
          {isLogin && (
            <>
              <SectionTitle title="Profile" />
              <InfoRow icon={require('../../images/email.png')} text={emailId} label="E-mail" />
              <InfoRow icon={require('../../images/call.png')} text={mobileno} label="Mobile" />
              <MenuRow
                label="Reset Password"
                icon={require('../../images/forgotpass.png')}
                onPress={this.resetPassword}
              />
            </>
          )}
          <SectionTitle title="Booking" />
          {BOOKING_ROWS.map(this.renderRow)}
          <SectionTitle title="General" />
          {GENERAL_ROWS.map(this.renderRow)}
        </ScrollView>
        <SharePanel visible={visible} onCancel={this.onCancel} onBackdropPress={this._closeModal} />
      </View>
    );
  }
}

function HeaderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.headerButton} onPress={onPress}>
      <Text style={styles.headerButtonText}>{label}</Text>
    </Pressable>
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

/**
 * A row that only informs. `accessible` joins icon and text into one element for screen readers,
 * announced for example as "Mobile: NA".
 */
function InfoRow({
  icon,
  text,
  label,
}: {
  icon: ImageSourcePropType;
  text: string;
  label: string;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${text}`}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/**
 * A tappable row in the same `row` style as `InfoRow`. The text's `flex: 1` takes the spare width
 * and pushes the arrow to the right edge.
 */
function MenuRow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" accessibilityLabel={label} style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.rowText}>{label}</Text>
      <Image source={require('../../images/rightarrow.png')} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The avatar's radius of 45 is half its 90 side, which makes it a circle. The name's `minHeight`
 * keeps its line in place when the name is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  header: { width: '100%', alignItems: 'center', paddingVertical: 24, gap: 10, overflow: 'hidden' },
  avatar: { width: 90, height: 90, borderRadius: 45 },
  name: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidMediumType,
    fontSize: 18,
    minHeight: 22,
  },
  headerButton: {
    borderColor: colorStyle.whiteColor,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    backgroundColor: colorStyle.headerbackgroundColor,
  },
  headerButtonText: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
  },
  sectionTitle: {
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidMediumType,
    fontSize: 15,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomColor: colorStyle.lightgreyColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 24, height: 24, marginRight: 16 },
  rowText: {
    flex: 1,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
  },
  arrow: { width: 16, height: 16 },
});
