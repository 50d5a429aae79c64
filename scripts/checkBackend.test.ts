// The release check of a studio's backend, against the local backend (which must pass), a
// stand-in whose answers drifted (which must fail on exactly those operations), pictures that
// are none, and backends that do not answer. It never writes.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildServer } from '../server/app';
import { loadEndpoints } from '../server/contract';
import {
  BackendUnreachable,
  checkBackend,
  type CheckReport,
  CUSTOMER_OPERATIONS,
  pictureProblem,
  READ_OPERATIONS,
} from './backendCheck';

// The endpoint table inlines its settings in app builds; under plain Node they come from the environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const ROOT = join(__dirname, '..');
const BASE_PATH = '/MorvaneStudios/morvaneStudiosLive/';
const ASHA = { email: 'asha@example.com', password: 'asha123' };

type Drift = (answer: Record<string, unknown>, reply: FastifyReply) => unknown;

interface Backend {
  app: FastifyInstance;
  address: string;
  /** The operations requested, by operationId, and the other paths (pictures). */
  requested: string[];
}

const operationOfPath = new Map(loadEndpoints().map((e) => [e.path, e.operationId]));

/** The local backend on a fresh database, listening; `drifts` rewrite the answers of some paths. */
async function startBackend(drifts: Record<string, Drift> = {}): Promise<Backend> {
  const app = buildServer({ dbPath: ':memory:' });
  const requested: string[] = [];
  app.addHook('onRequest', (request, _reply, done) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    requested.push(operationOfPath.get(path) ?? path);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    const drift = drifts[path.slice(BASE_PATH.length)];
    if (drift === undefined || typeof payload !== 'string') return done(null, payload);
    const changed = drift(JSON.parse(payload) as Record<string, unknown>, reply);
    done(null, typeof changed === 'string' ? changed : JSON.stringify(changed));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, address: `http://127.0.0.1:${port}${BASE_PATH}`, requested };
}

function rowCounts(app: FastifyInstance): Record<string, number> {
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((t) => [t, app.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]),
  );
}

function outcomes(report: CheckReport): Record<string, string> {
  return Object.fromEntries(report.operations.map((r) => [r.operationId, r.outcome]));
}

function differencesOf(report: CheckReport, operationId: string): string[] {
  return report.operations.find((r) => r.operationId === operationId)?.differences ?? [];
}

/** Runs `npm run check-backend` as a newcomer would, without letting it fail the test. */
function runCommand(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      'npm',
      ['run', '--silent', 'check-backend', '--', ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 60_000 },
      (error, stdout, stderr) => {
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        done({ status, stdout, stderr });
      },
    );
  });
}

