// The spell check of `npm run lint`: a new misspelling fails it, the names kept on purpose pass,
// and the README's list of those names says the same as the word list cspell reads.
// cspell:ignore recieved deatils loged (the probe's misspellings are what it tests)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

/** Runs the project's cspell on a text as if it were the file `path`; returns the flagged words. */
function flagged(text: string, path: string): string[] {
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'cspell'),
    ['--no-progress', '--no-summary', '--no-color', '--words-only', `stdin://${path}`],
    { cwd: ROOT, input: text, encoding: 'utf8' },
  );
  if (run.status !== 0 && run.status !== 1) throw new Error(run.stderr);
  return run.stdout.split('\n').filter((word) => word !== '');
}

function keptWords(): string[] {
  return read('.cspell/kept-names.txt')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** The README section's entries: each bullet opens with the kept name in backticks or quotes. */
function readmeEntries(): { names: string[]; messages: string[] } {
  const readme = read('README.md');
  const start = readme.indexOf('## Names kept as the backend and stored data expect them');
  expect(start).toBeGreaterThanOrEqual(0);
  const end = readme.indexOf('\n## ', start + 1);
  const bullets = readme.slice(start, end === -1 ? undefined : end).match(/^- .*/gm) ?? [];
  const names: string[] = [];
  const messages: string[] = [];
  for (const bullet of bullets) {
    const name = /^- `([^`]+)`/.exec(bullet);
    const message = /^- "([^"]+)"/.exec(bullet);
    if (name) names.push(name[1]!);
    else if (message) messages.push(message[1]!);
    else throw new Error(`A kept-names entry without a name: ${bullet}`);
  }
  return { names, messages };
}

/** The words cspell sees in a name: the whole of it, and its parts between _ . and /. */
const wordsOf = (name: string) =>
  [name, ...name.split(/[_./]/)].map((word) => word.replace(/^_+/, '').toLowerCase());

describe('the names kept on purpose', () => {
  it('are the same in the README and in the word list', () => {
    const kept = keptWords().map((word) => word.toLowerCase());
    const { names } = readmeEntries();
    const listed = new Set(names.flatMap(wordsOf));
    // every README name is accepted by a kept word, every kept word stands for a README name
    for (const name of names)
      expect([name, wordsOf(name).some((w) => kept.includes(w))]).toEqual([name, true]);
    expect(kept.filter((word) => !listed.has(word))).toEqual([]);
    expect(new Set(kept).size).toBe(kept.length);
  });

  it('accept the README message only as the whole phrase', () => {
    const config = JSON.parse(read('cspell.json')) as {
      patterns: { name: string; pattern: string }[];
    };
    const pattern = config.patterns.find((p) => p.name === 'kept-message')!.pattern;
    const body = /^\/(.*)\/[a-z]*$/.exec(pattern)![1]!;
    const { messages } = readmeEntries();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(new RegExp(body));
  });
});

describe('the spell check', () => {
  it('fails a new misspelling and passes the kept names, whole', () => {
    const { names, messages } = readmeEntries();
    const code = [
      '// Reads the customer details before the payment is recieved.',
      ...names.map((name) => `use('${name}');`),
      ...messages.map((message) => `show('${message}');`),
      '// the user deatils are stored once the customer has loged in',
      "const colour = 'grey'; const color = 'gray';",
    ].join('\n');
    expect(flagged(code, 'screens/probe.ts').map((word) => word.toLowerCase())).toEqual([
      'recieved',
      'deatils',
      'loged',
    ]);
  });
});
