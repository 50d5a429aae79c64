/** The browser hands a tel: link to whatever program places calls; nothing is dialled here. */
import { telLink } from './contactLinks';
import { handOff } from './handOff';
import { followLink } from './webLink';

export function openDialer(number: string): Promise<void> {
  return handOff(() => followLink(telLink(number)));
}
