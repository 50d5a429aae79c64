/*
 * Checks the decisions about where a payment page may go: the verdict for a navigation in the
 * phone's web view, what the load callback does with that verdict, and which addresses the web
 * frame accepts. The verdict and the frame check are pure functions, so tables of inputs and
 * expected results drive them. The load callback also has a side effect, so its tests spy on
 * `Linking.openURL`. The tables pass the platform as an argument, but `shouldStartLoad` reads
 * `Platform.OS` itself: its tests need a platform other than iOS, where an untapped `upi:` link
 * would be refused.
 */
import { Linking } from 'react-native';

import {
  frameMayLoad,
  type NavigationRequest,
  pageNavigation,
  shouldStartLoad,
} from './pageNavigation';

// What react-native-webview reports on Android: every navigation "other", and `isTopFrame`
// only on its fallback path.
const android = (url: string, extra: Partial<NavigationRequest> = {}): NavigationRequest => ({
  url,
  navigationType: 'other',
  ...extra,
});

describe('pageNavigation', () => {
  test.each([
    ['the payment page', 'https://pay.example.com/checkout?id=1', 'load'],
    ['the local stand-in', 'http://127.0.0.1:8787/gateway/pay', 'load'],
    ['an upper-case scheme', 'HTTPS://pay.example.com/', 'load'],
    ['a frame start page', 'about:blank', 'load'],
    ['a UPI payment app link', 'upi://pay?pa=studio@bank&am=4500', 'hand-over'],
    ['an Android intent link', 'intent://pay#Intent;scheme=upi;package=x;end', 'hand-over'],
    ['a Google Pay link', 'tez://upi/pay?pa=studio@bank', 'hand-over'],
    ['an app link from the top frame', 'phonepe://pay', 'hand-over'],
    ['an app link from an inner frame', 'upi://pay', 'refuse', { isTopFrame: false }],
    ['script', 'javascript:alert(1)', 'refuse'],
    ['a file on the phone', 'file:///data/data/app/shared_prefs/x.xml', 'refuse'],
    ['a content provider', 'content://com.android.contacts/contacts', 'refuse'],
    ['inline data', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['a blob', 'blob:https://pay.example.com/1234', 'refuse'],
    ['another about page', 'about:srcdoc', 'refuse'],
    ['no scheme at all', '//pay.example.com/', 'refuse'],
    ['an empty address', '', 'refuse'],
  ])('Android, %s: %s', (_, url, expected, extra: Partial<NavigationRequest> = {}) => {
    expect(pageNavigation(android(url, extra), 'android')).toBe(expected);
  });

  // On iOS the tap decides, but it comes last: a tapped `javascript:` link is stopped by its
  // scheme and a tapped link in an inner frame by the frame check. Web pages load before either is
  // looked at, so a script may still redirect to https.
  test.each([
    [
      'a tapped app link',
      { url: 'upi://pay', navigationType: 'click', isTopFrame: true },
      'hand-over',
    ],
    [
      'an app link from a script',
      { url: 'upi://pay', navigationType: 'other', isTopFrame: true },
      'refuse',
    ],
    [
      'a tapped app link in an inner frame',
      { url: 'upi://pay', navigationType: 'click', isTopFrame: false },
      'refuse',
    ],
    [
      'a tapped script link',
      { url: 'javascript:void(0)', navigationType: 'click', isTopFrame: true },
      'refuse',
    ],
    [
      'a web page from a script',
      { url: 'https://x.example/', navigationType: 'other', isTopFrame: true },
      'load',
    ],
  ])('iOS, %s: %s', (_, request, expected) => {
    expect(pageNavigation(request, 'ios')).toBe(expected);
  });
});

describe('shouldStartLoad', () => {
  test('loads web pages inside; gives an app link to the phone; follows no local address', () => {
    // The mock has to return a promise, because `shouldStartLoad` chains `.catch` on the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(shouldStartLoad(android('https://pay.example.com/'))).toBe(true);
    expect(shouldStartLoad(android('upi://pay?pa=studio@bank'))).toBe(false);
    expect(shouldStartLoad(android('content://com.android.contacts/contacts'))).toBe(false);
    expect(shouldStartLoad(android('intent://x', { isTopFrame: false }))).toBe(false);
    // Comparing the whole call list also shows that the https, `content:` and inner-frame
    // `intent:` requests did not reach the phone.
    expect(openURL.mock.calls).toEqual([['upi://pay?pa=studio@bank']]);
  });

  test('a phone without an app for the link: nothing happens, nothing is thrown', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    expect(shouldStartLoad(android('tez://upi/pay'))).toBe(false);
    // Lets the rejection handler run before the test ends.
    await Promise.resolve();
  });
});

describe('frameMayLoad', () => {
  const APP = 'http://127.0.0.1:8081/booking/summary?x=1';
  test.each([
    ['the backend on another port', 'http://127.0.0.1:8787/initPayment.php?name=A', true],
    ['a gateway on another host', 'https://pay.example.com/checkout', true],
    ['another scheme, same host and port', 'https://127.0.0.1:8081/pay', true],
    ['the app’s own origin', 'http://127.0.0.1:8081/initPayment.php?name=A', false],
    ['the app’s origin, port written out', 'http://127.0.0.1:8081:/pay', false],
    ['the app’s origin in capitals', 'HTTP://127.0.0.1:8081/pay', false],
    ['a path, resolved against the app', '/MorvaneStudios/initPayment.php', false],
    ['a relative address', 'initPayment.php?name=A', false],
    ['an address with no scheme', '//127.0.0.1:8081/pay', false],
    ['script', 'javascript:alert(1)', false],
    ['the blank page', 'about:blank', false],
    ['inline data', 'data:text/html,<p>pay</p>', false],
    ['a blob of the app', 'blob:http://127.0.0.1:8081/1234', false],
    ['an unreadable address', 'http://[::1', false],
    ['an empty address', '', false],
  ])('%s: %s', (_, address, expected) => {
    expect(frameMayLoad(address, APP)).toBe(expected);
  });

  test('the default ports count as written: http on 80, https on 443', () => {
    expect(frameMayLoad('http://studio.example:80/pay', 'http://studio.example/')).toBe(false);
    expect(frameMayLoad('https://studio.example/pay', 'http://studio.example/')).toBe(true);
  });

  // The app address is parsed first and throws, so even an absolute https page is refused: without
  // a known origin there is nothing to compare with.
  test('an app address that cannot be read refuses every page', () => {
    expect(frameMayLoad('https://pay.example.com/', 'not an address')).toBe(false);
  });
});
