// A separate process that presses "Pay" on one payment page, on a database
// file shared with other such processes; prints the status, the page, and
// when it pressed and got its answer.
//
// PAY_HOLD_MS (read here only) keeps the payment transaction open that long
// between its checks of the seat, slot and coupon and its first insert, so
// that competing processes really overlap: without the database's write lock
// each of them would see the last seat still free.
import Database from 'better-sqlite3';

import { buildServer } from '../../app';

const [dbPath, requestId, nowMs] = process.argv.slice(2);
const holdMs = Number(process.env.PAY_HOLD_MS ?? 0);

if (holdMs > 0) {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  const prepare = Database.prototype.prepare;
  // The payment's first write, once everything has been checked: wait first, synchronously,
  // so that the transaction stays open with whatever locks it holds.
  Database.prototype.prepare = function prepareHeld(this: Database.Database, source: string) {
    const statement = prepare.call(this, source) as Database.Statement;
    if (/^\s*INSERT INTO payments\b/.test(source)) {
      const run = statement.run.bind(statement);
      statement.run = (...params: unknown[]) => {
        Atomics.wait(pause, 0, 0, holdMs);
        return run(...params);
      };
    }
    return statement;
  } as typeof prepare;
}

const app = buildServer({ dbPath: dbPath ?? '', now: () => new Date(Number(nowMs)) });
// Every process says when it is ready and presses "Pay" when told to go, so
// that all of them press at the same moment however long each took to start.
let pressedAt = 0;
Promise.resolve(app.ready())
  .then(
    () =>
      new Promise((resolve) => {
        process.stdin.once('data', resolve);
        process.stdout.write('ready\n');
      }),
  )
  .then(() => {
    pressedAt = Date.now();
    process.stdin.destroy();
    return app.inject({
      method: 'POST',
      url: '/MorvaneStudios/gateway/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ request: requestId ?? '' }).toString(),
    });
  })
  .then(async (res) => {
    const doneAt = Date.now();
    process.stdout.write(
      JSON.stringify({ status: res.statusCode, body: res.body, pressedAt, doneAt }),
    );
    await app.close();
  })
  .catch((err: unknown) => {
    process.stdout.write(JSON.stringify({ status: 0, body: String(err), pressedAt, doneAt: 0 }));
    process.exitCode = 1;
  });
