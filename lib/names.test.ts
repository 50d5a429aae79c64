/*
 * Runs the two name cuts through tables of names and the exact texts expected, first with the
 * engine's grapheme segmenter, then with a counting one and with none at all. The module under
 * test keeps the segmenter it first made, so the last two cases go through `withSegmenter`, which
 * loads a fresh copy while `Intl.Segmenter` is replaced. One more test holds the
 * `SINGLE_CHARACTERS` shortcut to the segmenter's own answer.
 */
import * as Names from './names';
import { cutCardName, cutTitleName, SINGLE_CHARACTERS } from './names';

const GUITAR = '\u{1F3B8}'; // one emoji, two UTF-16 units
const THUMB = '\u{1F44D}\u{1F3FD}'; // an emoji with its skin tone: one character, two code points
const E_ACUTE = 'e\u0301'; // "e" and a combining accent
// Accented Latin letters of one code point each, a dash and a space: 28 characters.
// cspell:disable-next-line
const LATIN = ['Música Clássica — Açaí Ñandú', 'Música Clássica — Aç...'] as const;

// A name over the limit keeps two characters fewer than the limit, then gets three dots: 23 on a
// list card become 20 and the dots. In the skin tone row the hand is the twentieth character; a
// cut by code points would keep it and drop its tone.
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
  ['accented letters of one code point each', cutCardName, ...LATIN],
  [
    'an accented letter at the cut',
    cutTitleName,
    `${'I'.repeat(25)}${E_ACUTE}${'i'.repeat(5)}`,
    `${'I'.repeat(25)}${E_ACUTE}...`,
  ],
])('%s', (_, cut, name, shown) => {
  expect(cut(name)).toBe(shown);
});

/** Runs `check` on the module afresh, with `Segmenter` in the engine's place. */
function withSegmenter(Segmenter: unknown, check: (names: typeof Names) => void): void {
  const engine = Intl.Segmenter;
  (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
  // A failed expectation throws out of `check`; the `finally` keeps the replacement from reaching
  // later tests even then.
  try {
    // The module looks up `Intl.Segmenter` at the first cut that needs it, not on loading, so
    // `check` must make its cuts before it returns.
    jest.isolateModules(() => check(jest.requireActual<typeof Names>('./names')));
  } finally {
    (Intl as { Segmenter?: unknown }).Segmenter = engine;
  }
}

test('every character taken as one without the segmenter is one to the segmenter too', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const joined: string[] = [];
  // The pattern's ranges end at U+2027, so single code units cover all it can accept.
  for (let code = 0; code <= 0xffff; code += 1) {
    const character = String.fromCharCode(code);
    if (!SINGLE_CHARACTERS.test(character)) continue;
    // Between letters, and beside its own kind, as in a name.
    const text = `a${character}${character}b`;
    // The four segments are a, the character twice, and b; a character that joined a neighbour
    // would leave fewer.
    if (Array.from(segmenter.segment(text)).length !== 4) joined.push(code.toString(16));
  }
  expect(joined).toEqual([]);
});

test('a name of Latin letters is cut without making a segmenter, which is slow to make', () => {
  const made = jest.fn();
  const Counted = class extends Intl.Segmenter {
    constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
      super(...args);
      made();
    }
  };
  withSegmenter(Counted, (names) => {
    expect(names.cutCardName(LATIN[0])).toBe(LATIN[1]);
    expect(names.cutCardName('Sound Engineering for Beginners')).toBe('Sound Engineering fo...');
    expect(made).not.toHaveBeenCalled();
    // The emoji fails the Latin pattern and the name is over 22 units, so this cut is the first to
    // need a segmenter.
    expect(names.cutCardName(`${'F'.repeat(19)}${GUITAR}${'f'.repeat(5)}`)).toBe(
      `${'F'.repeat(19)}${GUITAR}...`,
    );
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('without a grapheme segmenter, as on Hermes', () => {
  // The name of 22 code points has 23 units, so it gets past the early return on length and is
  // left whole only after counting.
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
    // Without a segmenter the accent counts as a character of its own.
    [
      'an accented letter of two code points at the cut',
      `${'I'.repeat(19)}${E_ACUTE}${'i'.repeat(5)}`,
      `${'I'.repeat(19)}e...`,
    ],
  ])('%s is cut between code points, never inside a pair', (_, name, shown) => {
    withSegmenter(undefined, (names) => expect(names.cutCardName(name)).toBe(shown));
  });
});
