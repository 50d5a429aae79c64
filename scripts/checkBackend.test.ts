// The release check of a studio's backend, against the local backend (which must pass, at a
// steady pace, writing nothing), a stand-in whose answers drifted in the ways a studio's backend
// plausibly does (each row: the line the check must print, or the pass it must give), pictures
// that are none, and backends or command lines that cannot be checked.
// cspell:ignore keyout (openssl's option)
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { buildServer } from '../server/app';
import { loadEndpoints } from '../server/contract';
import {
  checkBackend,
  type CheckOptions,
  type CheckReport,
  CUSTOMER_OPERATIONS,
  offeredCodes,
  pictureProblem,
  READ_OPERATIONS,
} from './backendCheck';
import { reportLines } from './checkBackend';

// The endpoint table inlines its settings in app builds; under plain Node they come from the environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * runCommand starts npm here, so the package's script is found whatever directory Jest was started
 * from.
 */
const ROOT = join(__dirname, '..');
/**
 * The closing slash matters twice: the check refuses an address without it, and startBackend cuts
 * this many characters off a path to find its drift, so a shorter value would leave
 * "/get_offer_list.php" and match no key.
 */
const BASE_PATH = '/MorvaneStudios/morvaneStudiosLive/';
/**
 * A customer the fresh database already holds. The tests lean on her data: she signs in with this
 * password, the offers' codes are accepted for her, and she has at least one service booking for a
 * drift to change.
 */
const ASHA = { email: 'asha@example.com', password: 'asha123' };

type Json = Record<string, unknown>;
/**
 * Gets the parsed answer and must return what to send, even when it changed the answer in place. A
 * returned string goes out as it is, so it need not be JSON; anything else is serialized. The
 * reply is there to change the status or headers, which have not been sent yet at that point.
 */
type Drift = (answer: Json, reply: FastifyReply, request: FastifyRequest) => unknown;

/**
 * A running server that belongs to whoever started it: the caller must close app, or the open port
 * outlives the test.
 */
interface Backend {
  app: FastifyInstance;
  address: string;
  /** The operations requested, by operationId, and the other paths (pictures). */
  requested: string[];
}

/**
 * Keyed by the full request path. A path the contract does not know finds nothing here and is
 * recorded as itself, starting with "/", which is how the tests tell pictures from operations.
 */
const operationOfPath = new Map(loadEndpoints().map((e) => [e.path, e.operationId]));

/** The local backend on a fresh database, listening; `drifts` rewrite the answers of some paths. */
async function startBackend(drifts: Record<string, Drift> = {}): Promise<Backend> {
  // An in-memory database belongs to this one instance, so no test sees rows or bookings left by
  // another, and row counts can be compared before and after a check.
  const app = buildServer({ dbPath: ':memory:' });
  const requested: string[] = [];
  // Both hooks have to be added before listen, because Fastify refuses new hooks once it is
  // listening. This one runs as a request arrives, so a request that ends in a 404 is recorded
  // too.
  app.addHook('onRequest', (request, _reply, done) => {
    // Drops the query string: "/a/b.php?x=1" is looked up as "/a/b.php".
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    requested.push(operationOfPath.get(path) ?? path);
    done();
  });
  // Runs once the route has serialized its answer and before anything is sent, so a drift works on
  // the real answer and can still change status and headers.
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    // Leaves the bare file name used as key in the drift tables:
    // "/MorvaneStudios/morvaneStudiosLive/get_offer_list.php" becomes "get_offer_list.php".
    const drift = drifts[path.slice(BASE_PATH.length)];
    // A payload that is not a string, such as a stream or buffer, cannot be parsed as JSON and
    // passes through untouched, as does every path without a drift.
    if (drift === undefined || typeof payload !== 'string') return done(null, payload);
    const changed = drift(JSON.parse(payload) as Json, reply, request);
    // The string case lets a row answer with an HTML page; running it through JSON.stringify would
    // wrap it in quotes and make it valid JSON again.
    done(null, typeof changed === 'string' ? changed : JSON.stringify(changed));
  });
  // Port 0 lets the system pick a free port, so backends in parallel test runs do not collide. The
  // loopback address is also what permits plain http in the check.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after listen has finished, hence the order.
  const { port } = app.server.address() as AddressInfo;
  return { app, address: `http://127.0.0.1:${port}${BASE_PATH}`, requested };
}

/**
 * Counts the rows of every table found in the schema, so a table added later is covered without a
 * change here. Tests take it before and after a check and compare the two.
 */
function rowCounts(app: FastifyInstance): Record<string, number> {
  // Leaves out SQLite's own bookkeeping tables. pluck makes each row its bare first column, so the
  // result is a list of names and not of objects.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // A table name cannot be a bound parameter, so it is put into the statement in quotes; the names
  // come from the schema itself.
  return Object.fromEntries(
    tables.map((t) => [t, app.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]),
  );
}

/**
 * Turns the report into one object from id to outcome, so a single toEqual catches a wrong
 * outcome, a missing operation and an unexpected extra one.
 */
function outcomes(report: CheckReport): Record<string, string> {
  return Object.fromEntries(report.operations.map((r) => [r.operationId, r.outcome]));
}

function operation(report: CheckReport, operationId: string) {
  const found = report.operations.find((r) => r.operationId === operationId);
  // Throwing with the id makes a missing operation readable in the test output, where an undefined
  // result would fail later on a property access.
  if (found === undefined) throw new Error(`${operationId} is not in the report`);
  return found;
}

function differencesOf(report: CheckReport, operationId: string): string[] {
  return operation(report, operationId).differences;
}

/** Runs `npm run check-backend` as a newcomer would, without letting it fail the test. */
function runCommand(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number; stdout: string; stderr: string }> {
  // Resolves whatever the exit status is and never rejects, since several tests expect a failing
  // command and look at its output.
  return new Promise((done) => {
    // The --silent flag keeps npm's own lines out of the output, which tests compare whole, and
    // "--" hands the remaining arguments to the script. No shell is involved, so arguments arrive
    // unchanged. The given variables come after process.env and so win over the developer's own.
    execFile(
      'npm',
      ['run', '--silent', 'check-backend', '--', ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 60_000 },
      (error, stdout, stderr) => {
        // A numeric code is the command's exit status. When npm cannot be started the code is a
        // text such as "ENOENT", and when the timeout kills it there is no number either; both
        // become -1, which no test expects.
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        done({ status, stdout, stderr });
      },
    );
  });
}

