/**
 * Random ids that nobody can guess from another: 128 bits from the platform's secure random
 * source, written as 32 lower-case hexadecimal characters.
 */
import { fillRandom } from './secureRandom';

export const RANDOM_ID_BYTES = 16;

export function randomId(): string {
  const bytes = new Uint8Array(RANDOM_ID_BYTES);
  fillRandom(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
