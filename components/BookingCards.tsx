/**
 * What the slot booking and the batch booking screens share: the cards with a heading and a
 * text (one may carry a green badge), the grey text standing in for an area's content, and the
 * rounded "BOOK NOW" button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { buttonLabel, roundButton } from '../theme/buttonStyles';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';
import { cardFrame } from './PictureCard';

interface CardProps {
  heading: string;
  text: string;
  /** A green badge beside the text. */
  badge?: string;
}

export function InfoCard({ heading, text, badge }: CardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
        {badge === undefined ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** A backend message (or nothing, for the empty text) in place of an area's content. */
export function AreaMessage({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text style={styles.message} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export function BookNowButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>BOOK NOW</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...cardFrame, padding: 12 },
  heading: {
    color: colorStyle.primaryColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 17,
    fontWeight: 'bold',
    marginBottom: 6,
  },
  body: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: {
    flexShrink: 1,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 15,
    lineHeight: 21,
    marginRight: 10,
  },
  badge: {
    backgroundColor: colorStyle.greenColor,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: colorStyle.whiteColor, fontFamily: ffStyle.ffAndroidType, fontSize: 13 },
  // Grey on white reads well enough only as large text (bold, 19 and up).
  message: {
    color: colorStyle.greyColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 19,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 40,
  },
  button: { ...roundButton, marginHorizontal: 20, marginVertical: 12 },
  buttonText: buttonLabel,
});
