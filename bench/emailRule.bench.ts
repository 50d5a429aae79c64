/**
 * The e-mail check of the account forms against the pattern it stands for. The check runs
 * on the longest texts the input allows (255 characters); the pattern, run as written on
 * V8's backtracking engine, only on 20 to 30 letters, since its time doubles with each one.
 *
 *   npx tsx bench/emailRule.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { isValidEmail } from '../screens/accounts/rules';

// The studio's pattern, kept character for character as written.
// eslint-disable-next-line no-useless-escape
const PATTERN = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

function microseconds(ms: number): string {
  return `${(ms * 1000).toFixed(3)} µs`;
}

/** The mean time of one call over many calls, after a warm-up. */
function measure(text: string, rounds: number): { mean: number; answer: boolean } {
  let answer = false;
  for (let i = 0; i < 1000; i += 1) answer = isValidEmail(text);
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) answer = isValidEmail(text);
  return { mean: (performance.now() - started) / rounds, answer };
}

const domain = '@mail.morvane-studios.co.in';
const cases: [string, string][] = [
  ['255 letters, no "@"', 'a'.repeat(255)],
  // The whole text is read before the answer: the longest pass the check makes.
  ['254 letters, then "@"', `${'a'.repeat(254)}@`],
  [
    'valid 255-character address',
    `${'asha.rao_'.repeat(30)}`.slice(0, 255 - domain.length) + domain,
  ],
];

console.log('linear check (mean of 100000 calls)');
for (const [label, text] of cases) {
  if (text.length !== 255) throw new Error(`${label} has ${text.length} characters`);
  const { mean, answer } = measure(text, 100000);
  console.log(`  ${label.padEnd(30)} ${microseconds(mean).padStart(12)}  -> ${answer}`);
}

console.log('pattern as written (one run each, letters without "@")');
let total = 0;
for (let length = 20; length <= 30; length += 1) {
  const text = 'a'.repeat(length);
  const started = performance.now();
  const answer = PATTERN.test(text);
  const took = performance.now() - started;
  total += took;
  console.log(
    `  ${String(length).padStart(2)} letters ${`${took.toFixed(1)} ms`.padStart(12)}  -> ${answer}`,
  );
  if (isValidEmail(text) !== answer) throw new Error('The check and the pattern disagree');
}
console.log(`  total ${(total / 1000).toFixed(1)} s`);
