// A separate process that presses "Pay" on one payment page, on a database
// file shared with other such processes; prints the status and the page.
import { buildServer } from '../../app';

const [dbPath, requestId, nowMs, startAt] = process.argv.slice(2);
const app = buildServer({ dbPath: dbPath ?? '', now: () => new Date(Number(nowMs)) });
// Every process presses "Pay" at the same agreed moment, once it is ready.
const wait = Math.max(0, Number(startAt) - Date.now());
new Promise((resolve) => setTimeout(resolve, wait))
  .then(() =>
    app.inject({
      method: 'POST',
      url: '/MorvaneStudios/gateway/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ request: requestId ?? '' }).toString(),
    }),
  )
  .then(async (res) => {
    process.stdout.write(JSON.stringify({ status: res.statusCode, body: res.body }));
    await app.close();
  })
  .catch((err: unknown) => {
    process.stdout.write(JSON.stringify({ status: 0, body: String(err) }));
    process.exitCode = 1;
  });
