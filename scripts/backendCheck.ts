/**
 * The release check of a studio's backend: every operation that only reads, requested exactly
 * as the app requests it (the app's endpoint table, the contract's query and body orders, studio
 * 1), each answer compared with the API contract (server/openapi.yaml, through its one reader)
 * and with what the app's screens make of it beyond its shape: that a details answer is about
 * the id asked, that the words the screens compare exactly are those words, that a success
 * carries what it promises. Every picture address is loaded too.
 *
 * Nothing that changes data is ever requested: only the operations of READ_OPERATIONS, and the
 * sign-in when a customer is given. Requests go one at a time at a steady pace, under an overall
 * deadline, and every address (redirects included) must pass the app's rule for addresses.
 */
import type { OperationId } from '../backend/contract';
import { checkAddress } from '../backend/settings';
import { STUDIO_ID } from '../backend/studio';
import UrlConfig, { type EndpointKey } from '../backend/UrlConfig';
import { readNumber } from '../lib/amounts';
import { backendDateText, pickedText, requestDateText, todayText } from '../lib/dates';
import { answerDepartures, type Endpoint, loadEndpoints } from '../server/contract';

/** Each request, and each picture, must be answered in full within this. */
export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Requests a second, pictures and redirects included: well within the local backend's limit for
 * one client (300 in 10 s), so that the check never stands in for a crowd.
 */
export const DEFAULT_PACE = 20;

/** The whole check ends within this (`--deadline`). */
export const DEFAULT_DEADLINE_S = 600;

/** Ids read from each list (courses, services, each course's batches) unless `--all`. */
export const DEFAULT_ID_CAP = 10;

/** A picture larger than this is flagged (the app would load it whole on a phone). */
export const PICTURE_CAP_BYTES = 2 * 1024 * 1024;

/** Coupon codes tried from the offers' texts at most. */
const COUPON_CODES = 5;

/** The operations the check calls for anyone: each only reads. */
export const READ_OPERATIONS = [
  'getCourseDetailsList',
  'getServiceDetailsList',
  'getAdvertisementBannerList',
  'getCourseDetails',
  'getBatchDetails',
  'getBatchCourseAvailableDetails',
  'getServiceDetails',
  'checkServiceAvailableTimeSlots',
  'getOfferList',
  'validateCourseCoupon',
  'validateServiceCoupon',
  'getAdvertisementStaticPage',
  'getStudioDetails',
  'termsAndConditions',
] as const satisfies readonly OperationId[];

/** What a customer's check adds: the sign-in, then that customer's own lists. */
export const CUSTOMER_OPERATIONS = [
  'loginVerification',
  'getBookedServiceList',
  'getBookedCourseList',
  'getNotificationList',
] as const satisfies readonly OperationId[];

type CheckedOperation = (typeof READ_OPERATIONS)[number] | (typeof CUSTOMER_OPERATIONS)[number];

/** Free slots are looked for on this many days from today, until one has some. */
const SLOT_DAYS = 7;

/** Redirects a request or a picture address may take, each to an address the app may use. */
const REDIRECTS = 5;

/** Answer fields that hold the address of a picture the app shows. */
const PICTURE_FIELDS = ['course_avatar', 'service_avatar', 'offer_image_url', 'advt_image'];

/** The word of every success the screens test for, compared exactly. */
const SUCCESS = 'SUCCESS';

/** The booking types the slot screen books by the hour; any other word books the whole day. */
const HOURLY_TYPES = ['hour', 'Hour'];

/** A word of an offer's text that reads like a coupon code: capitals and digits, as WELCOME10. */
const CODE_WORD = /\b(?=[A-Z0-9]*[A-Z])(?=[A-Z0-9]*[0-9])[A-Z0-9]{4,10}\b/g;

export interface OperationReport {
  operationId: CheckedOperation;
  method: 'GET' | 'POST';
  /** The endpoint's path relative to the base address, as the app's endpoint table holds it. */
  path: string;
  outcome: 'ok' | 'differs' | 'skipped';
  calls: number;
  /** Time taken by the operation's requests, pictures not included. */
  ms: number;
  /** What differs from the contract or from what the app relies on. */
  differences: string[];
  /** What is worth knowing but breaks nothing (a field the app does not read). */
  notes: string[];
  /** Why an operation was not called. */
  skipped?: string;
}

export interface CheckReport {
  address: string;
  /** conforms: exit 0; differs: exit 1; unchecked: exit 2, `problem` says why. */
  verdict: 'conforms' | 'differs' | 'unchecked';
  conforms: boolean;
  /** Why the check could not be made, or not to the end. */
  problem?: string;
  /** The check reached its deadline before the end. */
  outOfTime: boolean;
  /** What conforms but leaves the app with little to show (an empty catalogue). */
  warnings: string[];
  /** What was read of each list, when not all of it. */
  sampled: string[];
  operations: OperationReport[];
  pictures: { checked: number; failed: number; ms: number };
  /** Requests sent, pictures and redirects included, and the pace they were sent at. */
  requests: number;
  pace: number;
  ms: number;
}

