/**
 * Hands an address to the phone's browser (or mail app, dialer); a failure shows nothing. The
 * promise settles once the hand-off is over (handOff.ts), so a tap's guard holds until then.
 */
import { Linking } from 'react-native';

import { handOff } from './handOff';

export function openLink(address: string): Promise<void> {
  return handOff(() => Linking.openURL(address));
}

/** Whether an address from the backend is a web page: http or https, nothing else. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}

/**
 * Opens a web page whose address came from the backend (a course document, a service video)
 * in the browser. Any other kind of address (an app's own scheme, an intent, a script) opens
 * nothing: on the phone it would start whatever app claims it.
 */
export function openWebPage(address: string): Promise<void> {
  return isWebAddress(address) ? openLink(address) : Promise.resolve();
}
