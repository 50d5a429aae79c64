// The per-client request budgets: a burst at once, then a steady rate, and no stretch of time
// that serves more than the burst and the rate allow, wherever it starts.
import { TokenBuckets } from '../lib/buckets';

function clock() {
  const time = { now: 0 };
  return { time, now: () => time.now };
}

it('grants a burst, then refuses with the wait until the next token', () => {
  const { time, now } = clock();
  const buckets = new TokenBuckets({ burst: 3, perSecond: 2 }, now);
  expect([1, 2, 3, 4].map(() => buckets.take('a'))).toEqual([0, 0, 0, 500]);
  expect(buckets.take('b')).toBe(0);
  time.now = 490;
  expect(buckets.take('a')).toBeGreaterThan(0);
  time.now = 500;
  expect(buckets.take('a')).toBe(0);
});

it('never serves more than the burst plus the rate over any 10 s, even across any edge', () => {
  const { time, now } = clock();
  const size = { burst: 600, perSecond: 60 };
  const buckets = new TokenBuckets(size, now);
  // A client asking every 5 ms for 60 s, and a pause of 7.3 s in the middle.
  const served: number[] = [];
  for (let t = 0; t < 60_000; t += 5) {
    if (t > 20_000 && t < 27_300) continue;
    time.now = t;
    if (buckets.take('greedy') === 0) served.push(t);
  }
  let most = 0;
  for (let i = 0, j = 0; i < served.length; i += 1) {
    while ((served[i] ?? 0) - (served[j] ?? 0) >= 10_000) j += 1;
    most = Math.max(most, i - j + 1);
  }
  expect(most).toBeLessThanOrEqual(size.burst + 10 * size.perSecond);
  // And the client does get its rate: after the burst, 60 a second.
  expect(served.filter((t) => t >= 40_000 && t < 50_000).length).toBeGreaterThanOrEqual(599);
});

it('forgets a client once its bucket is full again', () => {
  const { time, now } = clock();
  const buckets = new TokenBuckets({ burst: 10, perSecond: 1 }, now);
  for (let i = 0; i < 10; i++) buckets.take(`client ${i % 3}`);
  time.now = 1_000;
  buckets.sweep();
  expect(buckets.keys).toBe(3);
  time.now = 4_000;
  buckets.sweep();
  expect(buckets.keys).toBe(0);
});