/** A check as fast as the machine allows: each test's backend is its own client's limit. */
const FAST = { pace: Infinity };

describe('against the local backend', () => {
  let backend: Backend;
  // A new backend for each test, so its list of requests and its row counts belong to one check
  // alone.
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(() => backend.app.close());

  it('conforms, calling every read operation (coupons too) and writing nothing', async () => {
    const before = rowCounts(backend.app);
    const report = await checkBackend({ address: backend.address, ...FAST });
    expect(report.verdict).toBe('conforms');
    // Compares the whole set: without a customer the operations that need one are reported as
    // skipped, not left out.
    expect(outcomes(report)).toEqual({
      ...Object.fromEntries(READ_OPERATIONS.map((id) => [id, 'ok'])),
      ...Object.fromEntries(CUSTOMER_OPERATIONS.map((id) => [id, 'skipped'])),
    });
    // Without this, the next expectation would also hold for a check that loaded no picture at
    // all.
    expect(report.pictures.checked).toBeGreaterThan(5);
    expect(report.pictures.failed).toBe(0);
    expect(report.warnings).toEqual([]);
    // Only read operations and pictures were asked for, and every read operation was.
    const operations = new Set(backend.requested.filter((r) => !r.startsWith('/')));
    // The set folds repeated calls, since a details operation is called once for each course or
    // service; sorting leaves the order of calls open.
    expect([...operations].sort()).toEqual([...READ_OPERATIONS].sort());
    expect(backend.requested.filter((r) => r.startsWith('/'))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/MorvaneStudios\/images\/[\w-]+\.jpg$/)]),
    );
    // The checker's own count must agree with what arrived, pictures included.
    expect(report.requests).toBe(backend.requested.length);
    expect(rowCounts(backend.app)).toEqual(before);
  });

  it("with a customer, signs in, tries the offers' codes for her and reads her lists, still writing nothing", async () => {
    const before = rowCounts(backend.app);
    const report = await checkBackend({ address: backend.address, customer: ASHA, ...FAST });
    expect(report.verdict).toBe('conforms');
    // Builds a list of "ok" as long as the report, so one skipped or differing operation fails the
    // test.
    expect(Object.values(outcomes(report))).toEqual(report.operations.map(() => 'ok'));
    const operations = new Set(backend.requested.filter((r) => !r.startsWith('/')));
    expect([...operations].sort()).toEqual([...READ_OPERATIONS, ...CUSTOMER_OPERATIONS].sort());
    // WELCOME10 is a course code and STUDIO15 a service code: each accepted once, discount seen.
    expect(operation(report, 'validateCourseCoupon').notes).toEqual([]);
    expect(operation(report, 'validateServiceCoupon').notes).toEqual([]);
    expect(rowCounts(backend.app)).toEqual(before);
  });

  it('keeps its pace: never more requests in a stretch of time than the pace allows', async () => {
    // Forty a second means one request every 1000 / 40 = 25 ms.
    const pace = 40;
    // The pace is the checker's own: timed where it sends, not where a busy test machine delivers.
    // After every third request the machine stalls for 30 ms, as CI's does now and then, while the
    // next request waits for its turn: the requests after a stall must not catch up in a burst.
    const sentAt: number[] = [];
    // Taken before the spy replaces it; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      sentAt.push(performance.now());
      // With requests 25 ms apart, the stall runs from about 5 ms to 35 ms after the third one,
      // covering the moment the next is due. That one leaves at about 35 ms; a checker that kept
      // to its old timetable would send the following one at 50 ms, only 15 ms later.
      if (sentAt.length % 3 === 0) {
        setTimeout(() => {
          const until = performance.now() + 30;
          // A busy loop on purpose: the checker runs in this same process, and only blocking the
          // thread holds up its timers, which awaiting a timeout would not do.
          while (performance.now() < until);
        }, 5);
      }
      return realFetch(...args);
    });
    try {
      const report = await checkBackend({ address: backend.address, pace });
      expect(report.verdict).toBe('conforms');
    } finally {
      // In finally, so that a failed check does not leave the stalling fetch in place for later
      // tests.
      spy.mockRestore();
    }
    // Enough requests for at least thirteen stalls; a handful would prove little about the pace.
    expect(sentAt.length).toBeGreaterThan(40);
    // Shows that the spy saw every request the backend received, so no request escaped the timing.
    expect(sentAt.length).toBe(backend.requested.length);
    // slice(1) shifts the list by one, so index i in the callback is the send before the one at
    // hand.
    const gaps = sentAt.slice(1).map((at, i) => at - sentAt[i]!);
    // The checker reads its clock a moment before the request leaves, and a pause of the test
    // machine in that moment can shorten one gap by a few ms; the burst after a stall halves it.
    expect(Math.min(...gaps)).toBeGreaterThan(0.8 * (1000 / pace));
  });

  it('prints one line per operation and a summary at the default pace, and exits 0', async () => {
    const { status, stdout, stderr } = await runCommand([backend.address]);
    // Status and stderr are compared together so that a failing run shows its error text, not just
    // a wrong number.
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    const lines = stdout.trim().split('\n');
    // One line for each operation, skipped ones included, the two closing lines tested below, and
    // one more line.
    expect(lines).toHaveLength(1 + READ_OPERATIONS.length + CUSTOMER_OPERATIONS.length + 2);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ok +getCourseDetailsList +GET +get_course_details_list\.php +1 call +\d+ ms$/,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^skipped +getNotificationList +POST .* needs --customer EMAIL$/),
    );
    expect(lines.at(-2)).toMatch(/; \d+ requests at 20 a second; \d+\.\d s$/);
    expect(lines.at(-1)).toBe('The backend conforms: the app can read every answer.');
  }, 60_000);

  it('gives the same as JSON with --json, the password taken from CHECK_PASSWORD', async () => {
    // The higher pace only shortens the run; at the default of 20 a second the check with a
    // customer would take longer.
    const { status, stdout } = await runCommand(
      [backend.address, '--json', '--customer', ASHA.email, '--pace', '200'],
      { CHECK_PASSWORD: ASHA.password },
    );
    expect(status).toBe(0);
    const report = JSON.parse(stdout) as CheckReport;
    expect(report.verdict).toBe('conforms');
    expect(report.operations.map((r) => r.outcome)).not.toContain('skipped');
    // The report goes to stdout and may be kept or passed on, so the password must not appear
    // anywhere in it.
    expect(stdout).not.toContain(ASHA.password);
  }, 60_000);

  it('tries the code given with --coupon, and only it', async () => {
    const report = await checkBackend({
      address: backend.address,
      customer: ASHA,
      coupon: 'GUITAR20',
      ...FAST,
    });
    // One call means the codes found in the offers were not tried beside the given one.
    expect(operation(report, 'validateCourseCoupon').calls).toBe(1);
    // GUITAR20 is not accepted for a service. That is a note and not a difference, because the
    // backend may rightly refuse a code; only the discount field stays unseen.
    expect(operation(report, 'validateServiceCoupon').notes).toEqual([
      'no code was accepted, so no discount was seen',
    ]);
  });

  it('stops at a refused --customer sign-in with exit 2, naming the e-mail and CHECK_PASSWORD', async () => {
    const { status, stdout, stderr } = await runCommand(
      [backend.address, '--customer', ASHA.email, '--pace', '200'],
      { CHECK_PASSWORD: 'not-her-password' },
    );
    // Nothing on stdout: without --json a refused sign-in gives one line on stderr and no report.
    expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
    expect(stderr).toMatch(
      /^check-backend: the sign-in as asha@example\.com was refused \(".+"\): check .*--customer.* CHECK_PASSWORD\n$/,
    );
    // The check ended at the sign-in and did not go on to read the courses' details.
    expect(backend.requested).not.toContain('getCourseDetails');
  }, 60_000);
});

