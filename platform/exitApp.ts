// The web twin is exitApp.web.ts.
/** Android: closes the app, as the "close?" question's OK asks. */
import { BackHandler } from 'react-native';

export function exitApp(): void {
  BackHandler.exitApp();
}
