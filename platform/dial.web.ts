/** The browser hands a tel: link to whatever program places calls; nothing is dialled here. */
import { telLink } from './contactLinks';
import { followLink } from './webLink';

export function openDialer(number: string): void {
  followLink(telLink(number));
}
