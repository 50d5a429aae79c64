/**
 * Where a navigation inside the phone's web view may go. Web pages (http, https) load inside
 * the view, so a payment page can never leave the app for the phone's browser. A link to
 * another app (upi:, intent:, tez:, …, which payment pages use to open a payment app) is
 * handed to the phone, but only when the customer may have asked for it, and never a scheme
 * that reaches the phone's own files or runs script (javascript:, file:, content:, data:, …).
 *
 * The signal for "the customer asked for it": on iOS the view reports a tapped link as
 * `navigationType` "click". On Android react-native-webview reports every navigation as
 * "other" and gives no user-gesture flag, and it only reports `isTopFrame` on its fallback
 * path (where it is always true). So on Android a link to another app is handed over unless
 * the view says it comes from an inner frame; on iOS only a tapped link is.
 */
import { Linking, Platform } from 'react-native';

export type PageNavigation = 'load' | 'hand-over' | 'refuse';

/** What react-native-webview tells about a navigation (the fields read here). */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

/** Schemes that load inside the view. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** Schemes that reach local content, run script or belong to the browser: never followed. */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'filesystem',
  'about',
  'view-source',
  'chrome',
  'chrome-extension',
  'ws',
  'wss',
]);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

export function pageNavigation(request: NavigationRequest, os: string): PageNavigation {
  const scheme = schemeOf(request.url);
  if (scheme === null) return 'refuse';
  if (WEB_SCHEMES.has(scheme)) return 'load';
  // The blank page that frames and new documents start from.
  if (request.url === 'about:blank') return 'load';
  if (REFUSED_SCHEMES.has(scheme)) return 'refuse';
  if (request.isTopFrame === false) return 'refuse';
  if (os === 'ios') return request.navigationType === 'click' ? 'hand-over' : 'refuse';
  return 'hand-over';
}

/**
 * The view's `onShouldStartLoadWithRequest`: true to load inside; a link to another app is
 * given to the phone (which may have no app for it: then nothing happens).
 */
export function shouldStartLoad(request: NavigationRequest): boolean {
  const decision = pageNavigation(request, Platform.OS);
  if (decision === 'hand-over') Linking.openURL(request.url).catch(() => undefined);
  return decision === 'load';
}

/**
 * Whether the web twin's frame may load `address` (relative to the app's own address
 * `appAddress`). The frame keeps its page's origin (`allow-same-origin`, for the gateway's own
 * cookies and storage) and runs its scripts, which together are safe only while that origin is
 * another than the app's: a page on the app's origin could reach into the app's window and lift
 * the frame's sandbox. So only an http or https page on another origin is loaded; an address on
 * the app's origin, one of another scheme (javascript:, about:, blob:, data:, …) or one that
 * cannot be read is refused.
 */
export function frameMayLoad(address: string, appAddress: string): boolean {
  let page: URL;
  let app: URL;
  try {
    app = new URL(appAddress);
    page = new URL(address, app);
  } catch {
    return false;
  }
  if (!WEB_SCHEMES.has(page.protocol.slice(0, -1))) return false;
  return page.origin !== app.origin;
}
