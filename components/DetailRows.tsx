/**
 * What the course and service details screens share: the loading frame with the spinner, the
 * wait overlay and "CHECK AVAILABILITY" below the scrolling content, and the card of icon rows
 * with its optional link row.
 */
import type { ReactNode } from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { detailText, type DetailValue, hasLinkRow } from '../lib/detailRecord';
import { openWebPage } from '../platform/openLink';
import { buttonLabel } from '../theme/buttonStyles';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import LinkPressable from '../theme/LinkPressable';
import { Spinner } from '../theme/Loading';
import { Pressable } from '../theme/TapPressable';
import WaitModal, { type ModalFlag } from '../theme/WaitModal';
import { IconRow, iconRowBox, IconRowFrame, IconRowLine, IconRowsCard } from './IconRows';

interface FrameProps {
  isLoading: boolean;
  visibleModal: ModalFlag;
  onCheckAvailability: () => void;
  children: ReactNode;
}

/** The spinner until the content may show; then the scrolling cards and the button under them. */
export function DetailsFrame({
  isLoading,
  visibleModal,
  onCheckAvailability,
  children,
}: FrameProps) {
  return (
    <View style={styles.screen}>
      {isLoading ? (
        <Spinner />
      ) : (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            {children}
          </ScrollView>
          <Pressable role="button" style={styles.button} onPress={onCheckAvailability}>
            <Text style={styles.buttonText}>CHECK AVAILABILITY</Text>
          </Pressable>
        </>
      )}
      <WaitModal visible={visibleModal === 'show'} />
    </View>
  );
}

/** The description under the picture of the first card. */
export function DetailDescription({ text }: { text: DetailValue }) {
  return <Text style={styles.description}>{detailText(text)}</Text>;
}

/** The second card, which holds the rows. */
export function RowsCard({ children }: { children: ReactNode }) {
  return <IconRowsCard>{children}</IconRowsCard>;
}

/** An icon in the left fifth, a text in the rest. */
export function DetailRow({
  icon,
  label,
  text,
}: {
  icon: ImageSourcePropType;
  label: string;
  text: DetailValue;
}) {
  return <IconRow icon={icon} label={label} text={detailText(text)} />;
}

/** The thin light-grey line under the text column, between two rows. */
export function RowLine() {
  return <IconRowLine testID="row-line" />;
}

/**
 * The document or video row: a line, then the icon and the name as a link that opens the
 * address in the browser. Nothing at all when the name is empty.
 */
export function LinkRow({
  icon,
  label,
  name,
  link,
}: {
  icon: ImageSourcePropType;
  label: string;
  name: DetailValue;
  link: DetailValue;
}) {
  if (!hasLinkRow(name)) return null;
  return (
    <>
      <RowLine />
      <IconRowFrame icon={icon} label={label}>
        <LinkPressable style={styles.rowTextBox} onPress={() => openWebPage(detailText(link))}>
          <Text style={styles.linkText}>{detailText(name)}</Text>
        </LinkPressable>
      </IconRowFrame>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 10 },
  description: {
    color: colorStyle.textColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
    lineHeight: 21,
    padding: 12,
  },
  rowTextBox: iconRowBox,
  linkText: {
    color: colorStyle.contentMailTextColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
  },
  button: {
    backgroundColor: colorStyle.primaryColor,
    paddingVertical: 15,
    alignItems: 'center',
  },
  buttonText: buttonLabel,
});
