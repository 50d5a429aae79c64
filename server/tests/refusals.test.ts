// Every answer the backend gives is documented in the contract: for each
// operation, requests broken in the ways a contract fuzzer breaks them
// (a field missing, NUL, a line break, an amount that is not a plain decimal,
// an over-long body or address, a wrong content type, a repeated or unknown
// key, malformed JSON) are answered with a status that the operation
// documents and a body of the documented shape. And the documented string
// rules are the ones the server enforces.
import type { LightMyRequestResponse } from 'fastify';

import {
  bodySchemaOf,
  type JsonSchema,
  loadContractDocument,
  loadEndpoints,
  querySchemaOf,
  TEXT_RULES,
} from '../contract';
import { BODY_LIMIT, MULTI_LINE_FIELDS } from '../plugins/parsers';
import { addressOf, bodyOf, departures, SAMPLE_REQUESTS, testServer, type Values } from './helpers';

/**
 * Loaded while the file is being collected, not in a hook: `describe.each` and `it.each` below
 * need the operations and their broken requests to build their tables before any test runs.
 */
const endpoints = loadEndpoints();
const app = testServer();
afterAll(() => app.close());

type Doc = Record<string, unknown>;

/** The documented answers of an operation, by status, with their references resolved. */
function documentedAnswers(path: string, method: string): Record<string, Doc> {
  const doc = loadContractDocument();
  // Follows a `$ref` at the top of a node only. `slice(2)` drops the leading `#/`, and the
  // remaining segments are walked from the document's root, so `#/components/responses/X` goes
  // through `components`, `responses` and `X`. The target is resolved again, in case it is a
  // reference itself. References deeper inside an answer stay as they are; `undocumented` passes
  // the schema through `resolved` for those.
  const resolve = (node: unknown): Doc => {
    const ref = (node as Doc).$ref;
    if (typeof ref !== 'string') return node as Doc;
    let target: unknown = doc;
    for (const part of ref.slice(2).split('/')) target = (target as Doc)[part];
    return resolve(target);
  };
  const op = ((doc.paths as Doc)[path] as Doc)[method.toLowerCase()] as Doc;
  return Object.fromEntries(
    Object.entries(op.responses as Doc).map(([status, answer]) => [status, resolve(answer)]),
  );
}

/** Resolves every reference inside a schema. */
function resolved(schema: unknown): JsonSchema {
  const doc = loadContractDocument();
  // Unlike the resolver above, this replaces references at every depth, in arrays and objects
  // alike. A node with a `$ref` gives way entirely to its target, so keys written beside the
  // reference are dropped. A schema that refers to itself would never finish here.
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== 'object' || node === null) return node;
    const ref = (node as Doc).$ref;
    if (typeof ref === 'string') {
      let target: unknown = doc;
      for (const part of ref.slice(2).split('/')) target = (target as Doc)[part];
      return walk(target);
    }
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v)]));
  };
  return walk(schema) as JsonSchema;
}

/**
 * One broken request. `what` becomes the test's title; a part that is left out is filled by `send`
 * from the sample request, so a case names only what it breaks.
 */
interface Broken {
  what: string;
  /** Raw query text after "?", or null for the app's own. */
  query?: string;
  body?: string;
  contentType?: string;
}

function queryText(key: string, values: Values): string {
  return addressOf(key, values).split('?')[1] ?? '';
}

