// What the README tells a newcomer about the local backend is what a fresh one does: the
// addresses it gives answer, the demo customers sign in with the passwords it names and hold
// what it says, and its coupon table is the seed's coupons.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { json, testServer } from './helpers';

const README = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');

/** The README's section under this heading, up to the next heading of its level or above. */
function section(heading: string): string {
  const start = README.indexOf(`${heading}\n`);
  expect(start).toBeGreaterThanOrEqual(0);
  const level = heading.indexOf(' ');
  const rest = README.slice(start + heading.length);
  const next = rest.search(new RegExp(`\\n#{1,${level}} `));
  return next === -1 ? rest : rest.slice(0, next);
}

/** The rows of the first table after `after` in `text`, each cell trimmed, without backticks. */
function tableAfter(text: string, after: string): string[][] {
  const from = text.indexOf(after);
  expect(from).toBeGreaterThanOrEqual(0);
  const lines = text.slice(from).split('\n');
  const first = lines.findIndex((line) => line.startsWith('|'));
  const rows: string[][] = [];
  for (const line of lines.slice(first)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim().replace(/`/g, '')),
    );
  }
  // The heading row and the rule under it.
  return rows.slice(2);
}

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

test('every backend address the quick start gives answers', async () => {
  const addresses = [
    ...section('## Quick start').matchAll(/<http:\/\/127\.0\.0\.1:8787(\/[^>]*)>/g),
  ];
  expect(addresses.length).toBeGreaterThan(0);
  for (const [, path] of addresses) {
    const res = await app.inject({ method: 'GET', url: path! });
    expect([path, res.statusCode]).toEqual([path, 200]);
  }
});

describe('the demo data', () => {
  const demo = () => section('### Demo data');

  test('each customer signs in with the password given, and holds what the table says', async () => {
    const customers = tableAfter(demo(), '| name');
    expect(customers.map(([name]) => name)).toEqual(['Asha Menon', 'Ravi Kumar']);
    for (const [name, email, password, uid, holds] of customers) {
      const signedIn = await json(app, 'GET_LOGIN_VERIFICATION_URL', {
        emailId_key: email!,
        password_key: password!,
      });
      expect([name, signedIn.msg]).toEqual([name, 'SUCCESS']);
      const courses = await json(app, 'GET_BOOKED_COURSE_LIST_URL', { uid: uid! });
      const services = await json(app, 'GET_BOOKED_SERVICE_LIST_URL', { uid: uid! });
      const held: string[] = [
        ...courses.booking.flatMap((b: Record<string, string>) => [b.course_name, b.batch_name]),
        ...services.booking.map((b: Record<string, string>) => b.service_name),
      ];
      if (held.length === 0) expect([name, holds]).toEqual([name, 'nothing']);
      for (const what of held) expect([name, holds]).toEqual([name, expect.stringContaining(what)]);
    }
  });

  test('the coupon table is the seed’s coupons, each with its discount', () => {
    const rows = tableAfter(demo(), '| code');
    const seeded = app.db.prepare('SELECT code, percent FROM coupons ORDER BY id').all() as {
      code: string;
      percent: number;
    }[];
    expect(rows.map(([code, off]) => [code, off])).toEqual(
      seeded.map(({ code, percent }) => [code, `${percent} %`]),
    );
  });
});
