/**
 * Opens the connections to the studio's server while the splash shows, so that the home's
 * first lists and pictures do not each wait for one to be set up. Only the connection: nothing
 * is asked of the server until the home asks.
 */
import UrlConfig from './UrlConfig';

export function connectAhead(): void {
  const origin = new URL(UrlConfig.getURLDetails().SERVER_NAME).origin;
  // The page's own server is connected already.
  if (origin === globalThis.location.origin) return;
  // The lists are read by fetch, without credentials across origins, and the pictures by the
  // page with them: the browser keeps the two kinds of connection apart, so one of each.
  for (const crossOrigin of ['anonymous', null]) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (crossOrigin !== null) link.crossOrigin = crossOrigin;
    document.head.appendChild(link);
  }
}
