// The API contract (openapi.yaml) as the server uses it: one entry per
// operation, with its query keys and body fields in the app's order and the
// JSON schemas from which the route validation is built.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

export type JsonSchema = Record<string, unknown>;

export interface QueryParameter {
  name: string;
  required: boolean;
  schema: JsonSchema;
}

export interface Endpoint {
  key: string;
  /** The operation's name in the contract, by which its handler is found. */
  operationId: string;
  method: 'GET' | 'POST';
  path: string;
  queryParameters: QueryParameter[];
  /** Schema of the JSON body; undefined for GET operations. */
  bodySchema: JsonSchema | undefined;
  bodyFields: string[];
  /** Every field the handler needs: the union of query keys and body fields. */
  fields: string[];
  /** Fields a request may leave out (query keys not required), which the handler reads if sent. */
  optionalFields: string[];
  /** 'html' for the pages shown in a browser or web view. */
  answers: 'json' | 'html';
  /** Schema of the JSON answer (status 200). */
  answerSchema: JsonSchema | undefined;
  queryPrefix: string;
}

export const CONTRACT_FILE = path.join(__dirname, 'openapi.yaml');

type Doc = Record<string, unknown>;

function isObject(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Replaces every local "$ref" by a copy of what it points at. */
function resolveRefs(node: unknown, root: Doc, seen: string[] = []): unknown {
  if (Array.isArray(node)) return node.map((item) => resolveRefs(item, root, seen));
  if (!isObject(node)) return node;
  const ref = node.$ref;
  if (typeof ref === 'string') {
    if (!ref.startsWith('#/') || seen.includes(ref))
      throw new Error(`Unsupported reference ${ref}`);
    let target: unknown = root;
    for (const part of ref.slice(2).split('/')) {
      target = isObject(target) ? target[part] : undefined;
    }
    if (target === undefined) throw new Error(`Dangling reference ${ref}`);
    return resolveRefs(target, root, [...seen, ref]);
  }
  const out: Doc = {};
  for (const [k, v] of Object.entries(node)) out[k] = resolveRefs(v, root, seen);
  return out;
}

export function loadContractDocument(file = CONTRACT_FILE): Doc {
  const doc: unknown = parse(readFileSync(file, 'utf8'));
  if (!isObject(doc)) throw new Error('The API contract is not a YAML mapping');
  return doc;
}

export function loadEndpoints(file = CONTRACT_FILE): Endpoint[] {
  const doc = loadContractDocument(file);
  const resolved = resolveRefs(doc, doc) as Doc;
  const paths = resolved.paths;
  if (!isObject(paths)) throw new Error('The API contract has no paths');
  const endpoints: Endpoint[] = [];
  for (const [urlPath, item] of Object.entries(paths)) {
    if (!isObject(item)) continue;
    for (const [method, op] of Object.entries(item)) {
      if (!isObject(op)) continue;
      const upper = method.toUpperCase();
      if (upper !== 'GET' && upper !== 'POST')
        throw new Error(`Unexpected method ${method} at ${urlPath}`);
      const key = op['x-endpoint-key'];
      if (typeof key !== 'string') throw new Error(`${method} ${urlPath} has no x-endpoint-key`);
      const operationId = op.operationId;
      if (typeof operationId !== 'string') throw new Error(`${key} has no operationId`);

      const queryParameters: QueryParameter[] = [];
      for (const p of Array.isArray(op.parameters) ? op.parameters : []) {
        if (!isObject(p) || p.in !== 'query' || typeof p.name !== 'string' || !isObject(p.schema)) {
          throw new Error(`${key}: every parameter must be a query parameter with a schema`);
        }
        queryParameters.push({ name: p.name, required: p.required === true, schema: p.schema });
      }

      let bodySchema: JsonSchema | undefined;
      const body = op.requestBody;
      if (isObject(body)) {
        const content = body.content;
        const json = isObject(content) ? content['application/json'] : undefined;
        const schema = isObject(json) ? json.schema : undefined;
        if (!isObject(schema) || !isObject(schema.properties)) {
          throw new Error(`${key}: the request body must be a JSON object schema`);
        }
        bodySchema = schema;
      }
      const bodyFields = bodySchema ? Object.keys(bodySchema.properties as Doc) : [];

      const responses = op.responses;
      const ok = isObject(responses) ? responses['200'] : undefined;
      const okContent = isObject(ok) && isObject(ok.content) ? ok.content : {};
      const answers = 'text/html' in okContent ? 'html' : 'json';
      const okJson = okContent['application/json'];
      const answerSchema = isObject(okJson) && isObject(okJson.schema) ? okJson.schema : undefined;

      const optionalFields = queryParameters.filter((p) => !p.required).map((p) => p.name);
      const fields = queryParameters.filter((p) => p.required).map((p) => p.name);
      for (const f of bodyFields)
        if (!fields.includes(f) && !optionalFields.includes(f)) fields.push(f);

      endpoints.push({
        key,
        operationId,
        method: upper,
        path: urlPath,
        queryParameters,
        bodySchema,
        bodyFields,
        fields,
        optionalFields,
        answers,
        answerSchema,
        queryPrefix: typeof op['x-query-prefix'] === 'string' ? op['x-query-prefix'] : '',
      });
    }
  }
  return endpoints;
}

/**
 * The line rules of the contract's texts, as its schemas write them. The
 * server checks them on every value before anything else reads it (see
 * `checkControlCharacters`), with messages of its own, so the route
 * validation built below leaves them out.
 */
export const TEXT_RULES = {
  /** No NUL and no line break: every text but the free ones. */
  singleLine: '^[^\\u0000\\r\\n]*$',
  /** No NUL: the free texts (remarks, messages, log lines), which may hold several lines. */
  noNul: '^[^\\u0000]*$',
};
const TEXT_RULE_PATTERNS = new Set<unknown>(Object.values(TEXT_RULES));

/** A field's schema without the line rule that the parsers check. */
function withoutTextRule(schema: JsonSchema): JsonSchema {
  if (!TEXT_RULE_PATTERNS.has(schema.pattern)) return schema;
  const { pattern: _checkedElsewhere, ...rest } = schema;
  return rest;
}

function propertiesWithoutTextRules(properties: Doc): Doc {
  const out: Doc = {};
  for (const [name, schema] of Object.entries(properties))
    out[name] = isObject(schema) ? withoutTextRule(schema) : schema;
  return out;
}

const querySchemas = new WeakMap<Endpoint, JsonSchema>();
const bodySchemas = new WeakMap<Endpoint, JsonSchema | undefined>();

/** The Fastify schema of an operation's query: its keys and nothing else. */
export function querySchemaOf(endpoint: Endpoint): JsonSchema {
  const known = querySchemas.get(endpoint);
  if (known) return known;
  const properties: Doc = {};
  for (const p of endpoint.queryParameters) properties[p.name] = withoutTextRule(p.schema);
  const schema = {
    type: 'object',
    properties,
    additionalProperties: false,
    // GET requests carry everything in the query; POST values may come from the body.
    required:
      endpoint.method === 'GET'
        ? endpoint.queryParameters.filter((p) => p.required).map((p) => p.name)
        : [],
  };
  querySchemas.set(endpoint, schema);
  return schema;
}

/** The Fastify schema of an operation's JSON body; fields missing from it are taken from the query. */
export function bodySchemaOf(endpoint: Endpoint): JsonSchema | undefined {
  if (bodySchemas.has(endpoint)) return bodySchemas.get(endpoint);
  let copy: Doc | undefined;
  if (endpoint.bodySchema) {
    copy = { ...endpoint.bodySchema };
    delete copy.required;
    if (isObject(copy.properties)) copy.properties = propertiesWithoutTextRules(copy.properties);
  }
  bodySchemas.set(endpoint, copy);
  return copy;
}

/** One place where a value departs from a documented answer schema. */
export interface Departure {
  /** Where in the value: `answer.seller[0].course_name`. */
  at: string;
  /** What differs: "is missing", "is text, documented array". */
  says: string;
  /**
   * A field the schema does not document. The app ignores such fields, so a backend of its own
   * may send them; the local backend sends exactly the documented ones.
   */
  undocumented: boolean;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return Number.isInteger(value) ? 'integer' : typeof value;
}

/** Where a value departs from a documented answer schema (fields, required fields, types). */
export function answerDepartures(schema: JsonSchema, value: unknown, at = 'answer'): Departure[] {
  const found = (where: string, says: string, undocumented = false): Departure => ({
    at: where,
    says,
    undocumented,
  });
  const types = ([] as unknown[]).concat(schema.type ?? []);
  const kind = kindOf(value);
  if (
    types.length > 0 &&
    !types.includes(kind) &&
    !(kind === 'integer' && types.includes('number'))
  ) {
    return [found(at, `is ${kind}, documented ${types.join('|')}`)];
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value))
    return [found(at, `is not one of ${schema.enum.join(', ')}`)];
  if ('const' in schema && value !== schema.const)
    return [found(at, `is not ${JSON.stringify(schema.const)}`)];
  if (Array.isArray(value) && schema.items) {
    return value.flatMap((item, i) =>
      answerDepartures(schema.items as JsonSchema, item, `${at}[${i}]`),
    );
  }
  if (kind !== 'object') return [];
  const record = value as Record<string, unknown>;
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  const out: Departure[] = [];
  // A condition on the record itself: `then` holds where `if` does ("the list, when `error` is false").
  const required = [...((schema.required ?? []) as string[])];
  if (isObject(schema.if) && isObject(schema.then)) {
    const condition = { ...schema.if, properties: schema.if.properties ?? {} };
    if (answerDepartures(condition, value, at).every((d) => d.undocumented))
      required.push(...((schema.then.required ?? []) as string[]));
  }
  for (const name of required)
    if (!(name in record)) out.push(found(`${at}.${name}`, 'is missing'));
  for (const [name, v] of Object.entries(record)) {
    const sub = properties[name];
    if (!sub) out.push(found(`${at}.${name}`, 'is not documented', true));
    else out.push(...answerDepartures(sub, v, `${at}.${name}`));
  }
  return out;
}

/** The departures of a value as lines: `answer.seller[0].course_name is missing`. */
export function departures(schema: JsonSchema, value: unknown, at = 'answer'): string[] {
  return answerDepartures(schema, value, at).map((d) => `${d.at} ${d.says}`);
}
