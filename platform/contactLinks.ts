/** The e-mail and call addresses handed to the phone's apps (mail.ts, dial.ts, their web twins). */

/** An e-mail handed to the phone's mail app. */
export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/**
 * The same e-mail as a mailto: address. The recipients are encoded too, so an address can
 * add no header of its own ("?cc=", "&bcc="); "@" stays as it is.
 */
export function mailtoLink(draft: MailDraft): string {
  const to = draft.recipients
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/** A tel: address that opens the dialer with the number filled in; "+" stays as it is. */
export function telLink(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`;
}
