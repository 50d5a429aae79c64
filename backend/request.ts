/**
 * The one way every screen talks to the studio backend: the address is the base, the
 * endpoint's relative path and an ordered query; answers are read as JSON whatever the
 * HTTP status. Anything that keeps a usable answer from arriving is one failure kind,
 * `RequestFailed`, which screens report with the connection alert.
 *
 * Every request ends within `REQUEST_TIME_LIMIT_MS`: an answer that has not arrived (in full) by
 * then is given up and the request fails, as a lost connection does. Every request is sent:
 * keeping a second tap from acting twice is the pressed control's work, not this layer's.
 */
import UrlConfig, { type EndpointKey } from './UrlConfig';

/** Ordered query pairs: keys as they stand, values percent-encoded. */
export type QueryPairs = ReadonlyArray<readonly [key: string, value: unknown]>;

/** A JSON object body whose fields keep the order in which they are listed. */
export type JsonBody = Record<string, unknown>;

export class RequestFailed extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'not-json' | 'bad-answer' | 'busy',
  ) {
    super(message);
    this.name = 'RequestFailed';
  }
}

/** The two endpoints whose query text starts with "&" straight after the path's "?". */
const LEADING_AMPERSAND: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'SERVICE_BOOKING_EDIT_REQUEST_URL',
  'COURSE_BOOKING_EDIT_REQUEST_URL',
]);

function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value));
}

export function buildQuery(pairs: QueryPairs, leadingAmpersand = false): string {
  const text = pairs.map(([key, value]) => `${key}=${queryValue(value)}`).join('&');
  return leadingAmpersand && text !== '' ? `&${text}` : text;
}

/** The full address of an endpoint with its query. */
export function endpointUrl(key: EndpointKey, pairs: QueryPairs = []): string {
  const table = UrlConfig.getURLDetails();
  return table.SERVER_NAME + table[key] + buildQuery(pairs, LEADING_AMPERSAND.has(key));
}

/** How long a request may take, from sending to its whole body, before it is given up. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The HTTP status each answer that is an object came with. */
const answerStatus = new WeakMap<object, number>();

/**
 * The HTTP status an object answer came with, for the one reader that must tell a refusal
 * from an answer by it (the payment status check); undefined for an object not read here.
 */
export function httpStatusOf(answer: object): number | undefined {
  return answerStatus.get(answer);
}

async function readJson(response: Promise<Response>): Promise<unknown> {
  let text: string;
  let status: number;
  try {
    const arrived = await response;
    status = arrived.status;
    text = await arrived.text();
  } catch {
    throw new RequestFailed('The backend could not be reached', 'network');
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text) as unknown;
  } catch {
    throw new RequestFailed('The answer is not JSON', 'not-json');
  }
  if (typeof answer === 'object' && answer !== null) answerStatus.set(answer, status);
  return answer;
}

/**
 * The operations that change nothing, so that one refused for a moment may be sent again: the
 * lists, details, free slots, coupon checks and sign-in. The payment status check is not among
 * them: it is sent again on its own timer.
 */
const READS: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'GET_COURSE_DETAILS_URL',
  'GET_SERVICE_DETAILS_URL',
  'GET_LOGIN_VERIFICATION_URL',
  'GET_COURSE_DETAILS_LIST_URL',
  'GET_SERVICES_DETAILS_LIST_URL',
  'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT',
  'VALIDATE_SERVICE_COUPON_CODE_URL',
  'VALIDATE_COURSE_COUPON_CODE_URL',
  'GET_BOOKED_SERVICE_LIST_URL',
  'GET_BOOKED_COURSE_LIST_URL',
  'GET_OFFER_DETAILS_URL',
  'GET_ADVERTISEMENT_SATAIC_PAGE_URL',
  'GET_BATCH_LIST_URL',
  'GET_SELECTED_COURSE_BATCH_DETAILS_URL',
  'GET_ADVERTISEMENT_LIST_URL',
  'GET_NOTIFICATION_LIST',
  'GET_STUDIO_DETAILS_URL',
]);

/** The longest `Retry-After` a refused read waits for before it is sent once more. */
export const RETRY_WAIT_LIMIT_MS = 5_000;

/**
 * How long to wait before sending a refused read again: a refusal for the moment (429, or 503
 * from a busy backend) that names a `Retry-After` in seconds of at most RETRY_WAIT_LIMIT_MS.
 */
function retryWaitOf(response: Response): number | undefined {
  if (response.status !== 429 && response.status !== 503) return undefined;
  const after = response.headers?.get?.('retry-after')?.trim() ?? '';
  if (!/^[0-9]{1,4}$/.test(after)) return undefined;
  const ms = Number(after) * 1000;
  return ms <= RETRY_WAIT_LIMIT_MS ? ms : undefined;
}

