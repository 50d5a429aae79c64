// How requests are read: the address (length, NUL, the query text with its
// percent-encoding and repeated keys), JSON bodies (empty, malformed, keys
// given twice, size), the bodies of pages (JSON or forms, checked against the
// contract) and the control characters allowed in the values.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { bodySchemaOf, type Endpoint, querySchemaOf } from '../contract';
import { BadRequest, type Input, InvalidText } from '../http';
import { MAX_JSON_DEPTH, nestedDeeperThan, repeatedKey } from '../lib/json';
import { parseQueryText, queryTextOf } from '../lib/query';
import { describeValidation, type ValidationIssue } from './errors';

export const BODY_LIMIT = 16 * 1024;
export const MAX_URL_LENGTH = 8 * 1024;
/** Fields that hold a text of several lines; everywhere else CR and LF are refused. */
export const MULTI_LINE_FIELDS = new Set(['remarks', 'message', 'log']);

/** What the router's query parse found wrong, kept so that the address check need not parse again. */
const parsedQueries = new WeakMap<object, { text: string; problem: string | null }>();

/** The router's query parser: the app's key=value pairs; see `readAddress` for the refusals. */
export function parseQuery(queryText: string): Record<string, string> {
  const parsed = parseQueryText(queryText);
  parsedQueries.set(parsed.values, { text: queryText, problem: parsed.problem });
  return parsed.values;
}

function queryProblemOf(request: FastifyRequest, url: string): string | null {
  const queryText = queryTextOf(url);
  const known = parsedQueries.get(request.query as object);
  return known && known.text === queryText ? known.problem : parseQueryText(queryText).problem;
}

/** Reads a JSON body; an empty body means "all values are in the query". */
function parseJsonBody(textBody: string): unknown {
  if (textBody.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    throw new BadRequest('The request body is not valid JSON.');
  }
  // Before anything walks the value (the NUL check, the validation): no stack overflow.
  if (nestedDeeperThan(textBody, MAX_JSON_DEPTH)) {
    throw new BadRequest('The request body is nested too deeply.');
  }
  const repeated = repeatedKey(textBody);
  if (repeated !== null) {
    throw new BadRequest(`The body field "${repeated.slice(0, 40)}" is given more than once.`);
  }
  return parsed;
}

const ENCODED_NUL = /%00/i;

/**
 * Whether a parsed JSON body writes "%00" in any key or text: the test made
 * on a body's text, without writing the body out again as JSON (where a NUL
 * is escaped, so "%00" is all the text test can find; the values' NULs are
 * refused by `checkControlCharacters`). The depth was checked when parsed.
 */
function holdsEncodedNul(value: unknown): boolean {
  if (typeof value === 'string') return ENCODED_NUL.test(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsEncodedNul);
  for (const [key, item] of Object.entries(value)) {
    if (ENCODED_NUL.test(key) || holdsEncodedNul(item)) return true;
  }
  return false;
}

function hostHeaders(raw: string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') count += 1;
  return count;
}

function parsers(app: FastifyInstance): void {
  // The address: no NUL, not over-long, a query text that reads cleanly.
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.raw.url ?? '';
    // Node keeps the first of two Host headers; a proxy in front may have read the other.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      void reply.code(400).send({ error: true, msg: 'The request has more than one Host header.' });
      return;
    }
    if (/%00/i.test(url)) {
      void reply.code(400).send({ error: true, msg: 'The request address holds a NUL character.' });
      return;
    }
    if (url.length > MAX_URL_LENGTH) {
      void reply.code(414).send({ error: true, msg: 'The request address is too long.' });
      return;
    }
    const problem = queryProblemOf(request, url);
    if (problem) {
      void reply.code(400).send({ error: true, msg: problem });
      return;
    }
    done();
  });

  // JSON bodies, refused without repeating their text when they do not parse.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(typeof body === 'string' ? body : body.toString('utf8')));
    } catch (err) {
      done(err as BadRequest, undefined);
    }
  });

  // No NUL in any body, whatever the page or form.
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    if (
      typeof body === 'string'
        ? body.includes('\u0000') || ENCODED_NUL.test(body)
        : holdsEncodedNul(body)
    ) {
      done(new BadRequest('The request holds a NUL character.'));
      return;
    }
    done();
  });
}

export const parsersPlugin = fp(parsers, { name: 'studio-parsers' });

/**
 * Pages shown in a browser or web view: the web view may send any content
 * type, so their bodies are kept as text and read by `pageBody` or the page.
 */
export function keepBodiesAsText(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

/**
 * The body of a page request: a JSON object (whatever content type it came
 * with) or a form, checked against the contract; anything else is ignored so
 * that the query alone decides.
 */
export function pageBody(endpoint: Endpoint, request: FastifyRequest): Input | undefined {
  const raw = typeof request.body === 'string' ? request.body : '';
  if (raw.trim() === '' || !endpoint.bodySchema) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const repeated = parsed === undefined ? null : repeatedKey(raw);
  if (repeated !== null) {
    throw new BadRequest(`The body field "${repeated.slice(0, 40)}" is given more than once.`);
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const schema = bodySchemaOf(endpoint);
    if (schema) checkAgainst(request, schema, parsed, 'body');
    return parsed as Input;
  }
  if ((request.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    const form: Input = {};
    let repeatedField: string | null = null;
    for (const [k, v] of new URLSearchParams(raw)) {
      if (Object.prototype.hasOwnProperty.call(form, k)) repeatedField ??= k;
      form[k] = v;
    }
    // A form of other fields is not ours to read: the query decides.
    const known = [...endpoint.fields, ...endpoint.optionalFields];
    if (!Object.keys(form).every((k) => known.includes(k))) return undefined;
    // A field given twice is refused, as in the query and in JSON bodies.
    if (repeatedField !== null) {
      throw new BadRequest(
        `The body field "${repeatedField.slice(0, 40)}" is given more than once.`,
      );
    }
    checkAgainst(request, querySchemaOf(endpoint), form, 'body');
    return form;
  }
  return undefined;
}

// Each schema's validator, compiled the first time a page body needs it.
const compiled = new WeakMap<object, (data: unknown) => boolean>();

function checkAgainst(
  request: FastifyRequest,
  schema: Record<string, unknown>,
  data: unknown,
  part: string,
): void {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = request.compileValidationSchema(schema, part as 'body');
    compiled.set(schema, validate);
  }
  if (!validate(data)) {
    const errors = (validate as unknown as { errors?: ValidationIssue[] }).errors ?? [];
    throw new BadRequest(describeValidation(part, errors));
  }
}

/** NUL nowhere; line breaks only in the fields that hold several lines. */
export function checkControlCharacters(input: Input): void {
  for (const [field, value] of Object.entries(input)) {
    if (typeof value !== 'string') continue;
    if (value.includes('\u0000')) throw new BadRequest(`The field ${field} holds a NUL character.`);
    // Half of a character (a lone surrogate) cannot be stored, shown or mailed as written.
    if (!value.isWellFormed()) throw new InvalidText(field);
    if (!MULTI_LINE_FIELDS.has(field) && /[\r\n]/.test(value)) {
      throw new BadRequest(`The field ${field} must be a single line.`);
    }
  }
}