describe('against the local backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.app.close());

  it('conforms, calling every read operation and writing nothing', async () => {
    const before = rowCounts(backend.app);
    backend.requested.length = 0;
    const report = await checkBackend({ address: backend.address });
    expect(report.conforms).toBe(true);
    expect(outcomes(report)).toEqual({
      ...Object.fromEntries(READ_OPERATIONS.map((id) => [id, 'ok'])),
      ...Object.fromEntries(CUSTOMER_OPERATIONS.map((id) => [id, 'skipped'])),
    });
    expect(report.pictures.checked).toBeGreaterThan(5);
    expect(report.pictures.failed).toBe(0);
    // Only read operations and pictures were asked for, and every read operation was.
    const operations = new Set(backend.requested.filter((r) => !r.startsWith('/')));
    expect([...operations].sort()).toEqual([...READ_OPERATIONS].sort());
    expect(backend.requested.filter((r) => r.startsWith('/'))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/MorvaneStudios\/images\/[\w-]+\.jpg$/)]),
    );
    expect(rowCounts(backend.app)).toEqual(before);
  });

  it("with a customer, signs in and reads that customer's lists, still writing nothing", async () => {
    const before = rowCounts(backend.app);
    backend.requested.length = 0;
    const report = await checkBackend({ address: backend.address, customer: ASHA });
    expect(report.conforms).toBe(true);
    expect(Object.values(outcomes(report))).toEqual(report.operations.map(() => 'ok'));
    const operations = new Set(backend.requested.filter((r) => !r.startsWith('/')));
    expect([...operations].sort()).toEqual([...READ_OPERATIONS, ...CUSTOMER_OPERATIONS].sort());
    expect(rowCounts(backend.app)).toEqual(before);
  });

  it('reports a refused sign-in as a difference and reads no customer list', async () => {
    backend.requested.length = 0;
    const report = await checkBackend({
      address: backend.address,
      customer: { email: ASHA.email, password: 'not-her-password' },
    });
    expect(report.conforms).toBe(false);
    expect(differencesOf(report, 'loginVerification')).toEqual([
      expect.stringContaining('the sign-in was refused'),
    ]);
    expect(outcomes(report).getBookedServiceList).toBe('skipped');
    expect(backend.requested).not.toContain('getBookedServiceList');
  });

  it('prints one line per operation and a summary, and exits 0', async () => {
    const { status, stdout, stderr } = await runCommand([backend.address]);
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    const lines = stdout.trim().split('\n');
    expect(lines).toHaveLength(1 + READ_OPERATIONS.length + CUSTOMER_OPERATIONS.length + 2);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ok +getCourseDetailsList +GET +get_course_details_list\.php +1 call +\d+ ms$/,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^skipped +getNotificationList +POST .* needs --customer EMAIL$/),
    );
    expect(lines.at(-1)).toBe('The backend conforms: the app can read every answer.');
  }, 60_000);

  it('gives the same as JSON with --json, the password taken from CHECK_PASSWORD', async () => {
    const { status, stdout } = await runCommand(
      [backend.address, '--json', '--customer', ASHA.email],
      { CHECK_PASSWORD: ASHA.password },
    );
    expect(status).toBe(0);
    const report = JSON.parse(stdout) as CheckReport;
    expect(report.conforms).toBe(true);
    expect(report.operations.map((r) => r.outcome)).not.toContain('skipped');
    expect(stdout).not.toContain(ASHA.password);
  }, 60_000);
});

