/**
 * Opens the phone's dialer with a number filled in. The call itself is placed only by the
 * customer, from the dialer; a phone without one shows nothing.
 */
import { telLink } from './contactLinks';
import { openLink } from './openLink';

export function openDialer(number: string): Promise<void> {
  return openLink(telLink(number));
}
