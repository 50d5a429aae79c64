/**
 * A stand-in for the studio backend in screen tests: it answers `fetch` by endpoint, records
 * every request, and checks each one against the published API contract. A request that
 * breaks the contract fails the test that made it.
 */
import UrlConfig, { type EndpointKey } from '../backend/UrlConfig';
import { type Endpoint, loadEndpoints } from '../server/contract';

export interface RecordedRequest {
  key: EndpointKey;
  method: string;
  url: string;
  /** The query as sent, in order, values decoded. */
  query: [string, string][];
  /** The raw query text after the path's "?". */
  rawQuery: string;
  /**
   * Names are lower-cased when the request is recorded, so the contract check can look up "accept"
   * whatever case the app wrote.
   */
  headers: Record<string, string>;
  /**
   * Undefined when the request carried no string body.
   */
  body: Record<string, unknown> | undefined;
  bodyKeys: string[];
}

/**
 * A pending reply wraps another reply, so a held-back answer can still turn out to be JSON, text
 * or offline.
 */
export type Reply =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'text'; status: number; text: string }
  | { kind: 'offline' }
  | { kind: 'pending'; promise: Promise<Reply> };

export const reply = {
  json: (value: unknown, status = 200): Reply => ({ kind: 'json', status, value }),
  text: (text: string, status = 200): Reply => ({ kind: 'text', status, text }),
  offline: (): Reply => ({ kind: 'offline' }),
};

/** A reply held back until the test releases it. */
export function deferredReply(): { reply: Reply; resolve: (value: Reply) => void } {
  // The promise runs its executor at once, so `resolve` is assigned before this function returns;
  // the "!" tells the type checker so.
  let resolve!: (value: Reply) => void;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { reply: { kind: 'pending', promise }, resolve };
}

/**
 * To the type checker this is just `unknown`; the fake fetch tells the forms apart at run time. A
 * function is called with the request, a Reply is used as it is, and another value is sent as JSON
 * with status 200.
 */
export type Route = Reply | unknown | ((request: RecordedRequest) => Reply | unknown);

/**
 * A plain answer whose own `kind` is one of these four words would be taken for a Reply; wrap such
 * a value in `reply.json`.
 */
function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    ['json', 'text', 'offline', 'pending'].includes(String((value as { kind: unknown }).kind))
  );
}

function endpointOf(url: string): { key: EndpointKey; rawQuery: string } | null {
  const table = UrlConfig.getURLDetails() as unknown as Record<string, string>;
  if (!url.startsWith(table.SERVER_NAME ?? '')) return null;
  const rest = url.slice((table.SERVER_NAME ?? '').length);
  const mark = rest.indexOf('?');
  // The "?" stays on the path because the table is matched exactly: "/list?id=4" is looked up as
  // "/list?" and leaves "id=4" as the raw query.
  const path = mark === -1 ? rest : rest.slice(0, mark + 1);
  for (const [key, relative] of Object.entries(table)) {
    if (key !== 'SERVER_NAME' && relative === path) {
      return { key: key as EndpointKey, rawQuery: mark === -1 ? '' : rest.slice(mark + 1) };
    }
  }
  return null;
}

function parseQuery(raw: string): [string, string][] {
  // One leading "&" is dropped, so "&a=1&b=x%20y" gives [a, 1] and [b, "x y"]. Whether that "&"
  // was allowed is checked on the raw query instead.
  const text = raw.startsWith('&') ? raw.slice(1) : raw;
  if (text === '') return [];
  return text.split('&').map((pair) => {
    // Only the first "=" separates, so "t=a=b" keeps "a=b" as its value; a pair without "=" gets
    // an empty value.
    const at = pair.indexOf('=');
    const key = at === -1 ? pair : pair.slice(0, at);
    const value = at === -1 ? '' : pair.slice(at + 1);
    return [key, decodeURIComponent(value)];
  });
}

let endpoints: Endpoint[] | null = null;

/** The backend's own reading of its contract, read once. */
function contractEndpoints(): Endpoint[] {
  endpoints ??= loadEndpoints();
  return endpoints;
}

