/**
 * The browser's way to start an e-mail: a mailto: link, which the browser hands to the
 * customer's mail program. Nothing is reported back.
 */
import { type MailDraft, mailtoLink } from './contactLinks';
import { handOff } from './handOff';
import { followLink } from './webLink';

export type { MailDraft } from './contactLinks';

export function composeMail(draft: MailDraft): Promise<void> {
  return handOff(() => followLink(mailtoLink(draft)));
}