/**
 * A refusal for the moment: the backend's request limit (429), or a busy backend (503) that says
 * when to come back. For a read it is no answer at all: its body says nothing about the list or
 * the details asked for, so it must never be shown as an empty list or a message.
 */
function refusedForNow(response: Response): boolean {
  if (response.status === 429) return true;
  return response.status === 503 && (response.headers?.get?.('retry-after')?.trim() ?? '') !== '';
}

function busy(response: Response): Promise<never> {
  return response
    .text()
    .catch(() => '')
    .then(() => {
      throw new RequestFailed('The backend refused the request for the moment', 'busy');
    });
}

/**
 * Sends the request and reads its answer, giving up after the time limit: the fetch is
 * aborted, and the caller's promise fails even if the platform's fetch ignores the abort. A
 * read refused for the moment is sent once more after its `Retry-After`, within the same limit;
 * refused again (or with no wait it can take), it fails as a request that got no answer.
 */
function send(url: string, init: RequestInit, read: boolean): Promise<unknown> {
  const controller = new AbortController();
  const timers: ReturnType<typeof setTimeout>[] = [];
  const giveUpAt = Date.now() + REQUEST_TIME_LIMIT_MS;
  const timeUp = new Promise<never>((_, fail) => {
    timers.push(
      setTimeout(() => {
        controller.abort();
        fail(new RequestFailed('The backend did not answer in time', 'timeout'));
      }, REQUEST_TIME_LIMIT_MS),
    );
  });
  const fetchOnce = () =>
    Promise.resolve().then(() => fetch(url, { ...init, signal: controller.signal }));
  const answer = (async () => {
    let first: Response;
    try {
      first = await fetchOnce();
    } catch {
      throw new RequestFailed('The backend could not be reached', 'network');
    }
    if (!read || !refusedForNow(first)) return readJson(Promise.resolve(first));
    const wait = retryWaitOf(first);
    if (wait === undefined || Date.now() + wait >= giveUpAt) return busy(first);
    await first.text().catch(() => '');
    await new Promise((resume) => timers.push(setTimeout(resume, wait)));
    let second: Response;
    try {
      second = await fetchOnce();
    } catch {
      throw new RequestFailed('The backend could not be reached', 'network');
    }
    return refusedForNow(second) ? busy(second) : readJson(Promise.resolve(second));
  })();
  return Promise.race([answer, timeUp]).finally(() => timers.forEach(clearTimeout));
}

/** Plain GET: the address alone, no headers, no body. */
export function getJson(key: EndpointKey, pairs: QueryPairs = []): Promise<unknown> {
  return send(endpointUrl(key, pairs), {}, READS.has(key));
}

/** POST with JSON headers; the body fields are sent in their listed order, unencoded. */
export function postJson(key: EndpointKey, pairs: QueryPairs, body: JsonBody): Promise<unknown> {
  return send(
    endpointUrl(key, pairs),
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
    READS.has(key),
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as an object; anything else cannot be handled. */
export function asRecord(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new RequestFailed('The answer is not an object', 'bad-answer');
  return answer;
}

export type ListAnswer<T> = { error: true } | { error: false; list: T[] };

/**
 * A list answer: `error` true means nothing to show; `error` false must come with its list,
 * every entry of which is an object. An `error` that is neither, a missing list or an entry
 * that is not an object (`null`, a number, a nested list) is an answer the app cannot handle.
 */
export function readList<T = Record<string, unknown>>(
  answer: unknown,
  field: string,
): ListAnswer<T> {
  const record = asRecord(answer);
  if (record.error === true) return { error: true };
  if (record.error !== false) {
    throw new RequestFailed('The answer has no error flag', 'bad-answer');
  }
  return { error: false, list: readEntries<T>(record[field], field) };
}

/** A list whose every entry is an object; anything else is a broken answer. */
export function readEntries<T = Record<string, unknown>>(list: unknown, field: string): T[] {
  if (!Array.isArray(list)) {
    throw new RequestFailed(`The answer has no ${field} list`, 'bad-answer');
  }
  if (!list.every(isRecord)) {
    throw new RequestFailed(`The ${field} list holds an entry that is not a record`, 'bad-answer');
  }
  return list as T[];
}

/** The `msg` of an answer, and whether it is the success word. */
export function readMessage(answer: unknown): {
  ok: boolean;
  msg: string;
  record: Record<string, unknown>;
} {
  const record = asRecord(answer);
  const msg = record.msg;
  return { ok: msg === 'SUCCESS', msg: typeof msg === 'string' ? msg : String(msg ?? ''), record };
}

/** A details answer: its `seller` list, whose last record stands. */
export function readDetails(answer: unknown): Record<string, unknown>[] {
  return readEntries(asRecord(answer).seller, 'seller');
}

/** An id from an answer as the app passes it on: a text or number as it came, else "". */
export function answerId(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** A text from an answer: a text as it came, a number in its shortest form, anything else "". */
export function answerString(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