describe('against a stand-in whose answers drifted', () => {
  let backend: Backend;
  let report: CheckReport;
  const drifts: Record<string, Drift> = {
    // a missing field
    'get_course_details_list.php': (a) => {
      delete (a.seller as Record<string, unknown>[])[0]?.course_name;
      return a;
    },
    // a text where a list belongs
    'get_offer_list.php': (a) => ({ ...a, offer: 'Weekend Jam Pack' }),
    // a picture that is not one: the terms page
    'get_advertisement_banner_list.php': (a) => {
      (a.advt as Record<string, unknown>[])[0]!.advt_image =
        `${backend.address}TermsAndCond/index.php`;
      return a;
    },
    // a price the summary cannot compute with
    'get_service_details.php': (a) => {
      (a.seller as Record<string, unknown>[])[0]!.service_cost = 'on request';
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
      (a.booking as Record<string, unknown>[])[0]!.slot_date = '05/03/2031';
      return a;
    },
    // a refusal where an answer belongs
    'get_advertisement_static_page.php': (_a, reply) => {
      void reply.code(500);
      return { error: true, msg: 'Database unavailable' };
    },
    // a field the app does not read: a note, not a difference
    'get_batch_details.php': (a) => ({ ...a, batch_count: 2 }),
  };

  beforeAll(async () => {
    backend = await startBackend(drifts);
    report = await checkBackend({ address: backend.address, customer: ASHA });
  });
  afterAll(() => backend.app.close());

  it('fails on exactly the operations that drifted, and says how', () => {
    expect(report.conforms).toBe(false);
    const differing = report.operations.filter((r) => r.outcome === 'differs');
    expect(differing.map((r) => r.operationId).sort()).toEqual(
      [
        'getAdvertisementBannerList',
        'getAdvertisementStaticPage',
        'getBatchCourseAvailableDetails',
        'getBookedServiceList',
        'getCourseDetailsList',
        'getOfferList',
        'getServiceDetails',
        'getStudioDetails',
      ].sort(),
    );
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
    expect(differencesOf(report, 'getAdvertisementStaticPage')).toEqual([
      'answered status 500 ("Database unavailable"), documented 200',
    ]);
    expect(differencesOf(report, 'getBookedServiceList')).toEqual([
      'answer.booking[0].slot_date "05/03/2031" does not begin YYYY-MM-DD',
    ]);
    expect(report.pictures.failed).toBe(1);
  });

  it('notes a field the app does not read without failing on it', () => {
    const batches = report.operations.find((r) => r.operationId === 'getBatchDetails');
    expect(batches?.outcome).toBe('ok');
    expect(batches?.notes).toEqual([
      'answer.batch_count is not in the contract (the app does not read it)',
    ]);
  });

  it('names the differing operations on the command line and exits 1', async () => {
    const { status, stdout } = await runCommand([backend.address]);
    expect(status).toBe(1);
    expect(stdout).toMatch(
      /^DIFFERS +getOfferList +POST +get_offer_list\.php .* answer\.offer is string, documented array$/m,
    );
    expect(stdout.trim().split('\n').at(-1)).toBe(
      'The backend does not conform: getCourseDetailsList, getAdvertisementBannerList, getBatchCourseAvailableDetails, getServiceDetails, getOfferList, getAdvertisementStaticPage, getStudioDetails.',
    );
  }, 60_000);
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
    if (answer?.body === null) return; // never answers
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
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1');
  const webp = Buffer.concat([
    Buffer.from('RIFF\x24\x00\x00\x00WEBP', 'latin1'),
    Buffer.from('VP8 '),
  ]);
  let pictures: Awaited<ReturnType<typeof servePictures>>;
  beforeAll(async () => {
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
    });
  });
  afterAll(() => {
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
  ])('%s: %s', async (path, problem) => {
    expect(await pictureProblem(pictures.url(path), 300)).toBe(problem);
  });

  it.each([
    ['', 'is empty (leave the field out when there is no picture)'],
    ['images/a.png', 'is not an absolute address'],
    ['http://images.example.com/a.png', 'must use https (plain http only on this machine)'],
  ])('%j: %s, without loading anything', async (url, problem) => {
    expect(await pictureProblem(url, 300)).toBe(problem);
  });
});

describe('a backend that does not answer', () => {
  it('is one plain line and exit status 2, when nothing listens', async () => {
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const { port } = probe.address() as AddressInfo;
    await new Promise((done) => probe.close(done));
    const address = `http://127.0.0.1:${port}${BASE_PATH}`;
    const { status, stdout, stderr } = await runCommand([address]);
    expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
    expect(stderr).toBe(
      `check-backend: ${address} does not answer: cannot be reached (connection refused)\n`,
    );
  }, 60_000);

  it('gives up on a request after its time limit', async () => {
    const silent = await servePictures({});
    silent.server.removeAllListeners('request');
    const address = silent.url(BASE_PATH);
    const started = Date.now();
    try {
      await expect(checkBackend({ address, timeoutMs: 300 })).rejects.toEqual(
        new BackendUnreachable(`${address} does not answer: no answer within 0.3 s`),
      );
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      silent.server.closeAllConnections();
      await new Promise((done) => silent.server.close(done));
    }
  });
});

describe('addresses builds refuse', () => {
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
      expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
      expect(stderr).toBe(`check-backend: The backend address ${says}: ${address}\n`);
    },
    60_000,
  );

  it('takes no password from the command line: --customer needs CHECK_PASSWORD', async () => {
    const { status, stderr } = await runCommand(
      ['https://studio.example.com/', '--customer', ASHA.email],
      { CHECK_PASSWORD: '' },
    );
    expect(status).toBe(2);
    expect(stderr).toMatch(/^check-backend: --customer needs .* CHECK_PASSWORD\n$/);
  }, 60_000);
});
