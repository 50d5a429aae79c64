/**
 * The signed-in customer's notifications, in the order the backend gives them: a card each
 * with its title, text and date. A notification meant for this customer alone carries the
 * badge "Only for you". Nothing in the list can be tapped. Opening it is where the app asks
 * leave to show the studio's notifications on the phone, once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getNotificationList, type NotificationEntry } from '../../backend/more';
import { answerString } from '../../backend/request';
import { cardFrame } from '../../components/PictureCard';
import { sceneOnTopKey } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { askToShowNotifications } from '../../platform/notificationPermission';
import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { LIST_AWAITED, type ListState } from '../listLoading';
import { InfoListScreen } from './InfoListScreen';

type Props = NativeStackScreenProps<RootParamList, 'Notifications'>;

interface State extends ListState<NotificationEntry> {
  uid: string;
}

export const ONLY_FOR_YOU = 'Only for you';

/**
 * Whether the notification is meant for this customer alone: its `user_id_flag` is the same
 * text as the customer's id, character for character. A number never matches, and neither
 * does anything when the id itself is empty.
 */
export function isForUser(entry: NotificationEntry, uid: string): boolean {
  return uid !== '' && typeof entry.user_id_flag === 'string' && entry.user_id_flag === uid;
}

function NotificationCard({ entry, uid }: { entry: NotificationEntry; uid: string }) {
  return (
    <View style={styles.card} testID="notification-card">
      <View style={styles.section}>
        <Text style={styles.title} role="heading">
          {answerString(entry.title)}
        </Text>
        <Text style={styles.body}>{answerString(entry.body)}</Text>
        <Text style={styles.date}>{answerString(entry.notif_date)}</Text>
      </View>
      {isForUser(entry, uid) ? (
        <View style={styles.badgeSection}>
          <Text style={styles.badge}>{ONLY_FOR_YOU}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default class Notifications extends InfoListScreen<Props, NotificationEntry, State> {
  override state: State = {
    ...LIST_AWAITED,
    uid: this.props.route.params.UID,
  };

  protected readonly nothingText = 'No new notification';

  override componentDidMount(): void {
    this.getNotificationList();
    void askToShowNotifications(() => sceneOnTopKey() === this.props.route.key);
  }

  getNotificationList(): void {
    this.showList(getNotificationList(this.state.uid));
  }

  protected renderEntry(entry: NotificationEntry, index: number): ReactNode {
    return <NotificationCard key={index} entry={entry} uid={this.state.uid} />;
  }
}

const styles = StyleSheet.create({
  card: { ...cardFrame, overflow: 'hidden' },
  section: { padding: 12 },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  body: {
    marginTop: 6,
    fontSize: 14,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  date: {
    marginTop: 6,
    fontSize: 12,
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  badgeSection: {
    borderTopWidth: 1,
    borderTopColor: colorStyle.lightgreyColor,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'flex-end',
  },
  badge: {
    fontSize: 12,
    fontWeight: 'bold',
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
