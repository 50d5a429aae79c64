/** Fills bytes from the browser's secure random source (Web Crypto). */
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  globalThis.crypto.getRandomValues(bytes);
}