/** A day from today whose date has a one-digit day, so that both forms of it differ. */
function dayWithOneDigit(): Date {
  const day = new Date();
  // setDate rolls over the end of a month, so from the 10th on this walks to the 1st of the next:
  // the 24th of a 30-day month takes seven steps. From the 1st to the 9th it stays on today.
  while (day.getDate() > 9) day.setDate(day.getDate() + 1);
  return day;
}

/** The records of a list answer, to change in place. */
const list = (a: Json, field: string) => (a[field] ?? []) as Json[];

/**
 * Gives every path the same oversized answer. The caller owns the server and has to close it.
 */
function withPictureServer(): Promise<{ server: Server; url: string }> {
  // A PNG signature and then 3 MB of nothing: a picture far too large for a phone.
  const big = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(3 * 1024 * 1024),
  ]);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/png' });
    response.end(big);
  });
  // Resolves from the listen callback, because the port in the address does not exist earlier.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/big.png` }),
    ),
  );
}

/**
 * One way an answer can drift and what the check must make of it. The row's key in DRIFTS is the
 * test's name.
 */
interface DriftRow {
  /**
   * Keyed by file name without the base path, as startBackend looks them up.
   */
  drifts: Record<string, Drift>;
  /**
   * Spread last over the address and the pace, so a row can add a customer or replace either of
   * them.
   */
  options?: Partial<CheckOptions>;
  /**
   * Passed to checkBackend as its second argument, for a row whose outcome depends on the day it
   * runs.
   */
  now?: Date;
  /** The operation that must differ, and one of its lines; or the pass the check must give. */
  expected:
    | { differs: string; line: RegExp }
    | { passes: true; note?: [string, RegExp]; warnings?: RegExp[] };
}

/**
 * Filled in by beforeAll, while the DRIFTS table is built as the module loads. A row must
 * therefore read it inside its drift function, which runs when a request is answered; read in the
 * table itself it would still be undefined.
 */
let bigPicture: Awaited<ReturnType<typeof withPictureServer>>;
beforeAll(async () => {
  bigPicture = await withPictureServer();
});
afterAll(() => new Promise((done) => bigPicture.server.close(done)));

/**
 * Returns a drift that turns one id field into text, 1 into "1", in each record of an answer.
 */
const textIds = (field: string) => (a: Json) => {
  // The answers it is used for keep their records under one of these two names; list gives an
  // empty array for the other. The "in" test keeps a record without the field from gaining the
  // text "undefined".
  for (const field2 of ['seller', 'batch']) {
    for (const entry of list(a, field2)) if (field in entry) entry[field] = String(entry[field]);
  }
  return a;
};
/**
 * The name of the list inside each of these answers, so that one row can empty them all with the
 * right field present.
 */
const LISTS: Record<string, string> = {
  'get_course_details_list.php': 'seller',
  'get_service_details_list.php': 'seller',
  'get_advertisement_banner_list.php': 'advt',
  'get_offer_list.php': 'offer',
  'get_advertisement_static_page.php': 'advt',
  'get_studio_details.php': 'studio',
  'get_batch_details.php': 'batch',
};

/**
 * Rows come in two groups: drifts that must be reported as a difference, then drifts the check
 * must pass, some with a note or warning. A new row needs a pattern narrow enough that another
 * operation's trouble cannot satisfy it.
 */
