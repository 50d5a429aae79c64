/** Hands an address to the phone's browser (or mail app, dialer); a failure shows nothing. */
import { Linking } from 'react-native';

export function openLink(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}
