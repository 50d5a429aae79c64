/**
 * Shares on the phone: straight into one app when it is installed, otherwise through the
 * system share sheet; the clipboard. None of these report a failure: a share that cannot be
 * made, or a sheet the customer closes, simply ends.
 */
import * as Clipboard from 'expo-clipboard';
import Share, { Social } from 'react-native-share';

import { handOff } from './handOff';
import { SHARE_TARGET_PACKAGES, type ShareContent, type ShareTarget } from './shareTypes';

export type { ShareContent, ShareTarget } from './shareTypes';

const SOCIAL: Record<
  ShareTarget,
  Social.Twitter | Social.Whatsapp | Social.Googleplus | Social.Email
> = {
  twitter: Social.Twitter,
  whatsapp: Social.Whatsapp,
  googleplus: Social.Googleplus,
  email: Social.Email,
};

/**
 * The system share sheet, titled by the content's title. Like every share here, it counts as
 * running until the app is back in front or a second has passed (handOff.ts).
 */
export function openShareSheet(content: ShareContent): Promise<void> {
  return handOff(() => showSheet(content));
}

async function showSheet(content: ShareContent): Promise<void> {
  try {
    await Share.open({ ...content, failOnCancel: false });
  } catch {
    // Nothing to tell the customer.
  }
}

async function isInstalled(target: ShareTarget): Promise<boolean> {
  try {
    return (await Share.isPackageInstalled(SHARE_TARGET_PACKAGES[target])).isInstalled;
  } catch {
    return false;
  }
}

/**
 * A share straight into the target app. A missing app would send the customer to the app
 * store instead, so then (and when the direct share fails) the share sheet opens.
 */
export function shareTo(target: ShareTarget, content: ShareContent): Promise<void> {
  return handOff(() => shareStraight(target, content));
}

async function shareStraight(target: ShareTarget, content: ShareContent): Promise<void> {
  if (await isInstalled(target)) {
    try {
      const result = await Share.shareSingle({ ...content, social: SOCIAL[target] });
      if (result.success) return;
    } catch {
      // Falls through to the sheet.
    }
  }
  await showSheet(content);
}

/** Puts the text on the clipboard; false when it could not be done. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