const DRIFTS: Record<string, DriftRow> = {
  // What the app breaks on.
  'free slots answered "SUCCESS "': {
    drifts: {
      'check_service_available_time_slots.php': (a) =>
        a.msg === 'SUCCESS' ? { ...a, msg: 'SUCCESS ' } : a,
    },
    expected: {
      differs: 'checkServiceAvailableTimeSlots',
      line: /: answer\.msg "SUCCESS " is not exactly "SUCCESS": every day shows it and no slot$/,
    },
  },
  'free slots answered "Success"': {
    drifts: {
      'check_service_available_time_slots.php': (a) =>
        a.msg === 'SUCCESS' ? { ...a, msg: 'Success' } : a,
    },
    expected: {
      differs: 'checkServiceAvailableTimeSlots',
      line: /answer\.msg "Success" is not exactly "SUCCESS"/,
    },
  },
  'batch details answered "SUCCESS "': {
    drifts: {
      'get_batch_course_available_details.php': (a) =>
        a.msg === 'SUCCESS' ? { ...a, msg: 'SUCCESS ' } : a,
    },
    expected: {
      differs: 'getBatchCourseAvailableDetails',
      line: /^course_id=\d+ batch_id=\d+: answer\.msg "SUCCESS " is not exactly "SUCCESS": the screen offers no BOOK NOW$/,
    },
  },
  'course details of another course': {
    drifts: {
      'get_course_details.php': (a) => {
        // Swaps so that no answer fits its question: asked for course 1 it names 2, and asked for
        // any other it names 1.
        for (const r of list(a, 'seller')) r.course_id = r.course_id === 1 ? 2 : 1;
        return a;
      },
    },
    expected: {
      differs: 'getCourseDetails',
      line: /^course_id=1: answer\.seller\[0\]\.course_id 2 is not the course asked for: the app would show and sell another course$/,
    },
  },
  'service details of another service': {
    drifts: {
      'get_service_details.php': (a) => {
        // A fixed number, so the expected line can name it whichever service was asked for.
        for (const r of list(a, 'seller')) r.service_id = 77;
        return a;
      },
    },
    expected: {
      differs: 'getServiceDetails',
      line: /^service_id=\d+: answer\.seller\[0\]\.service_id 77 is not the service asked for/,
    },
  },
  'a batch list that ignores course_id': {
    drifts: {
      'get_batch_details.php': () => ({
        error: false,
        batch: [{ batch_id: 1, batch_name: 'Weekday Evening', batch_details: 'Every course.' }],
      }),
    },
    expected: {
      differs: 'getBatchDetails',
      line: /^course_id=\d+: batch_id=1 is offered by course_id=1 too: the batch list does not answer for the course asked$/,
    },
  },
  'booking_type "HOUR"': {
    drifts: {
      'get_service_details.php': (a) => {
        // Changes only services booked by the hour; the others keep their type, so the difference
        // comes from the letter case alone.
        for (const r of list(a, 'seller')) if (r.booking_type === 'hour') r.booking_type = 'HOUR';
        return a;
      },
    },
    expected: {
      differs: 'getServiceDetails',
      line: /answer\.seller\[0\]\.booking_type "HOUR" is not exactly "hour" or "Hour": the slot screen books the whole day/,
    },
  },
  '"SUCCESS" with no slots': {
    drifts: {
      'check_service_available_time_slots.php': (a) =>
        a.msg === 'SUCCESS' ? { ...a, slots: [] } : a,
    },
    expected: {
      differs: 'checkServiceAvailableTimeSlots',
      line: /answer\.slots is empty after "SUCCESS": the screen offers no slot and no BOOK NOW/,
    },
  },
  "today's date refused in the app's first form": {
    now: dayWithOneDigit(),
    drifts: {
      'check_service_available_time_slots.php': (a, _reply, request) => {
        // The body is already parsed here, because the hook runs after the route has handled the
        // request.
        const { req_date: date } = request.body as { req_date: string };
        // Accepts 2031-03-05 and refuses 2031-3-5. The row sets a day below 10 for this: on a date
        // such as 2031-11-14 both forms are the same text and nothing would be refused.
        return /^\d{4}-\d\d-\d\d$/.test(date) ? a : { msg: 'Invalid date' };
      },
    },
    expected: {
      differs: 'checkServiceAvailableTimeSlots',
      line: /^service_id=\d+: req_date=\d{4}-\d{1,2}-\d is answered "Invalid date" but \d{4}-\d\d-0\d "[^"]+": the booking screen opens on today's date without leading zeros$/,
    },
  },
  'a coupon discount of "10%"': {
    options: { customer: ASHA },
    drifts: {
      'validate_course_coupon.php': (a) => (a.msg === 'SUCCESS' ? { ...a, discount: '10%' } : a),
    },
    expected: {
      differs: 'validateCourseCoupon',
      line: /^course_id=1 code=WELCOME10: answer\.discount "10%" after "SUCCESS" does not read as a number: the summary cannot apply the code$/,
    },
  },
  'every list answering error: true with an empty list': {
    drifts: Object.fromEntries(
      Object.entries(LISTS).map(([path, field]) => [path, () => ({ error: true, [field]: [] })]),
    ),
    expected: {
      passes: true,
      warnings: [/^the course list offers no course/, /^the service list offers no service/],
    },
  },
  'an answer redirected to plain http off the machine': {
    drifts: {
      'get_offer_list.php': (a, reply) => {
        // Sets the redirect while headers can still change. The target is never meant to be
        // loaded: the check must report the address it is sent to, not follow it.
        void reply.code(302).header('location', 'http://studio.example.com/offers.php');
        return a;
      },
    },
    expected: {
      differs: 'getOfferList',
      line: /^is moved to http:\/\/studio\.example\.com\/offers\.php, which must use https \(plain http only on this machine\)$/,
    },
  },
  'a picture of more than 2 MB': {
    drifts: {
      'get_course_details_list.php': (a) => {
        // Changes the first course only. The address is plain http, which is allowed on this
        // machine, so the size is the one thing wrong with it.
        list(a, 'seller')[0]!.course_avatar = bigPicture.url;
        return a;
      },
    },
    expected: {
      differs: 'getCourseDetailsList',
      line: /^answer\.seller\[0\]\.course_avatar http:.*\/big\.png is larger than 2 MB/,
    },
  },
  'filled_seat -3': {
    drifts: {
      'get_batch_course_available_details.php': (a) => {
        for (const r of list(a, 'courseDetails')) r.filled_seat = -3;
        return a;
      },
    },
    expected: {
      differs: 'getBatchCourseAvailableDetails',
      line: /answer\.courseDetails\[0\]\.filled_seat -3 is not a count of seats$/,
    },
  },
  'more seats filled than the batch has': {
    drifts: {
      'get_batch_course_available_details.php': (a) => {
        // One above the limit, whatever the demo data holds: 12 seats give 13 filled. Number keeps
        // the addition arithmetic even if max_seat were text, where "12" + 1 would be "121".
        for (const r of list(a, 'courseDetails')) r.filled_seat = Number(r.max_seat) + 1;
        return a;
      },
    },
    expected: {
      differs: 'getBatchCourseAvailableDetails',
      line: /answer\.courseDetails\[0\]\.filled_seat (\d+) is more than max_seat \d+$/,
    },
  },
  'error: false without the list': {
    drifts: { 'get_offer_list.php': () => ({ error: false }) },
    expected: { differs: 'getOfferList', line: /^answer\.offer is missing$/ },
  },
  'a discount above 100 percent': {
    options: { customer: ASHA },
    drifts: {
      'validate_service_coupon.php': (a) => (a.msg === 'SUCCESS' ? { ...a, discount: 150 } : a),
    },
    expected: {
      differs: 'validateServiceCoupon',
      line: /answer\.discount 150 is not a percentage from 0 to 100$/,
    },
  },
  // What the app copes with.
  'ids as text': {
    drifts: {
      'get_course_details_list.php': textIds('course_id'),
      'get_service_details_list.php': textIds('service_id'),
      'get_course_details.php': textIds('course_id'),
      'get_service_details.php': textIds('service_id'),
      'get_batch_details.php': textIds('batch_id'),
    },
    expected: { passes: true },
  },
  'seats as text': {
    drifts: {
      'get_batch_course_available_details.php': (a) => {
        for (const r of list(a, 'courseDetails')) {
          r.filled_seat = String(r.filled_seat);
          r.max_seat = String(r.max_seat);
        }
        return a;
      },
    },
    expected: { passes: true },
  },
  'payment_amount as text': {
    options: { customer: ASHA },
    drifts: Object.fromEntries(
      ['get_booked_service_list.php', 'get_booked_course_list.php'].map((path) => [
        path,
        (a: Json) => {
          for (const r of list(a, 'booking')) r.payment_amount = String(r.payment_amount);
          return a;
        },
      ]),
    ),
    expected: { passes: true },
  },
  'time_id as a number': {
    drifts: {
      'check_service_available_time_slots.php': (a) => {
        // Numbers the slots 100, 101 and so on, so the ids change their type but stay distinct. An
        // answer without slots is left as it is.
        list(a, 'slots').forEach((slot, i) => (slot.time_id = 100 + i));
        return a;
      },
    },
    expected: { passes: true },
  },
  'offers {"error": true} without a list': {
    drifts: { 'get_offer_list.php': () => ({ error: true }) },
    expected: { passes: true },
  },
  'a batch list {"error": false} without batch': {
    drifts: { 'get_batch_details.php': () => ({ error: false }) },
    expected: { passes: true },
  },
  // What could not be seen is said.
  'a customer without bookings': {
    options: { customer: { email: 'ravi@example.com', password: 'ravi123' } },
    drifts: {},
    expected: {
      passes: true,
      note: [
        'getBookedServiceList',
        /^the customer has no service bookings, so no booking's fields were seen$/,
      ],
    },
  },
  'no day with free slots': {
    drifts: { 'check_service_available_time_slots.php': () => ({ msg: 'Fully booked' }) },
    expected: {
      passes: true,
      note: [
        'checkServiceAvailableTimeSlots',
        /^service_id=\d+: no free slots on the 7 days from today, so no slot's fields were seen \(the last answer: "Fully booked"\)$/,
      ],
    },
  },
  'a 404 carrying {"error": true}': {
    drifts: {
      'get_advertisement_banner_list.php': (_a, reply) => {
        // Only the status changes the meaning here; the same body with status 200 would be an
        // ordinary empty answer. The check must judge by the body and mention the status.
        void reply.code(404);
        return { error: true };
      },
    },
    expected: {
      passes: true,
      note: ['getAdvertisementBannerList', /^answered status 404 \(the app reads only the body\)$/],
    },
  },
};