/** The ways to break a request of this operation. */
function brokenRequests(key: string): Broken[] {
  const e = endpoints.find((x) => x.key === key);
  if (!e) throw new Error(key);
  const sample = SAMPLE_REQUESTS[key] ?? {};
  // Built for GET operations too, where it does no harm: `send` passes a payload only with POST.
  const body = (values: Values) => JSON.stringify(bodyOf(key, values));
  const out: Broken[] = [];
  const first = e.queryParameters[0]?.name;
  if (first !== undefined) {
    const { [first]: _dropped, ...rest } = sample;
    out.push({ what: `no ${first}`, query: queryText(key, rest), body: body(rest) });
    for (const [what, value] of [
      ['NUL', 'a\u0000b'],
      ['CR LF', 'a\r\nb'],
    ] as const) {
      // A line break is legal in a multi-line field, so the CR LF case needs a parameter outside
      // `MULTI_LINE_FIELDS`, and is skipped when the operation has none. NUL can go into the first
      // parameter, whichever it is.
      const singleLine = e.queryParameters.find((p) => !MULTI_LINE_FIELDS.has(p.name))?.name;
      const field = what === 'NUL' ? first : singleLine;
      if (field === undefined) continue;
      const values = { ...sample, [field]: value };
      out.push({ what: `${what} in ${field} (query)`, query: queryText(key, values) });
      // The query keeps the sample's good values here, so the refusal has to come from reading the
      // body.
      if (e.method === 'POST')
        out.push({
          what: `${what} in ${field} (body)`,
          query: queryText(key, sample),
          body: body(values),
        });
    }
    // The second value equals the first, so the repetition is the only thing wrong with the
    // request.
    out.push({
      what: 'a repeated key',
      query: `${queryText(key, sample)}&${first}=${encodeURIComponent(String(sample[first] ?? ''))}`,
    });
    out.push({ what: 'an unknown key', query: `${queryText(key, sample)}&zzz=1` });
  }
  if (e.fields.includes('amount')) {
    // `Number()` would take several of these: '1e3' is 1000, '0x10' is 16, ' 4500' is 4500 and
    // 'Infinity' is a number as well. They show that the text itself is checked, not just whether
    // it converts.
    for (const amount of ['1e3', '4,500', ' 4500', '0x10', '-5', 'Infinity']) {
      const values = { ...sample, amount };
      out.push({ what: `amount ${amount}`, query: queryText(key, values), body: body(values) });
    }
  }
  out.push({
    what: 'an over-long address',
    query: `${queryText(key, sample)}&pad=${'x'.repeat(9000)}`,
  });
  if (e.method === 'POST') {
    // The padding alone is as long as the limit, so the JSON around it takes the body over,
    // whatever the sample's size.
    out.push({
      what: 'an over-long body',
      query: queryText(key, sample),
      body: JSON.stringify({ ...bodyOf(key, sample), pad: 'x'.repeat(BODY_LIMIT) }),
    });
    out.push({ what: 'malformed JSON', query: queryText(key, sample), body: '{"a":' });
    out.push({ what: 'a JSON array', query: queryText(key, sample), body: '[1]' });
    out.push({
      what: 'a text body',
      query: queryText(key, sample),
      body: 'hello',
      contentType: 'text/plain',
    });
    out.push({
      what: 'a form body',
      query: queryText(key, sample),
      body: 'a=1',
      contentType: 'application/x-www-form-urlencoded',
    });
  }
  return out;
}

function send(key: string, broken: Broken): Promise<LightMyRequestResponse> {
  const e = endpoints.find((x) => x.key === key);
  if (!e) throw new Error(key);
  // `??` falls back only when a case has no query of its own; an empty query text is sent as it
  // is.
  const url = `${e.path}?${broken.query ?? queryText(key, SAMPLE_REQUESTS[key] ?? {})}`;
  if (e.method === 'GET') return app.inject({ method: 'GET', url });
  return app.inject({
    method: 'POST',
    url,
    headers: {
      accept: 'application/json',
      'content-type': broken.contentType ?? 'application/json',
    },
    payload: broken.body ?? JSON.stringify(bodyOf(key, SAMPLE_REQUESTS[key] ?? {})),
  });
}

/** Where an answer departs from what its operation documents for its status. */
function undocumented(key: string, res: LightMyRequestResponse): string[] {
  const e = endpoints.find((x) => x.key === key);
  if (!e) throw new Error(key);
  const answers = documentedAnswers(e.path, e.method);
  // Looked up by the exact status, so a catch-all entry such as `default` in the contract would
  // not count as documenting an answer.
  const documented = answers[String(res.statusCode)];
  if (!documented) return [`status ${res.statusCode} is not documented: ${res.body.slice(0, 120)}`];
  const content = (documented.content ?? {}) as Record<string, { schema?: unknown }>;
  // Cuts off parameters such as `; charset=utf-8`, since the contract's content is looked up by
  // the bare media type.
  const type = String(res.headers['content-type'] ?? '').split(';')[0] ?? '';
  const media = content[type];
  if (!media) return [`${res.statusCode} answers ${type}, documented ${Object.keys(content)}`];
  // For other types, such as a page, the status and the media type are all that is compared.
  if (type !== 'application/json') return [];
  return departures(resolved(media.schema), res.json());
}

