/**
 * The release check of a studio's backend: every operation that only reads, requested exactly
 * as the app requests it (the app's endpoint table, the contract's query and body orders, studio
 * 1), each answer compared with the API contract (server/openapi.yaml, through its one reader)
 * and with the rules the app's screens rely on beyond it, and every picture address loaded.
 *
 * Nothing that changes data is ever requested: only the operations of READ_OPERATIONS, and the
 * sign-in when a customer is given.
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

/** Answer fields that hold the address of a picture the app shows. */
const PICTURE_FIELDS = ['course_avatar', 'service_avatar', 'offer_image_url', 'advt_image'];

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
  conforms: boolean;
  operations: OperationReport[];
  pictures: { checked: number; failed: number; ms: number };
  ms: number;
}

export interface CheckOptions {
  /** The base address, written as EXPO_PUBLIC_SERVER_NAME is (ending in "/"). */
  address: string;
  /** Signs in as this customer and reads the customer's lists too. */
  customer?: { email: string; password: string };
  timeoutMs?: number;
}

/** The backend gave no answer at all to the first request: nothing else can be checked. */
export class BackendUnreachable extends Error {
  override name = 'BackendUnreachable';
}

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

type Sent =
  | { answered: true; status: number; contentType: string; text: string; ms: number }
  | { answered: false; problem: string; ms: number };

/** Connection failures in plain words; others by their code. */
const FAILURES: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  EHOSTUNREACH: 'host unreachable',
};

/** Why a request got no answer, in a few words. */
function failureText(error: unknown, timeoutMs: number): string {
  // Read by name: the timeout's DOMException need not come from this realm's Error.
  const { name, cause } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    cause?: { code?: unknown; message?: unknown };
  };
  if (name === 'TimeoutError' || name === 'AbortError') {
    return `no answer within ${timeoutMs / 1000} s`;
  }
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  const detail = code === undefined ? String(cause?.message ?? error) : (FAILURES[code] ?? code);
  return `cannot be reached (${detail})`;
}

