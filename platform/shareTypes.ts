/** What a share hands to the other app, and the apps the menu shares to directly. */
export interface ShareContent {
  /** The share sheet's title. */
  title: string;
  message: string;
  url: string;
  subject: string;
}

export type ShareTarget = 'twitter' | 'whatsapp' | 'googleplus' | 'email';

/** The Android package of each direct share target, as the phone must be able to see it. */
export const SHARE_TARGET_PACKAGES: Record<ShareTarget, string> = {
  twitter: 'com.twitter.android',
  whatsapp: 'com.whatsapp',
  // Google+ is gone; the phone will not have it and the share sheet stands in for it.
  googleplus: 'com.google.android.apps.plus',
  email: 'com.google.android.gm',
};
