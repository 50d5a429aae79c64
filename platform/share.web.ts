/**
 * Shares in the browser: a direct target opens its own web share address (or the mail
 * composer through mailto:) in a new tab; the share sheet is the browser's Web Share API where
 * it has one, and otherwise the mail composer. None of these report a failure.
 */
import { handOff } from './handOff';
import type { ShareContent, ShareTarget } from './shareTypes';

export type { ShareContent, ShareTarget } from './shareTypes';

function mailtoAddress(content: ShareContent): string {
  const body = `${content.message} ${content.url}`;
  return `mailto:?subject=${encodeURIComponent(content.subject)}&body=${encodeURIComponent(body)}`;
}

/** The address that shares the content on each target's web site; none for a retired one. */
export function webShareAddress(target: ShareTarget, content: ShareContent): string | null {
  const text = encodeURIComponent(content.message);
  const url = encodeURIComponent(content.url);
  switch (target) {
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${text}&url=${url}`;
    case 'whatsapp':
      return `https://wa.me/?text=${encodeURIComponent(`${content.message} ${content.url}`)}`;
    case 'email':
      return mailtoAddress(content);
    case 'googleplus':
      // Google+ was shut down: the sheet stands in for it, as on the phone.
      return null;
  }
}

function openInNewTab(address: string): void {
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up is not reported.
  }
}

/** Each share counts as running until the page is back in front or a second has passed. */
export function openShareSheet(content: ShareContent): Promise<void> {
  return handOff(() => showSheet(content));
}

async function showSheet(content: ShareContent): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, text: content.message, url: content.url });
    } catch {
      // Cancelled or refused: nothing to tell the customer.
    }
    return;
  }
  openInNewTab(mailtoAddress(content));
}

export function shareTo(target: ShareTarget, content: ShareContent): Promise<void> {
  const address = webShareAddress(target, content);
  return handOff(() => (address === null ? showSheet(content) : openInNewTab(address)));
}

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
