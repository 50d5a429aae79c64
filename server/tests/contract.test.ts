// The API contract lists exactly the app's endpoints, each with the method,
// query keys and body fields the app sends, in the app's order; and the
// server serves every operation it lists.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import UrlConfig from '../../backend/UrlConfig';
import { CONTRACT_FILE, loadContractDocument, loadEndpoints } from '../contract';
import { call, departures, SAMPLE_REQUESTS, testServer } from './helpers';

// The app's build inlines its settings from this module; under plain Node they come from the environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('the API contract', () => {
  // Loaded while the tests are being collected, not in `beforeAll`, because `it.each` needs its
  // rows before any hook runs.
  const endpoints = loadEndpoints();
  const table = UrlConfig.getURLDetails() as Record<string, string>;
  const base = new URL(table.SERVER_NAME ?? '').pathname;

  /** The path each entry of the app's endpoint table requests. */
  const appPaths = Object.entries(table)
    .filter(([key]) => key !== 'SERVER_NAME')
    .map(([key, entry]) => {
      // An entry is either a full address, of which only the path counts, or a name relative to
      // the base. The name loses its closing "?", so `list.php?` becomes the base followed by
      // `list.php`.
      const absolute = /^https?:/.test(entry);
      return [key, absolute ? new URL(entry).pathname : `${base}${entry.replace(/\?$/, '')}`];
    })
    .sort();

  it("lists exactly the entries of the app's endpoint table, at the same addresses", () => {
    expect(base).toBe('/MorvaneStudios/morvaneStudiosLive/');
    // Both sides are sorted, so order plays no part, but an endpoint missing from either side or
    // sitting at another path fails.
    expect(endpoints.map((e) => [e.key, e.path]).sort()).toEqual(appPaths);
  });

  it.each(endpoints.map((e) => e.key))(
    '%s: every query key is required but the payment visit, and a body takes no field the query lacks',
    (key) => {
      const e = endpoints.find((x) => x.key === key);
      // The visit goes last, after the named values, and a backend may do without it.
      const visitLast = ['POST_PAYMENT_REQUEST_URL', 'CHECK_PAYMENT_STATUS_URL'].includes(key);
      const optional = e?.queryParameters.filter((p) => !p.required).map((p) => p.name);
      expect(optional).toEqual(visitLast ? ['visit'] : []);
      if (visitLast) expect(e?.queryParameters.at(-1)?.name).toBe('visit');
      if (visitLast) expect(e?.bodyFields.at(-1)).toBe('visit');
      if (e?.bodySchema) {
        expect(e.bodySchema.additionalProperties).toBe(false);
        const query = e.queryParameters.map((p) => p.name);
        if (e.answers === 'json')
          expect(e.bodyFields.filter((f) => !query.includes(f))).toEqual([]);
      }
    },
  );

  it('marks the two change-request addresses whose query starts with "&"', () => {
    // `addressOf` puts the prefix right after the "?", so these addresses read
    // `?&service_booking_id=1` and so on.
    const prefixed = endpoints
      .filter((e) => e.queryPrefix === '&')
      .map((e) => e.key)
      .sort();
    expect(prefixed).toEqual([
      'COURSE_BOOKING_EDIT_REQUEST_URL',
      'SERVICE_BOOKING_EDIT_REQUEST_URL',
    ]);
  });

  it('is OpenAPI 3.1 with every parameter in the query', () => {
    const doc = loadContractDocument();
    expect(String(doc.openapi)).toMatch(/^3\.1\./);
    for (const e of endpoints) for (const p of e.queryParameters) expect(p.schema).toBeDefined();
  });

  it.each(endpoints.filter((e) => e.answers === 'json').map((e) => e.key))(
    '%s answers exactly the documented fields',
    async (key) => {
      // A new server for each endpoint, so that what one call writes, such as a payment or a new
      // account, cannot change another's answer.
      const app = testServer();
      const e = endpoints.find((x) => x.key === key);
      const res = await call(app, key, SAMPLE_REQUESTS[key] ?? {});
      expect(res.statusCode).toBe(200);
      // Must come before the comparison, whose fallback `{}` has no types and would accept any
      // plain value.
      expect(e?.answerSchema).toBeDefined();
      // `departures` returns a text for each mismatch, so a failure shows which field is missing,
      // undocumented or of the wrong type.
      expect(departures(e?.answerSchema ?? {}, res.json())).toEqual([]);
      await app.close();
    },
  );

  it('is what the server serves: every operation answers, none with "not found"', async () => {
    const app = testServer();
    for (const e of endpoints) {
      // Sent without any values, so an operation may well refuse the request; only a 404 counts as
      // not being served.
      const res = await app.inject({ method: e.method, url: e.path });
      // The key is part of the compared object so that a failure names the endpoint; `status` is
      // true when the answer was a 404.
      expect({ key: e.key, status: res.statusCode === 404 }).toEqual({ key: e.key, status: false });
    }
    // and nothing else is served under the base address
    expect(
      (await app.inject({ method: 'GET', url: `${base}get_everything.php?studio_id=1` }))
        .statusCode,
    ).toBe(404);
    await app.close();
  });
});

it('has its generated types (server/openapi.d.ts) up to date: npm run contract:types', () => {
  const root = path.join(__dirname, '..', '..');
  const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
  const dir = mkdtempSync(path.join(tmpdir(), 'contract-types-'));
  const fresh = path.join(dir, 'openapi.d.ts');
  // Writes to a temporary directory and leaves the committed file alone. `execFileSync` throws
  // when the tool exits with an error, which fails the test.
  execFileSync(bin('openapi-typescript'), [CONTRACT_FILE, '-o', fresh], { stdio: 'pipe' });
  // Formatted as the committed file is, by the repository's prettier settings.
  const formatted = execFileSync(bin('prettier'), ['--stdin-filepath', 'server/openapi.d.ts'], {
    cwd: root,
    input: readFileSync(fresh, 'utf8'),
    encoding: 'utf8',
  });
  rmSync(dir, { recursive: true, force: true });
  // Compares the text exactly, so any contract change that alters the types fails here until the
  // file is generated again.
  expect(readFileSync(path.join(root, 'server', 'openapi.d.ts'), 'utf8')).toBe(formatted);
}, 30_000);