async function send(request: AppRequest, timeoutMs: number): Promise<Sent> {
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    const contentType = response.headers.get('content-type') ?? '';
    return { answered: true, status: response.status, contentType, text, ms: ms() };
  } catch (error) {
    return { answered: false, problem: failureText(error, timeoutMs), ms: ms() };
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

/** The first bytes of a body, enough to tell its format; the rest is not downloaded. */
async function firstBytes(response: Response, count: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes.subarray(0, count);
}

/** Why the app may not load a picture from this address: builds' rule for addresses. */
function pictureAddressProblem(url: string): string | null {
  try {
    checkAddress('picture', url, false);
    return null;
  } catch (error) {
    return /absolute/.test(String(error))
      ? 'is not an absolute address'
      : 'must use https (plain http only on this machine)';
  }
}

/** Redirects a picture address may take, each to an address the app may load. */
const PICTURE_REDIRECTS = 5;

/** What keeps an address from showing as a picture in the app; null when it loads as one. */
export async function pictureProblem(
  url: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<string | null> {
  if (url === '') return 'is empty (leave the field out when there is no picture)';
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    let at = url;
    for (let hops = 0; ; hops += 1) {
      const problem = pictureAddressProblem(at);
      if (problem !== null) return at === url ? problem : `is moved to ${at}, which ${problem}`;
      const response = await fetch(at, { signal, redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        await response.body?.cancel().catch(() => undefined);
        if (hops === PICTURE_REDIRECTS) return `is moved more than ${PICTURE_REDIRECTS} times`;
        at = new URL(location, at).href;
        continue;
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        return `answered status ${response.status}`;
      }
      const contentType = response.headers.get('content-type') ?? '';
      if (!/^image\//i.test(contentType)) {
        await response.body?.cancel().catch(() => undefined);
        return `is not a picture (content type ${contentType || 'none'})`;
      }
      if (pictureFormat(await firstBytes(response, 12)) === null) {
        return `is not a picture (its bytes are no PNG, JPEG, WebP or GIF; content type ${contentType})`;
      }
      return null;
    }
  } catch (error) {
    return failureText(error, timeoutMs);
  }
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

/**
 * What the app relies on beyond the contract's types, per operation: each rule gives the
 * places where the answer breaks it.
 */
const APP_RULES: Partial<Record<CheckedOperation, (answer: Answer) => string[]>> = {
  getCourseDetails: (answer) => detailsRules(answer, 'course_cost'),
  getServiceDetails: (answer) => detailsRules(answer, 'service_cost'),
  checkServiceAvailableTimeSlots: (answer) => {
    if (answer.msg !== 'SUCCESS') return [];
    if (!Array.isArray(answer.slots)) return ['answer.slots is missing after "SUCCESS"'];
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
    if (answer.msg !== 'SUCCESS') return [];
    if (!Array.isArray(answer.courseDetails))
      return ['answer.courseDetails is missing after "SUCCESS"'];
    return entries(answer, 'courseDetails').flatMap((entry, i) =>
      backendDateText(entry.last_booking_date) === ''
        ? [`answer.courseDetails[${i}].last_booking_date does not read as a calendar date`]
        : [],
    );
  },
  getBookedServiceList: (answer) => bookingDates(answer, ['slot_date', 'updated_date']),
  getBookedCourseList: (answer) => bookingDates(answer, ['updated_date']),
  loginVerification: (answer) => {
    if (answer.msg !== 'SUCCESS') {
      return [
        `the sign-in was refused: ${JSON.stringify(answer.msg)} (the customer's lists went unchecked)`,
      ];
    }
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

/** A details answer of an id the list offers: a record to show, and a price to compute with. */
function detailsRules(answer: Answer, costField: string): string[] {
  if (!Array.isArray(answer.seller)) return [];
  if (answer.seller.length === 0) return ['answer.seller is empty for an id its list offers'];
  return entries(answer, 'seller').flatMap((record, i) =>
    costField in record && readNumber(record[costField]) === null
      ? [
          `answer.seller[${i}].${costField} ${JSON.stringify(record[costField])} does not read as rupees`,
        ]
      : [],
  );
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

/** The picture addresses an answer holds, by where they stand in it. */
function picturesOf(answer: Answer): { at: string; url: string }[] {
  const found: { at: string; url: string }[] = [];
  for (const field of Object.keys(answer)) {
    entries(answer, field).forEach((entry, i) => {
      for (const name of PICTURE_FIELDS) {
        const url = entry[name];
        if (typeof url === 'string') found.push({ at: `answer.${field}[${i}].${name}`, url });
      }
    });
  }
  return found;
}

/** The `msg` of a JSON answer, quoted; null when there is none. */
function refusalMessage(text: string): string | null {
  try {
    const answer: unknown = JSON.parse(text);
    return isRecord(answer) && typeof answer.msg === 'string' ? JSON.stringify(answer.msg) : null;
  } catch {
    return null;
  }
}

/** A note said of every entry of a list is said once: `answer.seller[].course_rating`. */
function listWide(at: string): string {
  return at.replace(/\[\d+\]/g, '[]');
}

class Check {
  readonly reports = new Map<CheckedOperation, OperationReport>();
  private readonly pictures = new Map<string, Promise<string | null>>();
  readonly pictureTotals = { checked: 0, failed: 0, ms: 0 };
  private answeredOnce = false;

  constructor(
    private readonly address: string,
    private readonly timeoutMs: number,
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

  /** Marks an operation that could not be called, unless it was. */
  skip(operationId: CheckedOperation, reason: string): void {
    const report = this.report(operationId);
    if (report.calls === 0) report.skipped = reason;
  }

  /**
   * Calls one operation as the app does and checks its answer. Returns the parsed answer (also
   * when it differs, so that its ids can still be used), or undefined when there is none.
   */
  async call(operationId: CheckedOperation, values: Values, label = ''): Promise<unknown> {
    const report = this.report(operationId);
    const endpoint = endpointOf(operationId);
    const prefix = label === '' ? '' : `${label}: `;
    const differ = (text: string) => report.differences.push(prefix + text);
    const sent = await send(appRequest(this.address, operationId, values), this.timeoutMs);
    report.calls += 1;
    report.ms += sent.ms;
    if (!sent.answered) {
      if (!this.answeredOnce)
        throw new BackendUnreachable(`${this.address} does not answer: ${sent.problem}`);
      differ(sent.problem);
      return undefined;
    }
    this.answeredOnce = true;
    if (sent.status !== 200) {
      // A refusal: its message says more than any field of it would.
      const msg = refusalMessage(sent.text);
      differ(`answered status ${sent.status}${msg === null ? '' : ` (${msg})`}, documented 200`);
      return undefined;
    }
    if (endpoint.answers === 'html') {
      if (!/^text\/html/i.test(sent.contentType)) {
        differ(`is not a page (content type ${sent.contentType || 'none'})`);
      }
      return sent.text;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(sent.text);
    } catch {
      const start = sent.text.trim().slice(0, 40);
      differ(`the answer is not JSON (it begins ${JSON.stringify(start)})`);
      return undefined;
    }
    for (const departure of answerDepartures(endpoint.answerSchema ?? {}, answer)) {
      if (!departure.undocumented) differ(`${departure.at} ${departure.says}`);
      else {
        const note = `${listWide(departure.at)} is not in the contract (the app does not read it)`;
        if (!report.notes.includes(note)) report.notes.push(note);
      }
    }
    if (isRecord(answer)) {
      for (const text of APP_RULES[operationId]?.(answer) ?? []) differ(text);
      for (const { at, url } of picturesOf(answer)) {
        const problem = await this.picture(url);
        if (problem !== null) differ(`${at} ${url} ${problem}`);
      }
    }
    return answer;
  }

  /** Loads each picture address once, however many answers hold it. */
  private picture(url: string): Promise<string | null> {
    let known = this.pictures.get(url);
    if (known === undefined) {
      const started = performance.now();
      known = pictureProblem(url, this.timeoutMs).then((problem) => {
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

/** The dates the free slots are asked for: today as the app asks first, then the days after as picked. */
function slotDates(now: Date): string[] {
  const dates = [requestDateText(todayText(now))];
  for (let day = 1; day < SLOT_DAYS; day += 1) {
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day);
    dates.push(requestDateText(pickedText(next)));
  }
  return dates;
}

async function checkCourses(check: Check, courses: unknown): Promise<void> {
  const ids = idsOf(courses, 'seller', 'course_id');
  for (const courseId of ids) {
    const label = `course_id=${courseId}`;
    await check.call('getCourseDetails', { course_id: courseId }, label);
    const batches = await check.call(
      'getBatchDetails',
      { studio_id: STUDIO_ID, course_id: courseId },
      label,
    );
    for (const batchId of idsOf(batches, 'batch', 'batch_id')) {
      await check.call(
        'getBatchCourseAvailableDetails',
        { course_id: courseId, batch_id: batchId },
        `${label} batch_id=${batchId}`,
      );
    }
  }
  const none = 'the course list offers no course to read';
  check.skip('getCourseDetails', none);
  check.skip('getBatchDetails', none);
  check.skip(
    'getBatchCourseAvailableDetails',
    ids.length === 0 ? none : 'no course offers a batch to read',
  );
}

async function checkServices(check: Check, services: unknown, now: Date): Promise<void> {
  const ids = idsOf(services, 'seller', 'service_id');
  for (const serviceId of ids) {
    const label = `service_id=${serviceId}`;
    await check.call('getServiceDetails', { service_id: serviceId }, label);
    let found = false;
    for (const date of slotDates(now)) {
      const answer = await check.call(
        'checkServiceAvailableTimeSlots',
        { service_id: serviceId, req_date: date },
        `${label} req_date=${date}`,
      );
      if (!isRecord(answer)) break;
      if (answer.msg === 'SUCCESS') {
        found = true;
        break;
      }
    }
    if (!found) {
      check
        .report('checkServiceAvailableTimeSlots')
        .notes.push(
          `${label}: no free slots in the next ${SLOT_DAYS} days, so no slot's fields were seen`,
        );
    }
  }
  const none = 'the service list offers no service to read';
  check.skip('getServiceDetails', none);
  check.skip('checkServiceAvailableTimeSlots', none);
}

async function checkCustomer(check: Check, customer: CheckOptions['customer']): Promise<void> {
  if (customer === undefined) {
    for (const operationId of CUSTOMER_OPERATIONS)
      check.skip(operationId, 'needs --customer EMAIL');
    return;
  }
  const signIn = await check.call('loginVerification', {
    emailId_key: customer.email,
    password_key: customer.password,
  });
  const uid = isRecord(signIn) && signIn.msg === 'SUCCESS' ? signIn.uid : undefined;
  if (typeof uid === 'string' && uid !== '') {
    await check.call('getBookedServiceList', { uid });
    await check.call('getBookedCourseList', { uid });
    await check.call('getNotificationList', { uid });
  }
  for (const operationId of CUSTOMER_OPERATIONS)
    check.skip(operationId, 'the sign-in gave no customer id');
}

/** Runs the whole check. Throws BackendUnreachable when the backend does not answer at all. */
export async function checkBackend(options: CheckOptions, now = new Date()): Promise<CheckReport> {
  const started = performance.now();
  const address = checkedAddress(options.address);
  const operations: CheckedOperation[] = [...READ_OPERATIONS, ...CUSTOMER_OPERATIONS];
  const check = new Check(address, options.timeoutMs ?? REQUEST_TIMEOUT_MS, operations);
  const studio = { studio_id: STUDIO_ID };

  const courses = await check.call('getCourseDetailsList', studio);
  const services = await check.call('getServiceDetailsList', studio);
  await check.call('getAdvertisementBannerList', studio);
  await checkCourses(check, courses);
  await checkServices(check, services, now);
  await check.call('getOfferList', studio);
  await check.call('getAdvertisementStaticPage', studio);
  await check.call('getStudioDetails', studio);
  await check.call('termsAndConditions', {});
  await checkCustomer(check, options.customer);

  const reports = [...check.reports.values()];
  for (const report of reports) {
    report.outcome =
      report.calls === 0 ? 'skipped' : report.differences.length > 0 ? 'differs' : 'ok';
  }
  return {
    address,
    conforms: reports.every((r) => r.outcome !== 'differs') && check.pictureTotals.failed === 0,
    operations: reports,
    pictures: check.pictureTotals,
    ms: Math.round(performance.now() - started),
  };
}
