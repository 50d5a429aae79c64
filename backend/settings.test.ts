/*
 * Checks which addresses readSettings accepts, passing a plain object so that no environment
 * variable has to be set. Accepted values must come back unchanged; refusals are matched on a word
 * of checkAddress's message, so rewording an error there can break a case.
 */
import { DEFAULT_SERVER_NAME, readSettings } from './settings';

describe('server address', () => {
  test.each([
    'https://studio.example.com/MorvaneStudios/morvaneStudiosLive/',
    'http://127.0.0.1:18787/MorvaneStudios/morvaneStudiosLive/',
    'http://localhost:8787/MorvaneStudios/morvaneStudiosLive/',
    'http://[::1]:8787/MorvaneStudios/morvaneStudiosLive/',
  ])('%s is accepted', (address) => {
    expect(readSettings({ EXPO_PUBLIC_SERVER_NAME: address }).serverName).toBe(address);
  });

  // The protocol is checked before the ending, so the missing-slash case uses https to get that
  // far. 127.0.0.1.evil.com fails because isLoopbackHost matches the whole hostname.
  test.each([
    [
      'plain http to another host',
      'http://studio.example.com/MorvaneStudios/morvaneStudiosLive/',
      /https/,
    ],
    [
      'plain http to a private address',
      'http://192.168.1.5/MorvaneStudios/morvaneStudiosLive/',
      /https/,
    ],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.com/x/', /https/],
    ['no trailing "/"', 'https://studio.example.com/MorvaneStudios/morvaneStudiosLive', /end with/],
    ['not an address', 'studio', /absolute/],
  ])('%s is refused', (_, address, reason) => {
    expect(() => readSettings({ EXPO_PUBLIC_SERVER_NAME: address })).toThrow(reason);
  });

  test('unset or blank settings fall back to the local backend', () => {
    expect(readSettings({}).serverName).toBe(DEFAULT_SERVER_NAME);
    expect(readSettings({ EXPO_PUBLIC_SERVER_NAME: '  ' }).serverName).toBe(DEFAULT_SERVER_NAME);
  });

  test('the other links follow the same rule', () => {
    expect(() => readSettings({ EXPO_PUBLIC_PAYNOW_URL: 'http://pay.example.com/x' })).toThrow(
      /https/,
    );
    // Ends in "a", not "/": only the server name must end with a slash.
    expect(
      readSettings({ EXPO_PUBLIC_STORE_LISTING_LINK: 'https://s.example/x?id=a' }).storeListingLink,
    ).toBe('https://s.example/x?id=a');
  });
});