describe('against a stand-in whose answers drifted', () => {
  // Each entry is a pair: the key fills the %s in the test's name, the row is taken apart into the
  // parameters.
  it.each(Object.entries(DRIFTS))('%s', async (_name, { drifts, options, now, expected }) => {
    // A backend for each row, since the drifts are fixed when it starts.
    const backend = await startBackend(drifts);
    try {
      const report = await checkBackend({ address: backend.address, ...FAST, ...options }, now);
      // Tells the two shapes of expected apart, for the compiler as well as at run time.
      if ('differs' in expected) {
        expect(report.verdict).toBe('differs');
        // One matching line is enough: the same drift may be reported for several courses,
        // services or batches.
        expect(differencesOf(report, expected.differs)).toContainEqual(
          expect.stringMatching(expected.line),
        );
      } else {
        const differing = report.operations.filter((r) => r.outcome === 'differs');
        // Compared before the verdict so that a failure prints the operations and their
        // differences instead of just "differs".
        expect(differing.map((r) => [r.operationId, r.differences])).toEqual([]);
        expect(report.verdict).toBe('conforms');
        // The list must match in full: a row that names no warnings also demands that there are
        // none.
        expect(report.warnings).toEqual(
          (expected.warnings ?? []).map((w) => expect.stringMatching(w)),
        );
        if (expected.note) {
          // Other notes may stand beside the expected one.
          expect(operation(report, expected.note[0]).notes).toContainEqual(
            expect.stringMatching(expected.note[1]),
          );
        }
      }
    } finally {
      await backend.app.close();
    }
  });
});

