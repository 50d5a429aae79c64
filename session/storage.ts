/** Where the session is kept between runs on the phone: the app's key-value storage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStorage } from './storageTypes';

export const sessionStorage: SessionStorage = AsyncStorage;
