/*
 * Runs the web storage against a map-backed replacement for the page's local storage, emptied
 * before each test. This works after the import because the storage looks up the global at each
 * call.
 */
import { sessionStorage } from './storage.web';

const stored = new Map<string, string>();
const page = globalThis as { localStorage?: unknown };
/**
 * Kept so the global can be put back once these tests are done.
 */
const before = page.localStorage;

beforeEach(() => {
  stored.clear();
  page.localStorage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // One agreed value plays the full storage, throwing synchronously as a real quota error
      // does.
      if (value === 'too much') throw new Error('QuotaExceededError');
      stored.set(key, value);
    },
  };
});

afterAll(() => {
  page.localStorage = before;
});

test('a key never written reads as null; a written one as its text', async () => {
  await expect(sessionStorage.getItem('uid')).resolves.toBeNull();
  await sessionStorage.setItem('uid', '42');
  expect(stored.get('uid')).toBe('42');
  await expect(sessionStorage.getItem('uid')).resolves.toBe('42');
});

test('a storage that refuses is a rejection, not a throw', async () => {
  const write = sessionStorage.setItem('name', 'too much');
  await expect(write).rejects.toThrow('QuotaExceededError');
  // With no storage object the property access itself throws; inside an async function that
  // becomes a rejection.
  page.localStorage = undefined;
  await expect(sessionStorage.getItem('uid')).rejects.toThrow(TypeError);
});
