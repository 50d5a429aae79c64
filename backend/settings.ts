/**
 * Build-time settings. Expo inlines `EXPO_PUBLIC_*` variables into the bundle; the defaults
 * point at the local studio backend so a fresh checkout runs as it is.
 */
export const DEFAULT_SERVER_NAME = 'http://127.0.0.1:8787/MorvaneStudios/morvaneStudiosLive/';
export const DEFAULT_PAYNOW_URL = 'http://127.0.0.1:8787/paynow/morvane-studios';
export const DEFAULT_STORE_LISTING_LINK =
  'https://play.google.com/store/apps/details?id=com.morvanestudios.app';

export interface Settings {
  serverName: string;
  payNowUrl: string;
  storeListingLink: string;
}

export type SettingsSource = Partial<
  Record<
    'EXPO_PUBLIC_SERVER_NAME' | 'EXPO_PUBLIC_PAYNOW_URL' | 'EXPO_PUBLIC_STORE_LISTING_LINK',
    string
  >
>;

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * An address the app may talk to: HTTPS anywhere, plain HTTP only to this machine
 * (the local backend), so customer data never crosses a network unencrypted.
 */
export function checkAddress(name: string, value: string, mustEndWithSlash: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const localPlain = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !localPlain) {
    throw new Error(`${name} must use https (plain http only on a loopback host): ${value}`);
  }
  if (mustEndWithSlash && !value.endsWith('/')) {
    throw new Error(`${name} must end with "/": ${value}`);
  }
  return value;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(source: SettingsSource): Settings {
  return {
    serverName: checkAddress(
      'EXPO_PUBLIC_SERVER_NAME',
      pick(source.EXPO_PUBLIC_SERVER_NAME, DEFAULT_SERVER_NAME),
      true,
    ),
    payNowUrl: checkAddress(
      'EXPO_PUBLIC_PAYNOW_URL',
      pick(source.EXPO_PUBLIC_PAYNOW_URL, DEFAULT_PAYNOW_URL),
      false,
    ),
    storeListingLink: checkAddress(
      'EXPO_PUBLIC_STORE_LISTING_LINK',
      pick(source.EXPO_PUBLIC_STORE_LISTING_LINK, DEFAULT_STORE_LISTING_LINK),
      false,
    ),
  };
}