export interface CheckOptions {
  /** The base address, written as EXPO_PUBLIC_SERVER_NAME is (ending in "/"). */
  address: string;
  /** Signs in as this customer and reads the customer's lists too. */
  customer?: { email: string; password: string };
  /** The coupon code to try; otherwise the codes the offers name. */
  coupon?: string;
  /** Reads every id of every list instead of the first DEFAULT_ID_CAP. */
  all?: boolean;
  /** Requests a second (Infinity: no pace). */
  pace?: number;
  deadlineMs?: number;
  timeoutMs?: number;
}

/** Ends the check early: nothing more can be learnt, or there is no time left. */
class Stop extends Error {
  override name = 'Stop';
}

/** The message of the Stop that the overall deadline causes. */
const DEADLINE = 'deadline';

/**
 * The base address, refused as builds refuse it: absolute, ending in "/", HTTPS unless the
 * host is this machine.
 */
export function checkedAddress(address: string): string {
  return checkAddress('The backend address', address.trim(), true);
}

type Value = string | number;
type Values = Readonly<Record<string, Value>>;
type Answer = Record<string, unknown>;

export interface AppRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

let contract: Map<string, Endpoint> | null = null;

function endpointOf(operationId: CheckedOperation): Endpoint {
  contract ??= new Map(loadEndpoints().map((e) => [e.operationId, e]));
  const endpoint = contract.get(operationId);
  if (endpoint === undefined) throw new Error(`${operationId} is not in the API contract`);
  return endpoint;
}

/** The endpoint's entry of the app's endpoint table: "get_course_details.php?". */
function relativePath(endpoint: Endpoint): string {
  return UrlConfig.getURLDetails()[endpoint.key as EndpointKey];
}

function shownPath(endpoint: Endpoint): string {
  return relativePath(endpoint).replace(/\?$/, '');
}

/**
 * The request the app sends: the base address, the table's path, the query pairs in the
 * contract's order with every value percent-encoded (after "&" where the contract says so);
 * POST with the JSON headers and the body fields in the contract's order.
 */
export function appRequest(
  address: string,
  operationId: CheckedOperation,
  values: Values,
): AppRequest {
  const endpoint = endpointOf(operationId);
  const valueOf = (name: string): Value => {
    const value = values[name];
    if (value === undefined) throw new Error(`${operationId} needs ${name}`);
    return value;
  };
  const pairs = endpoint.queryParameters
    .map((p) => `${p.name}=${encodeURIComponent(String(valueOf(p.name)))}`)
    .join('&');
  const url = address + relativePath(endpoint) + (pairs === '' ? '' : endpoint.queryPrefix + pairs);
  if (endpoint.method === 'GET') return { method: 'GET', url };
  const body: Record<string, Value> = {};
  for (const field of endpoint.bodyFields) body[field] = valueOf(field);
  return {
    method: 'POST',
    url,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** Connection failures in plain words; others by their code. */
const FAILURES: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  EHOSTUNREACH: 'host unreachable',
};

/** Node's codes for a certificate it does not trust. */
const UNTRUSTED_CERTIFICATE =
  /^(DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_VERIFY_LEAF_SIGNATURE|UNABLE_TO_GET_ISSUER_CERT(_LOCALLY)?|CERT_UNTRUSTED)$/;

/** Why a request got no answer, in a few words. */
export function failureText(error: unknown, timeoutMs: number): string {
  // Read by name: the timeout's DOMException need not come from this realm's Error.
  const { name, cause } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    cause?: { code?: unknown; message?: unknown };
  };
  if (name === 'TimeoutError' || name === 'AbortError') {
    return `no answer within ${timeoutMs / 1000} s`;
  }
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  if (code !== undefined && UNTRUSTED_CERTIFICATE.test(code)) {
    return (
      `cannot be reached (its certificate is not trusted: ${code}; if the studio's own ` +
      "certificate authority signed it, name that authority's certificate file in NODE_EXTRA_CA_CERTS)"
    );
  }
  const detail = code === undefined ? String(cause?.message ?? error) : (FAILURES[code] ?? code);
  return `cannot be reached (${detail})`;
}

/** Why the app may not use this address: builds' rule for addresses. */
function addressProblem(url: string): string | null {
  try {
    checkAddress('address', url, false);
    return null;
  } catch (error) {
    return /absolute/.test(String(error))
      ? 'is not an absolute address'
      : 'must use https (plain http only on this machine)';
  }
}

/** Sends requests one at a time at a steady pace, and ends them all by the deadline. */
class Traffic {
  private nextAt = 0;
  sent = 0;
  /** Time spent waiting for the pace, which no operation's timing should count. */
  waitedMs = 0;

  constructor(
    private readonly pace: number,
    private readonly deadlineAt: number,
    private readonly timeoutMs: number,
  ) {}

  /** What a request may still take: its own limit, or what is left of the whole check's. */
  private limit(): { ms: number; byDeadline: boolean } {
    const left = this.deadlineAt - performance.now();
    if (left <= 0) throw new Stop(DEADLINE);
    return left < this.timeoutMs
      ? { ms: Math.ceil(left), byDeadline: true }
      : { ms: this.timeoutMs, byDeadline: false };
  }

