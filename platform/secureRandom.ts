/** Fills bytes from the phone's secure random source (Android's SecureRandom, through Expo). */
import { getRandomValues } from 'expo-crypto';

export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  getRandomValues(bytes);
}
