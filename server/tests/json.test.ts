// The strict reading of JSON bodies: keys given twice, escaped or not.
import { repeatedKey } from '../lib/json';

it('finds a key given twice in one object, however it is written', () => {
  expect(repeatedKey('{"uid":"a","uid":"b"}')).toBe('uid');
  expect(repeatedKey('{"uid":"a","\\u0075id":"b"}')).toBe('uid');
  expect(repeatedKey('{"\\u0075id":"a","uid":"b"}')).toBe('uid');
  expect(repeatedKey('{"a\\"b":1,"a\\"b":2}')).toBe('a"b');
  expect(repeatedKey('{"x":{"k":1,"k":2}}')).toBe('k');
  expect(repeatedKey('[{"k":1},{"k":2,"j":[{"k":3,"k":4}]}]')).toBe('k');
});

it('lets the same key stand in different objects, and values equal to keys', () => {
  expect(repeatedKey('{"uid":"uid","name":"uid"}')).toBeNull();
  // The backslash before the quote is itself escaped, so the string ends there and this key
  // differs from plain a.
  expect(repeatedKey('{"a\\\\":1,"a":2}')).toBeNull();
  expect(repeatedKey('{"k":1,"x":{"k":2},"y":[{"k":3},{"k":4}]}')).toBeNull();
  expect(repeatedKey('{"k":"\\"k\\":1","j":"}{,\\"k\\""}')).toBeNull();
});