  /**
   * Waits until a pace's interval has passed since the last request went out. Timers may fire a
   * little early, so the wait is checked against the clock and resumed until it has truly passed.
   */
  private async turn(): Promise<void> {
    const started = performance.now();
    for (let now = started; now < this.nextAt; now = performance.now()) {
      const ms = Math.ceil(this.nextAt - now);
      await new Promise((done) => setTimeout(done, ms));
    }
    this.waitedMs += performance.now() - started;
  }

  /**
   * Counts a request going out now. The next turn is counted from here, not from when this one
   * was due: a request that went out late (a busy machine) must not let the following ones catch
   * up in a burst.
   */
  private goesOut(): void {
    this.sent += 1;
    this.nextAt = performance.now() + 1000 / this.pace;
  }

  /**
   * Fetches as the app would, following redirects by hand so that every address on the way
   * passes the app's rule: a problem (a text) when one does not, or when nothing answers.
   */
  async fetch(
    request: AppRequest,
    read: (response: Response) => Promise<string | null>,
  ): Promise<string | null> {
    let { method, url, headers, body } = request;
    const limit = this.limit();
    const signal = AbortSignal.timeout(limit.ms);
    try {
      for (let hops = 0; ; hops += 1) {
        const problem = addressProblem(url);
        if (problem !== null) return hops === 0 ? problem : `is moved to ${url}, which ${problem}`;
        await this.turn();
        this.limit();
        this.goesOut();
        const response = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
        const location = response.headers.get('location');
        if (response.status >= 300 && response.status < 400 && location !== null) {
          await response.body?.cancel().catch(() => undefined);
          if (hops === REDIRECTS) return `is moved more than ${REDIRECTS} times`;
          url = new URL(location, url).href;
          // As fetch does: 303, and 301/302 after a POST, go on as a plain GET.
          if (response.status === 303 || (method === 'POST' && response.status < 303)) {
            method = 'GET';
            headers = undefined;
            body = undefined;
          }
          continue;
        }
        return await read(response);
      }
    } catch (error) {
      if (error instanceof Stop) throw error;
      if (limit.byDeadline && signal.aborted) throw new Stop(DEADLINE);
      return failureText(error, this.timeoutMs);
    }
  }
}

/** The picture formats the app's image views decode, by their first bytes. */
export function pictureFormat(bytes: Uint8Array): 'PNG' | 'JPEG' | 'GIF' | 'WebP' | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const starts = (...b: number[]) => b.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'PNG';
  if (starts(0xff, 0xd8, 0xff)) return 'JPEG';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'GIF';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'WebP';
  return null;
}

/** A body read up to `cap` bytes; `more` when it goes on past them (the rest is not read). */
async function cappedBody(
  response: Response,
  cap: number,
): Promise<{ bytes: Uint8Array; more: boolean }> {
  const reader = response.body?.getReader();
  if (reader === undefined) return { bytes: new Uint8Array(), more: false };
  const chunks: Uint8Array[] = [];
  let length = 0;
  let more = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > cap) {
      more = true;
      break;
    }
    chunks.push(value);
    length += value.length;
  }
  if (more) await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { bytes, more };
}

const MEGABYTE = 1024 * 1024;

/** What keeps a loaded picture from showing in the app; null when it shows. */
async function readPicture(response: Response): Promise<string | null> {
  const skip = async (problem: string) => {
    await response.body?.cancel().catch(() => undefined);
    return problem;
  };
  if (response.status !== 200) return skip(`answered status ${response.status}`);
  const contentType = response.headers.get('content-type') ?? '';
  if (!/^image\//i.test(contentType)) {
    return skip(`is not a picture (content type ${contentType || 'none'})`);
  }
  const tooLarge = `is larger than ${PICTURE_CAP_BYTES / MEGABYTE} MB, too much for a phone to load`;
  if (Number(response.headers.get('content-length') ?? 0) > PICTURE_CAP_BYTES) {
    return skip(tooLarge);
  }
  const { bytes, more } = await cappedBody(response, PICTURE_CAP_BYTES);
  if (more) return tooLarge;
  if (pictureFormat(bytes.subarray(0, 12)) === null) {
    return `is not a picture (its bytes are no PNG, JPEG, WebP or GIF; content type ${contentType})`;
  }
  return null;
}

const EMPTY_PICTURE = 'is empty (leave the field out when there is no picture)';

