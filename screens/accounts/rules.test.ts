/*
 * Checks the two text rules in two ways: tables of hand-picked texts, each failing or passing for
 * a named reason, and random texts on which the rule must give the same answer as its pattern. The
 * tables pin down known edges, while the random runs look for differences nobody listed. The
 * samples stay short because the patterns are executed too, and the e-mail samples are counted so
 * that a run made almost wholly of refusals cannot pass.
 */
import fc from 'fast-check';

import { isValidEmail, isValidName } from './rules';

// The patterns the rules stand for, as the studio wrote them. They are only ever run here,
// on short texts, where their backtracking stays cheap.
// eslint-disable-next-line no-useless-escape
const EMAIL_PATTERN = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
/**
 * The range "A-z" runs from 0x41 to 0x7a and so takes in the six characters between "Z" and "a".
 * The first alternative also matches an empty text, which the rule refuses.
 */
const NAME_PATTERN = /^[A-z]*$|^[A-z]+\s[A-z]*$/;

describe('the e-mail rule', () => {
  test.each([
    ['a local part of three runs joined by "." and "-"', 'first.middle-last@example.com'],
    ['upper case, digits and "_" anywhere', 'A_9.zZ@Mail_2.Example9.co'],
    ['a domain of four runs ending in two letters', 'ravi@mail.studio.example.in'],
    ['a domain ending in three letters', 'asha@morvane.com'],
    ['the shortest address', 'a@b.co'],
    ['a hyphen inside the domain', 'a@b-c.de'],
    ['a last run of digits', 'a@b.12'],
    ['"_" alone as a run', '_@_._a'],
  ])('passes %s', (_, address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  test.each([
    ['an empty text', ''],
    ['no "@"', 'asha.morvane.com'],
    ['two "@"', 'a@b@c.com'],
    ['a last run of four letters', 'a@b.info'],
    ['a last run of one letter', 'a@b.c'],
    ['a domain without "."', 'a@bcom'],
    ['a last run after "-"', 'a@b-co'],
    ['a short run before "-" at the end', 'a@b.c-de'],
    ['two separators side by side in the local part', 'a.-b@c.com'],
    ['two dots in the domain', 'a@b..com'],
    ['a "+" in the local part', 'a+b@c.com'],
    ['a leading space', ' a@b.com'],
    ['a trailing space', 'a@b.com '],
    ['a trailing line break', 'a@b.com\n'],
    ['a "." at the start of the local part', '.a@b.com'],
    ['a "-" at the end of the local part', 'a-@b.com'],
    ['a "." at the start of the domain', 'a@.b.com'],
    ['a "." at the end of the domain', 'a@b.com.'],
    ['an empty local part', '@b.com'],
    ['an accented letter', 'é@b.com'],
  ])('fails %s', (_, address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  test('a 255-letter text without "@" is refused at once', () => {
    const started = Date.now();
    expect(isValidEmail('a'.repeat(255))).toBe(false);
    // The domain reads as 26 runs of "b" and a last run "com" after a ".", so this long text must
    // pass: the rule sets no limit on length.
    expect(isValidEmail(`${'a'.repeat(200)}@${'b.'.repeat(26)}com`)).toBe(true);
    // The studio's pattern backtracks for ages on such a text; the rule answers in well under a
    // millisecond. A second's bound tells the two apart even on a stalled test machine.
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  test('accepts exactly the texts the pattern accepts', () => {
    const unit = fc.constantFrom('a', 'Z', 'q', '0', '7', '_', '.', '-', '@', '+', ' ');
    // Address-like texts, so that many samples pass and the pattern's boundaries (a last run
    // of 2 or 3, separators side by side, a stray "@", "+" or space) are met often.
    const run = fc.string({
      unit: fc.constantFrom('a', 'Z', '0', '_'),
      minLength: 1,
      maxLength: 4,
    });
    // An empty separator merges two runs into one longer run, and the repeated "." makes the valid
    // joint more frequent than any other.
    const separator = fc.constantFrom('.', '.', '-', '', '..', '.-', '+', ' ');
    const part = fc
      .tuple(run, fc.array(fc.tuple(separator, run), { maxLength: 2 }))
      .map(([first, rest]) => first + rest.map(([joint, next]) => joint + next).join(''));
    const lastJoint = fc.constantFrom('.', '.', '.', '-', '', '..');
    const addressLike = fc
      .tuple(part, fc.constantFrom('@', '@', '@', '@', '', '@@', ' @'), part, lastJoint, run)
      .map(([local, at, domain, joint, last]) => local + at + domain + joint + last);
    const nudged = fc.tuple(addressLike, fc.nat(), unit).map(([text, at, extra]) => {
      const cut = at % (text.length + 1);
      return text.slice(0, cut) + extra + text.slice(cut);
    });
    // Weights are 1, 2 and 1, so about half of the draws are address-like texts before the length
    // filter below, which drops those over 14 characters.
    const text = fc.oneof(
      fc.string({ unit, maxLength: 14 }),
      { arbitrary: addressLike, weight: 2 },
      nudged,
    );
    // Both counters are filled inside the property and read after it has held for all runs.
    let accepted = 0;
    let runs = 0;
    fc.assert(
      fc.property(
        text.filter((candidate) => candidate.length <= 14),
        (candidate) => {
          runs += 1;
          const expected = EMAIL_PATTERN.test(candidate);
          if (expected) accepted += 1;
          return isValidEmail(candidate) === expected;
        },
      ),
      { numRuns: 20000 },
    );
    // Both answers must have been compared often, or the property proves little.
    expect(accepted).toBeGreaterThan(runs / 50);
    // After 20000 runs the accepted samples must number more than 400 and fewer than 10000.
    expect(accepted).toBeLessThan(runs / 2);
  });
});

describe('the name rule', () => {
  test.each([
    ['a single word', 'Asha', true],
    ['two words with one space', 'Asha Rao', true],
    ['a word and one trailing space', 'Asha ', true],
    ['"_" and "^" in it', 'As_ha^', true],
    ['the six characters between "Z" and "a"', '[\\]^_`', true],
    ['a tab as the one white space', 'Asha\tRao', true],
    ['an empty name', '', false],
    ['a leading space', ' Asha', false],
    ['a space alone', ' ', false],
    ['two spaces between words', 'Asha  Rao', false],
    ['three words', 'Asha Devi Rao', false],
    ['an apostrophe', "D'Souza", false],
    ['a hyphen', 'Rao-Patil', false],
    ['a digit', 'Asha2', false],
    ['an accented letter', 'Renée', false],
    ['"@" just below "A"', 'A@', false],
    ['"{" just above "z"', 'z{', false],
  ])('%s', (_, name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });

  test('accepts exactly the names the pattern accepts', () => {
    // The set holds both neighbours of the range ("@" and "{"), characters inside it that are no
    // letters, and white space beyond the plain space, such as the no-break space, which "\s"
    // matches too.
    const unit = fc.constantFrom(
      'A',
      'z',
      'm',
      '[',
      '`',
      '@',
      '{',
      ' ',
      '\t',
      '\n',
      '\u00a0',
      '\u2003',
      "'",
      '-',
      '1',
      'é',
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 8 }), (name) => {
        // The pattern alone would accept the empty name, so the expected answer excludes it first.
        const expected = name !== '' && NAME_PATTERN.test(name);
        return isValidName(name) === expected;
      }),
      { numRuns: 20000 },
    );
  });
});