describe.each(endpoints.map((e) => e.key))('%s', (key) => {
  it.each(brokenRequests(key).map((b) => [b.what, b] as const))(
    'answers %s as documented',
    async (_what, broken) => {
      const res = await send(key, broken);
      expect(undocumented(key, res)).toEqual([]);
    },
  );
});

it('refuses the broken requests, not just documents them', async () => {
  // The cases above pass whatever the status, as long as it is documented; here they are refusals.
  const key = 'GET_BOOKED_SERVICE_LIST_URL';
  const statuses = [];
  for (const broken of brokenRequests(key)) statuses.push((await send(key, broken)).statusCode);
  expect(statuses.every((s) => s >= 400 && s < 500)).toBe(true);
  // Comparing sets asks for two things: each of the four statuses occurs at least once, and no
  // other does. The operation has to be a POST one, because `brokenRequests` makes the over-long
  // and wrongly typed bodies only for those.
  expect(new Set(statuses)).toEqual(new Set([400, 413, 414, 415]));
});

describe('the string rules of the contract', () => {
  /** Every field of every operation with its documented schema. */
  const fields = endpoints.flatMap((e) => [
    ...e.queryParameters.map((p) => ({ key: e.key, name: p.name, schema: p.schema })),
    ...Object.entries((e.bodySchema?.properties ?? {}) as Record<string, JsonSchema>).map(
      ([name, schema]) => ({ key: e.key, name, schema }),
    ),
  ]);
  // `type` may be one name or a list such as `['string', 'null']`; `concat` turns both into a
  // list. Fields with an `enum` are left out because their values are already fixed by it.
  const textFields = fields.filter(
    ({ schema }) => ([] as unknown[]).concat(schema.type).includes('string') && !schema.enum,
  );

  it.each(textFields.map((f) => [`${f.key} ${f.name}`, f] as const))(
    '%s documents what the server refuses in it',
    (_name, { key, name, schema }) => {
      expect(typeof schema.pattern).toBe('string');
      const pattern = new RegExp(String(schema.pattern), 'u');
      expect(pattern.test('a\u0000b')).toBe(false);
      // The equality works both ways: a single-line field must refuse both kinds of line break,
      // and a multi-line one must accept at least one of them.
      expect(pattern.test('a\r\nb') || pattern.test('a\nb')).toBe(MULTI_LINE_FIELDS.has(name));
      const sample = SAMPLE_REQUESTS[key]?.[name];
      if (typeof sample === 'string') expect(pattern.test(sample)).toBe(true);
    },
  );

  it('keeps amounts to plain decimals', () => {
    // If no field were called `amount`, the pattern would become the text 'undefined', which
    // matches none of the good amounts, so the test fails instead of passing on nothing.
    const amount = fields.find((f) => f.name === 'amount')?.schema;
    const pattern = new RegExp(String(amount?.pattern), 'u');
    expect(['4500', '4050.5', '0.25'].every((a) => pattern.test(a))).toBe(true);
    expect(
      ['1e3', '4,500', ' 4500', '-5', '.5', 'Infinity', '0x10'].some((a) => pattern.test(a)),
    ).toBe(false);
  });

  it('leaves the line rules to the parsers, and every other rule to the route validation', () => {
    // Patterns are compared by value with the shared text rules. The schemas read here come from
    // `querySchemaOf` and `bodySchemaOf`, not from the documented fields used in the tests above,
    // which do have to carry a line rule.
    const rules = new Set<unknown>(Object.values(TEXT_RULES));
    for (const e of endpoints) {
      const query = querySchemaOf(e).properties as Record<string, JsonSchema>;
      const body = (bodySchemaOf(e)?.properties ?? {}) as Record<string, JsonSchema>;
      for (const schema of [...Object.values(query), ...Object.values(body)]) {
        expect(rules.has(schema.pattern)).toBe(false);
        // A plain string without its line rule must still have a limit of its own, either a length
        // or a pattern.
        if (schema.enum === undefined && schema.type === 'string')
          expect(schema.maxLength ?? schema.pattern).toBeDefined();
      }
    }
    const details = endpoints.find((e) => e.key === 'GET_COURSE_DETAILS_URL');
    const id = details && (querySchemaOf(details).properties as Record<string, JsonSchema>);
    // One rule spelled out, so that dropping every pattern cannot go unnoticed: an id is one to
    // nine digits, up to 999999999.
    expect(id?.course_id?.pattern).toBe('^[0-9]{1,9}$');
  });
});