describe('against a stand-in with several drifts at once', () => {
  // One backend and one report serve the whole group. The tests below only read the report, so
  // their order does not matter.
  let backend: Backend;
  let report: CheckReport;
  const drifts: Record<string, Drift> = {
    // a missing field
    'get_course_details_list.php': (a) => {
      delete list(a, 'seller')[0]?.course_name;
      return a;
    },
    // a text where a list belongs
    'get_offer_list.php': (a) => ({ ...a, offer: 'Weekend Jam Pack' }),
    // a picture that is not one: the terms page
    'get_advertisement_banner_list.php': (a) => {
      // Reads backend when the request is answered, after beforeAll has assigned it; the address
      // is not yet known when this table is written.
      list(a, 'advt')[0]!.advt_image = `${backend.address}TermsAndCond/index.php`;
      return a;
    },
    // a price the summary cannot compute with
    'get_service_details.php': (a) => {
      // Applies to every details answer, so the difference may appear once for each service; the
      // test therefore looks for one matching line.
      list(a, 'seller')[0]!.service_cost = 'on request';
      return a;
    },
    // a date the batch screen cannot read
    'get_batch_course_available_details.php': (a) =>
      a.msg === 'SUCCESS'
        ? {
            ...a,
            courseDetails: [{ ...(a.courseDetails as object[])[0], last_booking_date: 'soon' }],
          }
        : a,
    // an error page instead of JSON
    'get_studio_details.php': () => '<html><body>Internal error</body></html>',
    // a booking date the list cannot show
    'get_booked_service_list.php': (a) => {
      // Relies on the customer having a booking. The day comes first here, while the list expects
      // the year first.
      list(a, 'booking')[0]!.slot_date = '05/03/2031';
      return a;
    },
    // a refusal where an answer belongs: read by its body, "nothing to show"
    'get_advertisement_static_page.php': (_a, reply) => {
      void reply.code(500);
      return { error: true, msg: 'Database unavailable' };
    },
    // a field the app does not read: a note, not a difference
    'get_batch_details.php': (a) => ({ ...a, batch_count: 2 }),
  };

  beforeAll(async () => {
    backend = await startBackend(drifts);
    // The customer is needed for the drifted booking list, which is skipped without one.
    report = await checkBackend({ address: backend.address, customer: ASHA, ...FAST });
  });
  afterAll(() => backend.app.close());

  it('fails on exactly the operations that drifted, and says how', () => {
    expect(report.verdict).toBe('differs');
    const differing = report.operations.filter((r) => r.outcome === 'differs');
    // Two drifted operations are missing from this list on purpose: the static page, whose status
    // 500 is only noted, and the batch list, which merely has a field too many.
    expect(differing.map((r) => r.operationId).sort()).toEqual(
      [
        'getAdvertisementBannerList',
        'getBatchCourseAvailableDetails',
        'getBookedServiceList',
        'getCourseDetailsList',
        'getOfferList',
        'getServiceDetails',
        'getStudioDetails',
      ].sort(),
    );
    // An exact list shows that one missing field gives one line and sets off no further
    // complaints.
    expect(differencesOf(report, 'getCourseDetailsList')).toEqual([
      'answer.seller[0].course_name is missing',
    ]);
    expect(differencesOf(report, 'getOfferList')).toEqual([
      'answer.offer is string, documented array',
    ]);
    expect(differencesOf(report, 'getAdvertisementBannerList')).toEqual([
      expect.stringMatching(
        /^answer\.advt\[0\]\.advt_image http:.*TermsAndCond\/index\.php is not a picture \(content type text\/html/,
      ),
    ]);
    expect(differencesOf(report, 'getServiceDetails')).toContainEqual(
      expect.stringMatching(
        /^service_id=\d+: answer\.seller\[0\]\.service_cost "on request" does not read as rupees$/,
      ),
    );
    expect(differencesOf(report, 'getBatchCourseAvailableDetails')).toContainEqual(
      expect.stringMatching(
        /batch_id=\d+: answer\.courseDetails\[0\]\.last_booking_date does not read as a calendar date$/,
      ),
    );
    expect(differencesOf(report, 'getStudioDetails')).toEqual([
      'the answer is not JSON (it begins "<html><body>Internal error</body></html>")',
    ]);
    expect(operation(report, 'getAdvertisementStaticPage').notes).toContain(
      'answered status 500 (the app reads only the body)',
    );
    expect(differencesOf(report, 'getBookedServiceList')).toEqual([
      'answer.booking[0].slot_date "05/03/2031" does not begin YYYY-MM-DD',
    ]);
    // Only the terms page used as a banner fails; the other drifts leave the picture addresses
    // alone.
    expect(report.pictures.failed).toBe(1);
  });

  it('notes a field the app does not read without failing on it', () => {
    const batches = operation(report, 'getBatchDetails');
    expect(batches.outcome).toBe('ok');
    expect(batches.notes).toEqual([
      'answer.batch_count is not in the contract (the app does not read it)',
    ]);
  });

  it('names the differing operations on the command line and exits 1', async () => {
    // Runs without a customer, so the booking list is skipped and the last line names six
    // operations where the report above has seven.
    const { status, stdout } = await runCommand([backend.address, '--pace', '200']);
    // Status 1 means the backend was read and differs; 2 is kept for a check that could not be
    // completed.
    expect(status).toBe(1);
    // The m flag lets ^ and $ match a single line inside the whole output.
    expect(stdout).toMatch(
      /^DIFFERS +getOfferList +POST +get_offer_list\.php .* answer\.offer is string, documented array$/m,
    );
    expect(stdout.trim().split('\n').at(-1)).toBe(
      'The backend does not conform: getCourseDetailsList, getAdvertisementBannerList, getBatchCourseAvailableDetails, getServiceDetails, getOfferList, getStudioDetails.',
    );
  }, 60_000);
});

describe('a long catalogue', () => {
  let backend: Backend;
  beforeAll(async () => {
    // Fifteen courses: the demo's five, three times over.
    backend = await startBackend({
      'get_course_details_list.php': (a) => ({
        ...a,
        seller: [...list(a, 'seller'), ...list(a, 'seller'), ...list(a, 'seller')],
      }),
    });
  });
  afterAll(() => backend.app.close());

  it('is sampled by its first ids, and the summary says so', async () => {
    const report = await checkBackend({ address: backend.address, ...FAST });
    // Repeated ids are not folded: the list has fifteen entries with five different ids, and the
    // sample is the first ten entries.
    expect(operation(report, 'getCourseDetails').calls).toBe(10);
    expect(report.sampled).toEqual(['10 of 15 courses']);
  });

  it('says in the summary what was sampled and what the app would lack', async () => {
    const report = await checkBackend({ address: backend.address, ...FAST });
    // This backend does offer services, so the warning is added by hand to see how it is printed.
    // The text has no full stop; reportLines adds it.
    report.warnings.push('the service list offers no service: the Services tab is empty');
    expect(reportLines(report).slice(-3)).toEqual([
      'Sampled: 10 of 15 courses (--all reads every one).',
      'Warning: the service list offers no service: the Services tab is empty.',
      'The backend conforms: the app can read every answer.',
    ]);
  });

  it('is read whole with --all', async () => {
    const report = await checkBackend({ address: backend.address, all: true, ...FAST });
    // With all set, each of the fifteen entries is read, and the list of samples stays empty.
    expect(operation(report, 'getCourseDetails').calls).toBe(15);
    expect(report.sampled).toEqual([]);
  });

  it('ends at the deadline with a verdict that says so, and exit 2 when nothing differed', async () => {
    const started = Date.now();
    // At 20 a second, 800 ms leave room for about 16 requests, well short of what a full check
    // sends, so the deadline is sure to strike first.
    const report = await checkBackend({ address: backend.address, pace: 20, deadlineMs: 800 });
    // The margin over 800 ms is for slow machines, yet small enough to show that the check stopped
    // early.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(report.verdict).toBe('unchecked');
    expect(report.outOfTime).toBe(true);
    // The time is rounded to whole seconds in the message: 800 ms reads as 1 s.
    expect(report.problem).toMatch(/ran out of time after 1 s \(--deadline\)/);
    // The flag takes seconds where the deadlineMs option takes milliseconds, so this is a limit of
    // 500 ms.
    const { status, stdout, stderr } = await runCommand([backend.address, '--deadline', '0.5']);
    expect(status).toBe(2);
    expect(stderr).toMatch(/^check-backend: the check ran out of time/);
    // A check that ran out of time still prints its report, unlike one whose backend never
    // answered, which leaves stdout empty.
    expect(stdout.trim().split('\n').at(-1)).toMatch(
      /^The backend could not be checked: the check ran out of time/,
    );
  }, 60_000);
});

describe('coupon codes in the offers', () => {
  it.each([
    ['use WELCOME10 at checkout', ['WELCOME10']],
    ['15% off studio time (code STUDIO15), or GUITAR20.', ['STUDIO15', 'GUITAR20']],
    ['FREE entry, NEW ideas, 2024 prices, MEMBERSHIP2024', []],
  ])('%j: %j', (text, codes) => {
    // The codes come back in the order of the text. The last row shows what is no code: capitals
    // without a digit, a bare year, and even MEMBERSHIP2024 with both letters and digits.
    expect(
      offeredCodes({ error: false, offer: [{ offer_name: 'x', offer_description: text }] }),
    ).toEqual(codes);
  });
});

/** A server answering each path with what the test gives. */
async function servePictures(
  answers: Record<
    string,
    { type?: string; body: Buffer | null; status?: number; location?: string }
  >,
): Promise<{ server: Server; url: (path: string) => string }> {
  const server = createServer((request, response) => {
    const answer = answers[request.url ?? ''];
    // Leaves the response open on purpose, to run into the caller's time limit. Such a connection
    // stays until closeAllConnections ends it.
    if (answer?.body === null) return; // never answers
    // A path in the table answers 200 unless it sets a status; a path outside it answers 404 with
    // an empty body.
    response.writeHead(answer?.status ?? (answer ? 200 : 404), {
      ...(answer?.type ? { 'content-type': answer.type } : {}),
      ...(answer?.location ? { location: answer.location } : {}),
    });
    response.end(answer?.body ?? '');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { server, url: (path) => `http://127.0.0.1:${port}${path}` };
}

describe('a picture address', () => {
  // Just the opening bytes, twelve in all and no whole picture: enough for the check, which goes
  // by how the data starts and by the content type.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1');
  const webp = Buffer.concat([
    Buffer.from('RIFF\x24\x00\x00\x00WEBP', 'latin1'),
    Buffer.from('VP8 '),
  ]);
  let pictures: Awaited<ReturnType<typeof servePictures>>;
  beforeAll(async () => {
    // The two size entries sit on either side of the limit: 2 × 1024 × 1024 = 2,097,152 bytes must
    // pass, and one byte more must fail. Subtracting png.length makes the signature count towards
    // the total.
    pictures = await servePictures({
      '/a.png': { type: 'image/png', body: png },
      '/a.jpg': { type: 'image/jpeg', body: jpeg },
      '/a.gif': { type: 'image/gif', body: gif },
      '/a.webp': { type: 'image/webp', body: webp },
      '/page.png': { type: 'text/html', body: png },
      '/text.png': { type: 'image/png', body: Buffer.from('<html>not found</html>') },
      '/short.png': { type: 'image/png', body: Buffer.from([0x89, 0x50]) },
      '/gone.png': { type: 'application/json', body: Buffer.from('{}'), status: 404 },
      '/slow.png': { body: null },
      '/moved.png': { status: 302, location: '/a.png', body: Buffer.from('') },
      '/away.png': {
        status: 301,
        location: 'http://images.example.com/a.png',
        body: Buffer.from(''),
      },
      '/exactly-2mb.png': {
        type: 'image/png',
        body: Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024 - png.length)]),
      },
      '/over-2mb.png': {
        type: 'image/png',
        body: Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024 - png.length + 1)]),
      },
    });
  });
  afterAll(() => {
    // close waits for open connections, and the one to /slow.png was never answered, so they are
    // ended first.
    pictures.server.closeAllConnections();
    return new Promise((done) => pictures.server.close(done));
  });

  it.each([
    ['/a.png', null],
    ['/a.jpg', null],
    ['/a.gif', null],
    ['/a.webp', null],
    ['/page.png', 'is not a picture (content type text/html)'],
    [
      '/text.png',
      'is not a picture (its bytes are no PNG, JPEG, WebP or GIF; content type image/png)',
    ],
    [
      '/short.png',
      'is not a picture (its bytes are no PNG, JPEG, WebP or GIF; content type image/png)',
    ],
    ['/gone.png', 'answered status 404'],
    ['/slow.png', 'no answer within 0.3 s'],
    ['/moved.png', null],
    [
      '/away.png',
      'is moved to http://images.example.com/a.png, which must use https (plain http only on this machine)',
    ],
    ['/exactly-2mb.png', null],
    ['/over-2mb.png', 'is larger than 2 MB, too much for a phone to load'],
  ])('%s: %s', async (path, problem) => {
    // The 300 ms are what the slow row reports as 0.3 s. A result of null means the picture has no
    // problem.
    expect(await pictureProblem(pictures.url(path), 300)).toBe(problem);
  });

  it.each([
    ['', 'is empty (leave the field out when there is no picture)'],
    ['images/a.png', 'is not an absolute address'],
    ['http://images.example.com/a.png', 'must use https (plain http only on this machine)'],
  ])('%j: %s, without loading anything', async (url, problem) => {
    // These addresses are judged from their text alone, so the test needs no server and no
    // network.
    expect(await pictureProblem(url, 300)).toBe(problem);
  });
});