function contractViolations(request: RecordedRequest): string[] {
  // One key may have several entries, one per method, so an unknown key and a wrong method are
  // reported separately.
  const candidates = contractEndpoints().filter((entry) => entry.key === request.key);
  if (candidates.length === 0) return [`${request.key} is not in the API contract`];
  const contract = candidates.find((entry) => entry.method === request.method);
  if (contract === undefined) return [`${request.key} is not a ${request.method} endpoint`];
  const problems: string[] = [];
  const sentKeys = request.query.map(([key]) => key);
  const queryKeys = contract.queryParameters.map((p) => p.name);
  // Joining the keys compares names, order and repeats at once: a,b sent as b,a is a violation,
  // and so is a missing or extra key.
  if (sentKeys.join('&') !== queryKeys.join('&')) {
    problems.push(`${request.key} query keys ${sentKeys.join(',')} ≠ ${queryKeys.join(',')}`);
  }
  const prefix = contract.queryPrefix;
  // A contract with a prefix requires the raw query to begin with it; without one, a leading "&"
  // is the violation.
  if (prefix !== '' ? !request.rawQuery.startsWith(prefix) : request.rawQuery.startsWith('&')) {
    problems.push(
      `${request.key} query must start with ${prefix === '' ? 'its first pair' : `"${prefix}"`}`,
    );
  }
  if (request.method === 'GET') {
    if (request.body !== undefined) problems.push(`${request.key} GET carries a body`);
    if (Object.keys(request.headers).length > 0) problems.push(`${request.key} GET sets headers`);
  } else {
    if (request.headers.accept !== 'application/json') problems.push(`${request.key} lacks Accept`);
    if (request.headers['content-type'] !== 'application/json') {
      problems.push(`${request.key} lacks Content-Type`);
    }
    const expected = contract.bodyFields;
    // A request without a body has no keys, so it passes only where the contract lists no fields.
    if (request.bodyKeys.join(',') !== expected.join(',')) {
      problems.push(
        `${request.key} body fields ${request.bodyKeys.join(',')} ≠ ${expected.join(',')}`,
      );
    }
  }
  return problems;
}

function toResponse(answer: Reply): Promise<Response> {
  switch (answer.kind) {
    case 'offline':
      return Promise.reject(new TypeError('Network request failed'));
    case 'pending':
      // Goes through this function again once released, so the final reply may be of any kind,
      // even another pending one.
      return answer.promise.then(toResponse);
    case 'text':
      return Promise.resolve(textResponse(answer.text, answer.status));
    case 'json':
      return Promise.resolve(textResponse(JSON.stringify(answer.value), answer.status));
  }
}

/** As a real fetch does, an aborted request fails at once, whatever its answer would be. */
function abortable(response: Promise<Response>, signal: AbortSignal | null | undefined) {
  if (!signal) return response;
  return new Promise<Response>((done, fail) => {
    const abort = () => fail(new DOMException('The request was aborted', 'AbortError'));
    // A promise settles only once, so after an abort the answer arriving later through `done`
    // changes nothing.
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    response.then(done, fail);
  });
}

/**
 * Only these four members exist; app code that reads another part of a response, such as its
 * headers, needs it added here.
 */
function textResponse(text: string, status: number): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  } as unknown as Response;
}

export interface FakeBackend {
  requests: RecordedRequest[];
  violations: string[];
  requestsTo(key: EndpointKey): RecordedRequest[];
  /** Replaces or adds the answer of one endpoint. */
  on(key: EndpointKey, route: Route): void;
}

/**
 * Shared by the whole module: a second install in one test replaces the first, and only the latest
 * one's violations are then found through `currentFakeBackend`.
 */
let current: FakeBackend | null = null;

/** The backend installed by the running test, for the checks made after each test. */
export function currentFakeBackend(): FakeBackend | null {
  return current;
}

/**
 * Read the violations before calling this, as the backend can no longer be reached through
 * `currentFakeBackend` afterwards.
 */
export function clearFakeBackend(): void {
  current = null;
}

/**
 * Installs the fake as `fetch`. Endpoints without a route answer as if the phone were
 * offline, so a test sees every request it did not expect to succeed.
 */
export function installFakeBackend(routes: Partial<Record<EndpointKey, Route>> = {}): FakeBackend {
  const table = new Map<EndpointKey, Route>(Object.entries(routes) as [EndpointKey, Route][]);
  const backend: FakeBackend = {
    requests: [],
    violations: [],
    requestsTo: (key) => backend.requests.filter((request) => request.key === key),
    on: (key, route) => table.set(key, route),
  };
  current = backend;
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const endpoint = endpointOf(url);
    if (endpoint === null) {
      // Violations are collected rather than thrown, since the app may catch a failed request and
      // hide it from the test.
      backend.violations.push(`request to an address outside the endpoint table: ${url}`);
      return Promise.reject(new TypeError('Network request failed'));
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init?.headers as Record<string, string>) ?? {})) {
      headers[name.toLowerCase()] = value;
    }
    const body =
      typeof init?.body === 'string'
        ? (JSON.parse(init.body) as Record<string, unknown>)
        : undefined;
    const request: RecordedRequest = {
      key: endpoint.key,
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      query: parseQuery(endpoint.rawQuery),
      rawQuery: endpoint.rawQuery,
      headers,
      body,
      bodyKeys: body === undefined ? [] : Object.keys(body),
    };
    // Recorded before the route runs, so a route function already finds its own request in the
    // list, and requests answered as offline are listed too.
    backend.requests.push(request);
    backend.violations.push(...contractViolations(request));
    // Looked up at each request, so a route set with `on` during a test applies from the next
    // request.
    const route = table.get(endpoint.key);
    const value =
      typeof route === 'function' ? (route as (r: RecordedRequest) => unknown)(request) : route;
    // Covers a missing route and a route function that returns undefined. A null is a real answer
    // and is sent as JSON.
    if (value === undefined) return toResponse(reply.offline());
    return abortable(toResponse(isReply(value) ? value : reply.json(value)), init?.signal);
  }) as typeof fetch;
  return backend;
}
