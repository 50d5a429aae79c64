/**
 * Starts an e-mail in the phone's mail app with the recipients, subject and text filled in;
 * the customer sends it from there. Where the mail composer cannot serve (no mail account set
 * up), a mailto: link is handed on instead. Nothing is reported back: a phone without a mail
 * app shows nothing.
 */
import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { type MailDraft, mailtoLink } from './contactLinks';
import { handOff } from './handOff';

export type { MailDraft } from './contactLinks';

export function composeMail(draft: MailDraft): Promise<void> {
  return handOff(() => startMail(draft));
}

async function startMail(draft: MailDraft): Promise<void> {
  try {
    if (await MailComposer.isAvailableAsync()) {
      await MailComposer.composeAsync({
        recipients: draft.recipients,
        ccRecipients: [],
        bccRecipients: [],
        subject: draft.subject,
        body: draft.body,
      });
      return;
    }
  } catch {
    // The composer failed to open; the mailto: link may still find a mail app.
  }
  await Linking.openURL(mailtoLink(draft));
}