describe('a backend that cannot be checked', () => {
  it('is one plain line and exit status 2 when nothing listens, and a JSON report with --json', async () => {
    // Borrows a free port and gives it back, which leaves an address where nothing is listening.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const { port } = probe.address() as AddressInfo;
    await new Promise((done) => probe.close(done));
    const address = `http://127.0.0.1:${port}${BASE_PATH}`;
    const { status, stdout, stderr } = await runCommand([address]);
    expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
    // Kept whole, because the JSON report below must carry the same words.
    const line = `check-backend: ${address} does not answer: cannot be reached (connection refused)\n`;
    expect(stderr).toBe(line);
    const json = await runCommand([address, '--json']);
    expect(json.status).toBe(2);
    expect(JSON.parse(json.stdout)).toMatchObject({
      verdict: 'unchecked',
      problem: line.slice('check-backend: '.length, -1),
    });
  }, 60_000);

  it('gives up on a request after its time limit', async () => {
    const silent = await servePictures({});
    // With no listener left the server still accepts connections but answers nothing, so the time
    // limit is tested apart from a refused connection.
    silent.server.removeAllListeners('request');
    const address = silent.url(BASE_PATH);
    const started = Date.now();
    try {
      // The first silent request settles the matter, so the default pace costs no time here.
      const report = await checkBackend({ address, timeoutMs: 300 });
      expect(report).toMatchObject({
        verdict: 'unchecked',
        problem: `${address} does not answer: no answer within 0.3 s`,
      });
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      // The unanswered request may still hold its connection, and close would wait for it.
      silent.server.closeAllConnections();
      await new Promise((done) => silent.server.close(done));
    }
  });

  it('is exit 2 with a hint when the base path is wrong: nothing the app knows answers', async () => {
    const backend = await startBackend();
    try {
      // Leaves /MorvaneStudios/ as the base path: the server is there and answers, but not with
      // the operations asked for.
      const wrong = backend.address.replace('morvaneStudiosLive/', '');
      const { status, stdout, stderr } = await runCommand([wrong, '--json']);
      expect(status).toBe(2);
      expect(stderr).toMatch(
        /^check-backend: nothing at .* answers as the studio's backend does .*is the base address right\?/,
      );
      const report = JSON.parse(stdout) as CheckReport;
      expect(report.verdict).toBe('unchecked');
      // It stopped after the three lists.
      expect(backend.requested).toHaveLength(3);
    } finally {
      await backend.app.close();
    }
  }, 60_000);

  it('names NODE_EXTRA_CA_CERTS when the certificate is not trusted', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'check-backend-'));
    // Makes a certificate signed by itself, which Node does not trust by default. The key is left
    // without a passphrase so the server can read it, and openssl has to be installed or this call
    // throws.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const server = createHttpsServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_request, response) => response.end('{}'),
    );
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      // The name matches the certificate's localhost, so what is left to complain about is that
      // nobody vouches for it.
      const report = await checkBackend({
        address: `https://localhost:${port}${BASE_PATH}`,
        ...FAST,
      });
      expect(report.problem).toMatch(
        /does not answer: cannot be reached \(its certificate is not trusted: DEPTH_ZERO_SELF_SIGNED_CERT; .*NODE_EXTRA_CA_CERTS\)$/,
      );
    } finally {
      await new Promise((done) => server.close(done));
    }
  });
});

