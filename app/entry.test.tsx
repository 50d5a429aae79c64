// The entry as the phone runs it: Expo's start-up registers the root as `main`, and the phone's
// activity starts it by the app's own name.
import type * as ReactNative from 'react-native';

test('the root is registered under the name the phone starts, running what Expo registered', () => {
  const { AppRegistry } = require('react-native') as typeof ReactNative;
  require('../index');
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['main', 'MorvaneStudios']));
  expect(AppRegistry.getRunnable('MorvaneStudios')).toBe(AppRegistry.getRunnable('main'));
});
