/**
 * The card of icon rows that the details screens and the booking summaries draw: a raised
 * card, rows with an icon in the left fifth and a text or a box in the rest, and the thin
 * light-grey line under the text column between two rows.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { cardFrame } from './PictureCard';

export function IconRowsCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The line between two rows; `testID` names it for the screen's own tests. */
export function IconRowLine({ testID }: { testID: string }) {
  return <View style={styles.line} testID={testID} />;
}

/** A row: the icon, then `children` in the rest (a box of the text column's width). */
export function IconRowFrame({
  icon,
  label,
  children,
}: {
  icon: ImageSourcePropType;
  label: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.iconColumn}>
        <Image source={icon} style={styles.icon} accessibilityLabel={label} />
      </View>
      {children}
    </View>
  );
}

/** A row with the icon and a text. */
export function IconRow({
  icon,
  label,
  text,
}: {
  icon: ImageSourcePropType;
  label: string;
  text: string;
}) {
  return (
    <IconRowFrame icon={icon} label={label}>
      <Text style={styles.rowText}>{text}</Text>
    </IconRowFrame>
  );
}

/** The text column's box, for a row whose right side is more than one text. */
export const iconRowBox = { flex: 4, paddingRight: 12 } as const;

const styles = StyleSheet.create({
  card: { ...cardFrame, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  iconColumn: { flex: 1, alignItems: 'center' },
  icon: { width: 36, height: 36, tintColor: colorStyle.primaryColor, resizeMode: 'contain' },
  rowText: {
    ...iconRowBox,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
  },
  line: {
    height: 1,
    marginLeft: '20%',
    marginRight: 12,
    backgroundColor: colorStyle.lightgreyColor,
  },
});
