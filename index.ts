import { AppRegistry, Platform } from 'react-native';

import App from './app/App';
import { connectAhead } from './backend/connectAhead';

/** The phone starts the app by this name. */
export const APP_NAME = 'MorvaneStudios';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  connectAhead();
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
