/**
 * A picture 250 high with the name across its bottom on a translucent band. A record without
 * a picture field at all shows the app icon; an empty picture address shows an empty box.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { fetchPictureFirst } from '../platform/picturePriority';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';

const APP_ICON = require('../images/appIcon.png') as ImageSourcePropType;

const NO_PICTURE: ImageSourcePropType = {};

/** The picture of a record: the app icon only when the field is missing altogether. */
export function pictureSource(avatar: unknown): ImageSourcePropType {
  if (avatar === undefined) return APP_ICON;
  return { uri: typeof avatar === 'string' ? avatar : String(avatar ?? '') };
}

/** Asks for a record's picture ahead of the others (nothing for the app icon or none). */
export function fetchAvatarFirst(avatar: unknown): void {
  const source = pictureSource(avatar);
  if (typeof source === 'object' && 'uri' in source && source.uri !== undefined)
    fetchPictureFirst(source.uri);
}

interface Props {
  avatar: unknown;
  /** What is drawn on the band: the name, cut to fit. */
  title: string;
  /** The whole name, for a screen reader; the drawn title when not given. */
  name?: string;
  /** False keeps the picture from being fetched (a card not yet on screen); true by default. */
  showPicture?: boolean;
  /** True for the picture the screen's first look depends on: it is fetched ahead of others. */
  priority?: boolean;
  titleAlign: 'center' | 'left';
  children?: ReactNode;
}

export default function PictureCard({
  avatar,
  title,
  name,
  titleAlign,
  showPicture = true,
  priority = false,
  children,
}: Props) {
  const source = showPicture ? pictureSource(avatar) : NO_PICTURE;
  if (priority) fetchAvatarFirst(avatar);
  return (
    <View style={styles.card}>
      <View style={styles.pictureBox}>
        <Image
          source={source}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={`${name ?? title} picture`}
          testID="card-picture"
        />
        <View style={styles.band}>
          <Text style={[styles.title, { textAlign: titleAlign }]}>{title}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/** The frame of every card: white, a light-grey border, slightly raised. */
export const cardFrame = {
  backgroundColor: colorStyle.whiteColor,
  borderColor: colorStyle.lightgreyColor,
  borderWidth: 1,
  borderRadius: 4,
  marginHorizontal: 10,
  marginTop: 10,
  elevation: 2,
} as const;

const styles = StyleSheet.create({
  card: { ...cardFrame, overflow: 'hidden' },
  pictureBox: { height: 250, width: '100%', backgroundColor: colorStyle.backgroundImageColor },
  picture: { height: 250, width: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colorStyle.headerbackgroundColor,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  title: {
    color: colorStyle.whiteColor,
    fontWeight: 'bold',
    fontSize: 18,
    fontFamily: ffStyle.ffAndroidType,
  },
});
