/*
 * Checks both cuts at the longest name kept whole and one character beyond, where 23 characters
 * become 20 plus three dots, and that an empty or missing name gives an empty string.
 */
import { cutCardName, cutTitleName } from './names';

test.each([
  ['a name of 22 characters on a list card', cutCardName, 'A'.repeat(22), 'A'.repeat(22)],
  ['a name of 23 characters on a list card', cutCardName, 'B'.repeat(23), `${'B'.repeat(20)}...`],
  ['a name of 28 characters on a details card', cutTitleName, 'C'.repeat(28), 'C'.repeat(28)],
  [
    'a name of 29 characters on a details card',
    cutTitleName,
    'D'.repeat(29),
    `${'D'.repeat(26)}...`,
  ],
  ['an empty name', cutCardName, '', ''],
  ['a missing name', cutTitleName, undefined, ''],
])('%s', (_, cut, name, shown) => {
  expect(cut(name)).toBe(shown);
});
