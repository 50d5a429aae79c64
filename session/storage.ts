/** Where the session is kept between runs on the phone: the app's key-value storage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const sessionStorage: SessionStorage = AsyncStorage;
