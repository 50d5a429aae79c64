import { cutCardName, cutTitleName } from './names';

const GUITAR = '\u{1F3B8}'; // one emoji, two UTF-16 units
const THUMB = '\u{1F44D}\u{1F3FD}'; // an emoji with its skin tone: one character, two code points
const E_ACUTE = 'e\u0301'; // "e" and a combining accent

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
  ['a null name', cutCardName, null, ''],
  // 22 characters but 23 UTF-16 units: it fits whole.
  [
    'an emoji in a name that fits',
    cutCardName,
    `${'E'.repeat(21)}${GUITAR}`,
    `${'E'.repeat(21)}${GUITAR}`,
  ],
  [
    'an emoji just inside the cut',
    cutCardName,
    `${'F'.repeat(19)}${GUITAR}${'f'.repeat(5)}`,
    `${'F'.repeat(19)}${GUITAR}...`,
  ],
  [
    'an emoji just past the cut',
    cutCardName,
    `${'G'.repeat(20)}${GUITAR}${'g'.repeat(5)}`,
    `${'G'.repeat(20)}...`,
  ],
  ['emoji only, on a details card', cutTitleName, GUITAR.repeat(29), `${GUITAR.repeat(26)}...`],
  [
    'an emoji with a skin tone at the cut',
    cutCardName,
    `${'H'.repeat(19)}${THUMB}${'h'.repeat(5)}`,
    `${'H'.repeat(19)}${THUMB}...`,
  ],
  [
    'an accented letter at the cut',
    cutTitleName,
    `${'I'.repeat(25)}${E_ACUTE}${'i'.repeat(5)}`,
    `${'I'.repeat(25)}${E_ACUTE}...`,
  ],
])('%s', (_, cut, name, shown) => {
  expect(cut(name)).toBe(shown);
});

describe('without a grapheme segmenter, as on Hermes', () => {
  const Segmenter = Intl.Segmenter;
  beforeEach(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = undefined;
  });
  afterEach(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
  });

  test.each([
    [
      'an emoji just inside the cut',
      `${'F'.repeat(19)}${GUITAR}${'f'.repeat(5)}`,
      `${'F'.repeat(19)}${GUITAR}...`,
    ],
    [
      'an emoji just past the cut',
      `${'G'.repeat(20)}${GUITAR}${'g'.repeat(5)}`,
      `${'G'.repeat(20)}...`,
    ],
    ['a name of 22 code points', `${'E'.repeat(21)}${GUITAR}`, `${'E'.repeat(21)}${GUITAR}`],
  ])('%s is cut between code points, never inside a pair', (_, name, shown) => {
    expect(cutCardName(name)).toBe(shown);
  });
});
