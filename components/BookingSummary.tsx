/**
 * What the course and service booking summaries share on screen: the loading frame with the
 * spinner, the wait overlay and "MAKE PAYMENT" under the scrolling summary; the grey headings;
 * the card of icon rows with the payable row (amount, discount or coupon link, terms link);
 * and the grid of the chosen slots.
 */
import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Amount, amountText } from '../lib/amounts';
import { buttonLabel, roundButton } from '../theme/buttonStyles';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import LinkPressable from '../theme/LinkPressable';
import { Spinner } from '../theme/Loading';
import { Pressable } from '../theme/TapPressable';
import WaitModal, { type ModalFlag } from '../theme/WaitModal';
import { IconRow, iconRowBox, IconRowFrame, IconRowLine, IconRowsCard } from './IconRows';
import { cellWidth, columnCount } from './SlotGrid';

interface FrameProps {
  isLoading: boolean;
  visibleModal: ModalFlag;
  onMakePayment: () => void;
  /** The scrolling summary, shown once loading is over. */
  children: ReactNode;
  /** Drawn over everything (the coupon panel). */
  panel: ReactNode;
}

export function SummaryFrame({
  isLoading,
  visibleModal,
  onMakePayment,
  children,
  panel,
}: FrameProps) {
  return (
    <View style={styles.screen}>
      {isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.scrollContent}>
          {children}
          <Pressable role="button" style={styles.payButton} onPress={onMakePayment}>
            <Text style={styles.payButtonText}>MAKE PAYMENT</Text>
          </Pressable>
        </ScrollView>
      )}
      {panel}
      <WaitModal visible={visibleModal === 'show'} />
    </View>
  );
}

/** The description under the picture. */
export function SummaryDescription({ text }: { text: string }) {
  return <Text style={styles.description}>{text}</Text>;
}

/** "Payment Summary", "Selected Slot". */
export function SummaryHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} role="heading">
      {text}
    </Text>
  );
}

export function SummaryCard({ children }: { children: ReactNode }) {
  return <IconRowsCard>{children}</IconRowsCard>;
}

export function SummaryLine() {
  return <IconRowLine testID="summary-line" />;
}

/** An icon at the left, a text at the right (the batch row, the cost row). */
export function SummaryRow(props: { icon: ImageSourcePropType; label: string; text: string }) {
  return <IconRow {...props} />;
}

interface PayableProps {
  amount: Amount;
  /** The accepted coupon's discount, shown in place of the coupon link; undefined without. */
  discount: string | number | undefined;
  onHaveCoupon: () => void;
  /** Opens the terms page; no terms link without it. */
  onTerms: (() => void) | undefined;
}

/** The amount to pay, then the discount or the coupon link, then the terms link. */
export function PayableRow({ amount, discount, onHaveCoupon, onTerms }: PayableProps) {
  return (
    <IconRowFrame icon={require('../images/payable.png')} label="Payable amount">
      <View style={styles.rowBox}>
        <Text style={styles.amount} testID="payable-amount">
          {amountText(amount)}
        </Text>
        {discount === undefined ? (
          <LinkPressable onPress={onHaveCoupon} style={styles.linkBox}>
            <Text style={styles.link}>Have coupon code?</Text>
          </LinkPressable>
        ) : (
          <Text style={styles.discount}>{`${String(discount)}% Discount applied`}</Text>
        )}
        {onTerms === undefined ? null : (
          <LinkPressable onPress={onTerms} style={styles.linkBox}>
            <Text style={styles.smallLink}>Terms and Conditions</Text>
          </LinkPressable>
        )}
      </View>
    </IconRowFrame>
  );
}

/** The chosen slots' texts in order, each in a small raised card, as many columns as fit. */
export function SelectedSlots({ names }: { names: readonly string[] }) {
  const { width } = useWindowDimensions();
  const columns = columnCount(width);
  const size = cellWidth(width, columns);
  const rows: string[][] = [];
  names.forEach((name, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1]?.push(name);
  });
  return (
    <View style={styles.grid} testID="selected-slots">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.map((name, columnIndex) => (
            <View key={columnIndex} style={[styles.cell, { width: size }]}>
              <Text style={styles.cellText}>{name}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  scrollContent: { paddingBottom: 10 },
  description: {
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
    lineHeight: 21,
    padding: 12,
  },
  // Grey on white reads well enough only as large text (bold, 19 and up).
  heading: {
    color: colorStyle.greyColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 19,
    fontWeight: 'bold',
    marginHorizontal: 12,
    marginTop: 16,
  },
  rowBox: iconRowBox,
  amount: {
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 20,
    fontWeight: 'bold',
  },
  discount: {
    color: colorStyle.greenColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
    fontWeight: 'bold',
    marginTop: 6,
  },
  linkBox: { alignSelf: 'flex-start', marginTop: 6 },
  // The link colour of the theme is too light for small text on white; the primary colour is not.
  link: {
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
    textDecorationLine: 'underline',
  },
  smallLink: {
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 13,
    textDecorationLine: 'underline',
  },
  grid: { paddingTop: 10 },
  gridRow: { flexDirection: 'row', paddingLeft: 10 },
  cell: {
    marginRight: 10,
    marginBottom: 10,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colorStyle.whiteColor,
    borderColor: colorStyle.lightgreyColor,
    borderWidth: 1,
    elevation: 3,
  },
  cellText: {
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 14,
    textAlign: 'center',
  },
  payButton: { ...roundButton, marginHorizontal: 20, marginTop: 20, marginBottom: 12 },
  payButtonText: buttonLabel,
});