/** What keeps an address from showing as a picture in the app; null when it loads as one. */
export async function pictureProblem(
  url: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<string | null> {
  if (url === '') return EMPTY_PICTURE;
  return new Traffic(Infinity, Infinity, timeoutMs).fetch({ method: 'GET', url }, readPicture);
}

function isRecord(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entries(answer: Answer, field: string): Answer[] {
  const list = answer[field];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The ids a list offers, as the app passes them on: texts or numbers as they came. */
function idsOf(answer: unknown, field: string, idField: string): Value[] {
  if (!isRecord(answer) || answer.error !== false) return [];
  return entries(answer, field)
    .map((entry) => entry[idField])
    .filter((id): id is Value => (typeof id === 'string' && id !== '') || typeof id === 'number');
}

const BEGINS_WITH_DAY = /^\d{4}-\d{2}-\d{2}/;

const quoted = (words: string[]) => words.map((w) => JSON.stringify(w)).join(' or ');

/**
 * A word the screens compare exactly that is written a little differently (case, spaces): the
 * screens take it for another word altogether.
 */
function nearMiss(at: string, value: unknown, words: string[], effect: string): string[] {
  if (typeof value !== 'string' || words.includes(value)) return [];
  const loose = value.trim().toLowerCase();
  if (!words.some((word) => word.toLowerCase() === loose)) return [];
  return [`${at} ${JSON.stringify(value)} is not exactly ${quoted(words)}: ${effect}`];
}

/** A seat count as the batch screen shows it: a whole number, not below 0. */
function seatCount(value: unknown): number | null {
  const number = readNumber(value);
  return number !== null && Number.isInteger(number) && number >= 0 ? number : null;
}

/**
 * What the app relies on beyond the contract's types, per operation, given the values asked:
 * each rule gives the places where the answer breaks it.
 */
const APP_RULES: Partial<Record<CheckedOperation, (answer: Answer, asked: Values) => string[]>> = {
  getCourseDetails: (answer, asked) =>
    detailsRules(answer, asked, { id: 'course_id', cost: 'course_cost', what: 'course' }),
  getServiceDetails: (answer, asked) => [
    ...detailsRules(answer, asked, { id: 'service_id', cost: 'service_cost', what: 'service' }),
    ...entries(answer, 'seller').flatMap((record, i) =>
      nearMiss(
        `answer.seller[${i}].booking_type`,
        record.booking_type,
        HOURLY_TYPES,
        'the slot screen books the whole day instead of the slots ticked',
      ),
    ),
  ],
  checkServiceAvailableTimeSlots: (answer) => {
    const word = nearMiss('answer.msg', answer.msg, [SUCCESS], 'every day shows it and no slot');
    if (answer.msg !== SUCCESS) return word;
    if (!Array.isArray(answer.slots)) return ['answer.slots is missing after "SUCCESS"'];
    if (answer.slots.length === 0) {
      return [
        'answer.slots is empty after "SUCCESS": the screen offers no slot and no BOOK NOW (a day without slots needs a message instead)',
      ];
    }
    // The payment page gets the ids joined by ";/": an id must not hold the separator.
    return entries(answer, 'slots').flatMap((slot, i) =>
      typeof slot.time_id === 'string' && !/^[0-9A-Za-z-]+$/.test(slot.time_id)
        ? [
            `answer.slots[${i}].time_id ${JSON.stringify(slot.time_id)} is not letters, digits and "-"`,
          ]
        : [],
    );
  },
  getBatchCourseAvailableDetails: (answer) => {
    const word = nearMiss('answer.msg', answer.msg, [SUCCESS], 'the screen offers no BOOK NOW');
    if (answer.msg !== SUCCESS) return word;
    if (!Array.isArray(answer.courseDetails))
      return ['answer.courseDetails is missing after "SUCCESS"'];
    if (answer.courseDetails.length === 0) {
      return ['answer.courseDetails is empty after "SUCCESS": the screen has no batch to book'];
    }
    return entries(answer, 'courseDetails').flatMap((entry, i) => {
      const out: string[] = [];
      const at = `answer.courseDetails[${i}]`;
      if (backendDateText(entry.last_booking_date) === '')
        out.push(`${at}.last_booking_date does not read as a calendar date`);
      const filled = seatCount(entry.filled_seat);
      const max = seatCount(entry.max_seat);
      for (const [field, count] of [
        ['filled_seat', filled],
        ['max_seat', max],
      ] as const) {
        if (count === null && field in entry) {
          out.push(`${at}.${field} ${JSON.stringify(entry[field])} is not a count of seats`);
        }
      }
      if (filled !== null && max !== null && filled > max) {
        out.push(`${at}.filled_seat ${filled} is more than max_seat ${max}`);
      }
      return out;
    });
  },
  validateCourseCoupon: (answer) => couponRules(answer),
  validateServiceCoupon: (answer) => couponRules(answer),
  getBookedServiceList: (answer) => bookingDates(answer, ['slot_date', 'updated_date']),
  getBookedCourseList: (answer) => bookingDates(answer, ['updated_date']),
  loginVerification: (answer) => {
    const word = nearMiss('answer.msg', answer.msg, [SUCCESS], 'the app refuses the sign-in');
    if (answer.msg !== SUCCESS) return word;
    const out =
      typeof answer.uid === 'string' && answer.uid !== ''
        ? []
        : ['answer.uid is missing after "SUCCESS"'];
    for (const field of ['email_id', 'mobile_number', 'name']) {
      if (typeof answer[field] !== 'string') out.push(`answer.${field} is missing after "SUCCESS"`);
    }
    return out;
  },
};

/**
 * A details answer of an id the list offers: records about that id (the last one stands, so
 * any other would be shown and sold), and a price to compute with.
 */
function detailsRules(
  answer: Answer,
  asked: Values,
  fields: { id: string; cost: string; what: string },
): string[] {
  if (!Array.isArray(answer.seller)) return [];
  if (answer.seller.length === 0) return ['answer.seller is empty for an id its list offers'];
  const wanted = String(asked[fields.id]);
  return entries(answer, 'seller').flatMap((record, i) => {
    const out: string[] = [];
    const id = record[fields.id];
    if ((typeof id === 'string' || typeof id === 'number') && String(id) !== wanted) {
      out.push(
        `answer.seller[${i}].${fields.id} ${JSON.stringify(id)} is not the ${fields.what} asked for: the app would show and sell another ${fields.what}`,
      );
    }
    if (fields.cost in record && readNumber(record[fields.cost]) === null) {
      out.push(
        `answer.seller[${i}].${fields.cost} ${JSON.stringify(record[fields.cost])} does not read as rupees`,
      );
    }
    return out;
  });
}

/** A coupon accepted with a discount the summary can take off: a percentage from 0 to 100. */
function couponRules(answer: Answer): string[] {
  const word = nearMiss('answer.msg', answer.msg, [SUCCESS], 'the app refuses the code');
  if (answer.msg !== SUCCESS) return word;
  const discount = readNumber(answer.discount);
  if (discount === null) {
    return [
      `answer.discount ${answer.discount === undefined ? 'is missing' : JSON.stringify(answer.discount)} after "SUCCESS" does not read as a number: the summary cannot apply the code`,
    ];
  }
  return discount < 0 || discount > 100
    ? [`answer.discount ${discount} is not a percentage from 0 to 100`]
    : [];
}

/** The booked lists show their dates by rearranging a leading YYYY-MM-DD. */
function bookingDates(answer: Answer, fields: string[]): string[] {
  return entries(answer, 'booking').flatMap((booking, i) =>
    fields.flatMap((field) =>
      typeof booking[field] === 'string' && !BEGINS_WITH_DAY.test(booking[field])
        ? [
            `answer.booking[${i}].${field} ${JSON.stringify(booking[field])} does not begin YYYY-MM-DD`,
          ]
        : [],
    ),
  );
}

/** The picture addresses an answer holds, by where they stand in it, in at most `cap` entries. */
function picturesOf(answer: Answer, cap: number): { at: string; url: string }[] {
  const found: { at: string; url: string }[] = [];
  for (const field of Object.keys(answer)) {
    entries(answer, field)
      .slice(0, cap)
      .forEach((entry, i) => {
        for (const name of PICTURE_FIELDS) {
          const url = entry[name];
          if (typeof url === 'string') found.push({ at: `answer.${field}[${i}].${name}`, url });
        }
      });
  }
  return found;
}

/** A note said of every entry of a list is said once: `answer.seller[].course_rating`. */
function listWide(at: string): string {
  return at.replace(/\[\d+\]/g, '[]');
}

/** The answer to one call: its parsed body, and whether it reads as this operation's answer. */
interface Answered {
  answer: unknown;
  /** A JSON object with a field of the operation's answer: something the app knows. */
  known: boolean;
  status: number;
  /** The start of the body, to show when it is not what the app knows. */
  begins: string;
}

class Check {
  readonly reports = new Map<CheckedOperation, OperationReport>();
  private readonly pictures = new Map<string, Promise<string | null>>();
  readonly pictureTotals = { checked: 0, failed: 0, ms: 0 };
  readonly warnings: string[] = [];
  readonly sampled: string[] = [];
  private answeredOnce = false;

  constructor(
    private readonly address: string,
    readonly traffic: Traffic,
    readonly idCap: number,
    operations: readonly CheckedOperation[],
  ) {
    for (const operationId of operations) {
      const endpoint = endpointOf(operationId);
      this.reports.set(operationId, {
        operationId,
        method: endpoint.method,
        path: shownPath(endpoint),
        outcome: 'skipped',
        calls: 0,
        ms: 0,
        differences: [],
        notes: [],
      });
    }
  }

  report(operationId: CheckedOperation): OperationReport {
    const report = this.reports.get(operationId);
    if (report === undefined) throw new Error(`${operationId} is not an operation of this check`);
    return report;
  }

  note(operationId: CheckedOperation, text: string): void {
    const { notes } = this.report(operationId);
    if (!notes.includes(text)) notes.push(text);
  }

  /** Marks an operation that could not be called, unless it was. */
  skip(operationId: CheckedOperation, reason: string): void {
    const report = this.report(operationId);
    if (report.calls === 0) report.skipped = reason;
  }

  /** The first ids of a list, or all of them with `--all`; says in the summary what was left. */
  sample(ids: Value[], what: string): Value[] {
    if (ids.length <= this.idCap) return ids;
    this.sampled.push(`${this.idCap} of ${ids.length} ${what}`);
    return ids.slice(0, this.idCap);
  }

  /**
   * Calls one operation as the app does and checks its answer. Returns the parsed answer (also
   * when it differs, so that its ids can still be used), or undefined when there is none.
   */
  async call(operationId: CheckedOperation, values: Values, label = ''): Promise<unknown> {
    return (await this.answer(operationId, values, label))?.answer;
  }

  async answer(
    operationId: CheckedOperation,
    values: Values,
    label = '',
  ): Promise<Answered | undefined> {
    const report = this.report(operationId);
    const endpoint = endpointOf(operationId);
    const prefix = label === '' ? '' : `${label}: `;
    const differ = (text: string) => report.differences.push(prefix + text);
    const started = performance.now() - this.traffic.waitedMs;
    let got: { status: number; contentType: string; text: string } | undefined;
    const problem = await this.traffic.fetch(
      appRequest(this.address, operationId, values),
      async (response) => {
        got = {
          status: response.status,
          contentType: response.headers.get('content-type') ?? '',
          text: await response.text(),
        };
        return null;
      },
    );
    report.calls += 1;
    report.ms += Math.round(performance.now() - this.traffic.waitedMs - started);
    if (got === undefined) {
      if (!this.answeredOnce) throw new Stop(`${this.address} does not answer: ${problem}`);
      differ(problem ?? 'no answer');
      return undefined;
    }
    this.answeredOnce = true;
    const { status, contentType, text } = got;
    const begins = text.trim().slice(0, 40);
    // The app reads the body whatever the status; too many requests, though, hide the answer.
    if (status === 429) {
      differ("answered status 429 (too many requests): lower --pace to this backend's limits");
      return { answer: undefined, known: false, status, begins };
    }
    const statusNote = status === 200 ? '' : `answered status ${status}`;
    if (endpoint.answers === 'html') {
      if (status !== 200) differ(`${statusNote}, documented 200`);
      else if (!/^text\/html/i.test(contentType)) {
        differ(`is not a page (content type ${contentType || 'none'})`);
      }
      return { answer: text, known: status === 200, status, begins };
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      differ(
        `${statusNote === '' ? '' : `${statusNote} and `}the answer is not JSON (it begins ${JSON.stringify(begins)})`,
      );
      return { answer: undefined, known: false, status, begins };
    }
    if (statusNote !== '') {
      this.note(operationId, `${prefix}${statusNote} (the app reads only the body)`);
    }
    const schema = endpoint.answerSchema ?? {};
    for (const departure of answerDepartures(schema, answer)) {
      if (!departure.undocumented) differ(`${departure.at} ${departure.says}`);
      else {
        this.note(
          operationId,
          `${listWide(departure.at)} is not in the contract (the app does not read it)`,
        );
      }
    }
    let known = false;
    if (isRecord(answer)) {
      known = Object.keys((schema.properties ?? {}) as object).some((field) => field in answer);
      for (const text of APP_RULES[operationId]?.(answer, values) ?? []) differ(text);
      for (const { at, url } of picturesOf(answer, this.idCap)) {
        const problem = await this.picture(url);
        if (problem !== null) differ(`${at} ${url} ${problem}`);
      }
    }
    return { answer, known, status, begins };
  }

  /** Loads each picture address once, however many answers hold it. */
  private picture(url: string): Promise<string | null> {
    let known = this.pictures.get(url);
    if (known === undefined) {
      const started = performance.now();
      known = (
        url === ''
          ? Promise.resolve(EMPTY_PICTURE)
          : this.traffic.fetch({ method: 'GET', url }, readPicture)
      ).then((problem) => {
        this.pictureTotals.checked += 1;
        if (problem !== null) this.pictureTotals.failed += 1;
        this.pictureTotals.ms += Math.round(performance.now() - started);
        return problem;
      });
      this.pictures.set(url, known);
    }
    return known;
  }
}

/** The next days after today, as the date picker writes them into a request. */
function nextDays(now: Date): string[] {
  const dates: string[] = [];
  for (let day = 1; day < SLOT_DAYS; day += 1) {
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day);
    dates.push(requestDateText(pickedText(next)));
  }
  return dates;
}

/** The `msg` of an answer, when it has one. */
function msgOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.msg : undefined;
}

async function checkCourses(check: Check, courses: unknown): Promise<Value | undefined> {
  const ids = idsOf(courses, 'seller', 'course_id');
  // Batch ids are the backend's own: the same one under two courses means a list that
  // ignores the course asked for.
  const courseOfBatch = new Map<string, Value>();
  for (const courseId of check.sample(ids, 'courses')) {
    const label = `course_id=${courseId}`;
    await check.call('getCourseDetails', { course_id: courseId }, label);
    const batches = await check.call(
      'getBatchDetails',
      { studio_id: STUDIO_ID, course_id: courseId },
      label,
    );
    const batchIds = idsOf(batches, 'batch', 'batch_id');
    for (const batchId of batchIds) {
      const other = courseOfBatch.get(String(batchId));
      if (other === undefined) courseOfBatch.set(String(batchId), courseId);
      else if (String(other) !== String(courseId)) {
        check
          .report('getBatchDetails')
          .differences.push(
            `${label}: batch_id=${batchId} is offered by course_id=${other} too: the batch list does not answer for the course asked`,
          );
      }
    }
    for (const batchId of check.sample(batchIds, `batches of course_id=${courseId}`)) {
      await check.call(
        'getBatchCourseAvailableDetails',
        { course_id: courseId, batch_id: batchId },
        `${label} batch_id=${batchId}`,
      );
    }
  }
  if (ids.length === 0)
    check.warnings.push('the course list offers no course: the Courses tab is empty');
  const none = 'the course list offers no course to read';
  check.skip('getCourseDetails', none);
  check.skip('getBatchDetails', none);
  check.skip(
    'getBatchCourseAvailableDetails',
    ids.length === 0 ? none : 'no course offers a batch to read',
  );
  return ids[0];
}

/**
 * The free slots of one service: today first, in the form the app first asks it (no leading
 * zeros), then, while none has slots, the days after as the picker writes them.
 */
async function checkSlots(check: Check, serviceId: Value, now: Date): Promise<void> {
  const label = `service_id=${serviceId}`;
  const ask = (date: string) =>
    check.call(
      'checkServiceAvailableTimeSlots',
      { service_id: serviceId, req_date: date },
      `${label} req_date=${date}`,
    );
  const today = requestDateText(todayText(now));
  let answer = await ask(today);
  if (!isRecord(answer)) return;
  let found = answer.msg === SUCCESS;
  const padded = requestDateText(pickedText(now));
  if (!found && padded !== today) {
    // The app asks for today without leading zeros: it must be answered as the padded form is.
    const asPicked = await ask(padded);
    if (!isRecord(asPicked)) return;
    if (asPicked.msg !== answer.msg) {
      check
        .report('checkServiceAvailableTimeSlots')
        .differences.push(
          `${label}: req_date=${today} is answered ${JSON.stringify(answer.msg)} but ${padded} ${JSON.stringify(asPicked.msg)}: the booking screen opens on today's date without leading zeros`,
        );
    }
    answer = asPicked;
    found = asPicked.msg === SUCCESS;
  }
  for (const date of found ? [] : nextDays(now)) {
    answer = await ask(date);
    if (!isRecord(answer)) return;
    if (answer.msg === SUCCESS) {
      found = true;
      break;
    }
  }
  if (!found) {
    check.note(
      'checkServiceAvailableTimeSlots',
      `${label}: no free slots on the ${SLOT_DAYS} days from today, so no slot's fields were seen (the last answer: ${JSON.stringify(msgOf(answer))})`,
    );
  }
}

async function checkServices(
  check: Check,
  services: unknown,
  now: Date,
): Promise<Value | undefined> {
  const ids = idsOf(services, 'seller', 'service_id');
  for (const serviceId of check.sample(ids, 'services')) {
    await check.call('getServiceDetails', { service_id: serviceId }, `service_id=${serviceId}`);
    await checkSlots(check, serviceId, now);
  }
  if (ids.length === 0)
    check.warnings.push('the service list offers no service: the Services tab is empty');
  const none = 'the service list offers no service to read';
  check.skip('getServiceDetails', none);
  check.skip('checkServiceAvailableTimeSlots', none);
  return ids[0];
}

/** The words of the offers' names and texts that read like coupon codes, in order. */
export function offeredCodes(offers: unknown): string[] {
  if (!isRecord(offers) || offers.error !== false) return [];
  const codes = new Set<string>();
  for (const offer of entries(offers, 'offer')) {
    for (const field of ['offer_name', 'offer_description']) {
      const text = offer[field];
      if (typeof text === 'string') for (const [code] of text.matchAll(CODE_WORD)) codes.add(code);
    }
  }
  return [...codes].slice(0, COUPON_CODES);
}

/** Each code, for the first course and the first service, as the summaries ask. */
async function checkCoupons(
  check: Check,
  codes: string[],
  items: { course?: Value; service?: Value },
  uid: string | undefined,
): Promise<void> {
  const operations = [
    ['validateCourseCoupon', 'course_id', items.course, 'course'],
    ['validateServiceCoupon', 'service_id', items.service, 'service'],
  ] as const;
  for (const [operationId, idField, id, what] of operations) {
    if (codes.length === 0) {
      check.skip(operationId, 'no code to try: the offers name none (give --coupon CODE)');
      continue;
    }
    if (id === undefined) {
      check.skip(operationId, `the ${what} list offers no ${what} to try a code on`);
      continue;
    }
    const accepted: string[] = [];
    for (const code of codes) {
      const answer = await check.call(
        operationId,
        { [idField]: id, code, uid: uid ?? 'NA' },
        `${idField}=${id} code=${code}`,
      );
      if (msgOf(answer) === SUCCESS) accepted.push(code);
    }
    if (accepted.length === 0) {
      check.note(
        operationId,
        `no code was accepted, so no discount was seen${uid === undefined ? ' (without --customer the codes are tried for nobody signed in)' : ''}`,
      );
    }
  }
}

/** Signs the customer in; the customer's id, or a Stop when the operator's sign-in is refused. */
async function signIn(
  check: Check,
  customer: NonNullable<CheckOptions['customer']>,
): Promise<string | undefined> {
  const answered = await check.answer('loginVerification', {
    emailId_key: customer.email,
    password_key: customer.password,
  });
  const answer = answered?.answer;
  if (!isRecord(answer)) return undefined;
  const msg = answer.msg;
  if (msg === SUCCESS)
    return typeof answer.uid === 'string' && answer.uid !== '' ? answer.uid : undefined;
  // A near miss of the word is the backend's; any other refusal is the operator's to mend.
  if (check.report('loginVerification').differences.length > 0) return undefined;
  throw new Stop(
    `the sign-in as ${customer.email} was refused (${JSON.stringify(msg)}): check the e-mail address given to --customer and the password in CHECK_PASSWORD`,
  );
}

async function checkCustomerLists(check: Check, uid: string | undefined): Promise<void> {
  if (uid !== undefined) {
    for (const [operationId, what] of [
      ['getBookedServiceList', 'service'],
      ['getBookedCourseList', 'course'],
    ] as const) {
      const answer = await check.call(operationId, { uid });
      if (isRecord(answer) && entries(answer, 'booking').length === 0) {
        check.note(
          operationId,
          `the customer has no ${what} bookings, so no booking's fields were seen`,
        );
      }
    }
    await check.call('getNotificationList', { uid });
  }
}

/** Runs the whole check; `verdict` says how it ended. */
export async function checkBackend(options: CheckOptions, now = new Date()): Promise<CheckReport> {
  const started = performance.now();
  const address = checkedAddress(options.address);
  const operations: CheckedOperation[] = [...READ_OPERATIONS, ...CUSTOMER_OPERATIONS];
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const pace = options.pace ?? DEFAULT_PACE;
  const deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_S * 1000;
  const traffic = new Traffic(pace, started + deadlineMs, timeoutMs);
  const check = new Check(
    address,
    traffic,
    options.all === true ? Infinity : DEFAULT_ID_CAP,
    operations,
  );
  const studio = { studio_id: STUDIO_ID };
  let problem: string | undefined;
  let outOfTime = false;

  try {
    const lists = [
      await check.answer('getCourseDetailsList', studio),
      await check.answer('getServiceDetailsList', studio),
      await check.answer('getAdvertisementBannerList', studio),
    ];
    // A wrong base address answers, but nothing the app could read: stop before the rest.
    const usable = (a: Answered | undefined) =>
      a !== undefined &&
      a.known &&
      ((a.status >= 200 && a.status < 300) || (isRecord(a.answer) && a.answer.error === false));
    if (!lists.some(usable)) {
      const [first] = lists;
      throw new Stop(
        `nothing at ${address} answers as the studio's backend does (${shownPath(endpointOf('getCourseDetailsList'))} answered ${first === undefined ? 'nothing' : `status ${first.status}: ${first.begins}`}): is the base address right? It is the folder that holds get_course_details_list.php`,
      );
    }
    const [courses, services] = lists.map((a) => a?.answer);
    let uid: string | undefined;
    if (options.customer === undefined) {
      for (const operationId of CUSTOMER_OPERATIONS)
        check.skip(operationId, 'needs --customer EMAIL');
    } else {
      uid = await signIn(check, options.customer);
    }
    const course = await checkCourses(check, courses);
    const service = await checkServices(check, services, now);
    const offers = await check.call('getOfferList', studio);
    const codes = options.coupon !== undefined ? [options.coupon] : offeredCodes(offers);
    await checkCoupons(check, codes, { course, service }, uid);
    await check.call('getAdvertisementStaticPage', studio);
    await check.call('getStudioDetails', studio);
    await check.call('termsAndConditions', {});
    await checkCustomerLists(check, uid);
    if (options.customer !== undefined) {
      for (const operationId of CUSTOMER_OPERATIONS)
        check.skip(operationId, 'the sign-in gave no customer id');
    }
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    outOfTime = error.message === DEADLINE;
    problem = outOfTime
      ? `the check ran out of time after ${Math.round(deadlineMs / 1000)} s (--deadline): what was not reached is unchecked`
      : error.message;
  }

  const reports = [...check.reports.values()];
  for (const report of reports) {
    report.outcome =
      report.calls === 0 ? 'skipped' : report.differences.length > 0 ? 'differs' : 'ok';
  }
  const differs = reports.some((r) => r.outcome === 'differs') || check.pictureTotals.failed > 0;
  // What stopped the check early outweighs what it found, unless it merely ran out of time.
  const verdict =
    problem !== undefined && !outOfTime
      ? 'unchecked'
      : differs
        ? 'differs'
        : problem === undefined
          ? 'conforms'
          : 'unchecked';
  return {
    address,
    verdict,
    conforms: verdict === 'conforms',
    ...(problem === undefined ? {} : { problem }),
    outOfTime,
    warnings: check.warnings,
    sampled: check.sampled,
    operations: reports,
    pictures: check.pictureTotals,
    requests: traffic.sent,
    pace,
    ms: Math.round(performance.now() - started),
  };
}
