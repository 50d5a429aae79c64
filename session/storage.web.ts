/**
 * Where the session is kept between runs on the web: the page's local storage, read and
 * written as the phone's storage is, by promise; a storage that refuses (blocked, full) is a
 * rejection. Direct, as the storage library's own web build does it, without its code at start.
 */
import type { SessionStorage } from './storageTypes';

export const sessionStorage: SessionStorage = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
};
