/**
 * The look of the app's filled buttons in the booking flow and on the details screens: white
 * bold 16 text on the primary colour; the round ones with 25 corners and 13 above and below.
 * Each screen adds its own margins.
 */
import { colorStyle, ffStyle } from './FontFamilyStyles';

export const buttonLabel = {
  color: colorStyle.whiteColor,
  fontFamily: ffStyle.ffAndroidType,
  fontSize: 16,
  fontWeight: 'bold',
} as const;

export const roundButton = {
  backgroundColor: colorStyle.primaryColor,
  borderRadius: 25,
  paddingVertical: 13,
  alignItems: 'center',
} as const;
