/**
 * The browser: a page may close itself only where the browser allows it (a tab a script
 * opened, a page with no history of its own). Elsewhere the page stays, and the customer is told
 * that the tab can now be closed, so that OK never looks as if it did nothing.
 */
import { showDialog } from './dialogs';

export const CLOSE_TAB_MESSAGE = 'You can close this tab now.';

export function exitApp(): void {
  if (typeof window === 'undefined') return;
  window.close();
  // A page the browser lets close is closing from now on; any other one is still open.
  if (window.closed) return;
  showDialog('Morvane Studios', CLOSE_TAB_MESSAGE, [{ text: 'OK' }], { cancelable: true });
}