describe('command lines and addresses refused before any request', () => {
  it.each([
    [
      'http://studio.example.com/MorvaneStudios/morvaneStudiosLive/',
      'must use https (plain http only on a loopback host)',
    ],
    ['http://127.0.0.1:8787/MorvaneStudios/morvaneStudiosLive', 'must end with "/"'],
    ['studio.example.com/', 'is not an absolute address'],
  ])(
    '%s is refused before any request',
    async (address, says) => {
      const { status, stdout, stderr } = await runCommand([address]);
      // One status 2 and an empty stdout, as for a backend that does not answer; the wording on
      // stderr tells the cases apart.
      expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
      // Matched exactly, so any further line, such as a failed connection, would show that the
      // address was tried after all.
      expect(stderr).toBe(`check-backend: The backend address ${says}: ${address}\n`);
    },
    60_000,
  );

  it('takes no password from the command line: --customer needs CHECK_PASSWORD', async () => {
    // Sets the variable explicitly, so a CHECK_PASSWORD in the environment of whoever runs the
    // tests cannot change the outcome.
    const { status, stderr } = await runCommand(
      ['https://studio.example.com/', '--customer', ASHA.email],
      { CHECK_PASSWORD: '' },
    );
    expect(status).toBe(2);
    expect(stderr).toMatch(/^check-backend: --customer needs .* CHECK_PASSWORD\n$/);
  }, 60_000);

  it('refuses a pace that is no number, still as JSON with --json', async () => {
    const { status, stdout, stderr } = await runCommand([
      'https://studio.example.com/',
      '--pace',
      'fast',
      '--json',
    ]);
    expect(status).toBe(2);
    expect(stderr).toBe('check-backend: --pace takes a number above 0, not "fast"\n');
    // The whole of stdout has to parse, so a script reading --json gets a report even when the
    // command line itself is refused.
    expect(JSON.parse(stdout)).toMatchObject({ verdict: 'unchecked', problem: expect.any(String) });
  }, 60_000);
});
