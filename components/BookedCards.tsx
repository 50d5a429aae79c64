/**
 * What the booked services and booked courses lists share: the loading frame with the
 * spinner, the wait overlay and the empty-list text, and the card of one booking.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { shownValue } from '../lib/bookedDates';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Spinner } from '../theme/Loading';
import { Pressable } from '../theme/TapPressable';
import WaitModal, { type ModalFlag } from '../theme/WaitModal';

interface FrameProps {
  isLoading: boolean;
  visibleModal: ModalFlag;
  /** True once the backend said there is nothing to list. */
  isAllSetToShow: boolean | undefined;
  emptyText: string;
  children: ReactNode;
}

/** The spinner until the list may show; then the cards or the empty-list text. */
export function BookedListFrame(props: FrameProps) {
  const { isLoading, visibleModal, isAllSetToShow, emptyText, children } = props;
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colorStyle.statusBarColor} />
      {isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {isAllSetToShow === true ? <Text style={styles.empty}>{emptyText}</Text> : children}
        </ScrollView>
      )}
      <WaitModal visible={visibleModal === 'show'} />
    </View>
  );
}

export interface BookedLine {
  label: string;
  value: unknown;
  /** A text after the value, such as "/-" after an amount. */
  after?: string;
}

interface CardProps {
  bookingId: unknown;
  /** The booking's last change, already in the form it is shown in. */
  updatedDate: unknown;
  /** The lines under the date row, each "label" followed by its value. */
  lines: BookedLine[];
  bookingStatus: unknown;
  onEdit: () => void;
}

/** One booking: the date row, its lines, and the status with the edit icon. */
export function BookedCard({ bookingId, updatedDate, lines, bookingStatus, onEdit }: CardProps) {
  return (
    <View style={styles.card} testID="booked-card">
      <View style={styles.dateRow}>
        <Text style={styles.dateLabel}>Date</Text>
        <Text style={styles.dateValue}>{shownValue(updatedDate)}</Text>
      </View>
      <View style={styles.body}>
        {lines.map((line) => (
          <Text key={line.label} style={styles.line}>
            {line.label}
            {shownValue(line.value)}
            {line.after}
          </Text>
        ))}
        <View style={styles.statusRow}>
          <Text style={[styles.line, styles.statusText]}>
            Status: <Text style={styles.status}>{shownValue(bookingStatus)}</Text>
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={`Change booking ${shownValue(bookingId)}`}
            style={styles.edit}
            onPress={onEdit}
          >
            <Image source={require('../images/editorder.png')} style={styles.editIcon} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  list: { padding: 10, gap: 10 },
  empty: {
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 16,
    textAlign: 'center',
    paddingTop: 40,
  },
  card: {
    backgroundColor: colorStyle.whiteColor,
    borderColor: colorStyle.lightgreyColor,
    borderWidth: 1,
    borderRadius: 4,
  },
  dateRow: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colorStyle.whiteColor,
    elevation: 3,
    shadowColor: colorStyle.blackColor,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  dateLabel: {
    width: '40%',
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidMediumType,
    fontSize: 19,
  },
  // The theme's grey on white reads only as large text: 19 and bold.
  dateValue: {
    flex: 1,
    textAlign: 'right',
    color: colorStyle.textColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 19,
    fontWeight: 'bold',
  },
  body: { padding: 10, gap: 4 },
  line: { color: colorStyle.blackColor, fontFamily: ffStyle.ffAndroidType, fontSize: 15 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusText: { width: '85%' },
  status: { color: colorStyle.primaryColor },
  edit: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', minHeight: 32 },
  editIcon: { width: 24, height: 24 },
});
