// The API contract lists exactly the app's endpoints, each with the method,
// query keys and body fields the app sends, in the app's order; and the
// server serves every operation it lists.
import { type JsonSchema, loadContractDocument, loadEndpoints } from '../contract';
import { call, SAMPLE_REQUESTS, testServer } from './helpers';

/** Where a value departs from a documented answer schema (fields, required fields, types). */
function departures(schema: JsonSchema, value: unknown, at = 'answer'): string[] {
  const types = ([] as unknown[]).concat(schema.type ?? []);
  const kind = Array.isArray(value)
    ? 'array'
    : value === null
      ? 'null'
      : Number.isInteger(value)
        ? 'integer'
        : typeof value;
  if (
    types.length > 0 &&
    !types.includes(kind) &&
    !(kind === 'integer' && types.includes('number'))
  ) {
    return [`${at} is ${kind}, documented ${types.join('|')}`];
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value))
    return [`${at} is not one of ${schema.enum.join(', ')}`];
  if (Array.isArray(value) && schema.items) {
    return value.flatMap((item, i) => departures(schema.items as JsonSchema, item, `${at}[${i}]`));
  }
  if (kind !== 'object') return [];
  const record = value as Record<string, unknown>;
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  const out: string[] = [];
  for (const name of (schema.required ?? []) as string[])
    if (!(name in record)) out.push(`${at}.${name} is missing`);
  for (const [name, v] of Object.entries(record)) {
    const sub = properties[name];
    if (!sub) out.push(`${at}.${name} is not documented`);
    else out.push(...departures(sub, v, `${at}.${name}`));
  }
  return out;
}

const B = '/MorvaneStudios/morvaneStudiosLive/';

// The app's endpoint table: key, path, method, query keys, body fields (null: no body).
const APP_TABLE: [string, string, 'GET' | 'POST', string[], string[] | null][] = [
  ['GET_COURSE_DETAILS_URL', 'get_course_details.php', 'GET', ['course_id'], null],
  ['GET_SERVICE_DETAILS_URL', 'get_service_details.php', 'GET', ['service_id'], null],
  [
    'GET_LOGIN_VERIFICATION_URL',
    'login_verification.php',
    'POST',
    ['emailId_key', 'password_key'],
    ['emailId_key', 'password_key'],
  ],
  [
    'GET_SIGNUP_VERIFICATION_URL',
    'signup_verification.php',
    'POST',
    ['email', 'name', 'mob_no', 'pasw', 'repasw'],
    ['name', 'email', 'mob_no', 'pasw', 'repasw'],
  ],
  ['GET_FORGOT_PASW_URL', 'forgot_password.php', 'POST', ['email'], ['email']],
  [
    'RESET_PASSWORD_URL',
    'reset_password.php',
    'POST',
    ['uid', 'old_pasw', 'new_pasw'],
    ['old_pasw', 'new_pasw', 'uid'],
  ],
  [
    'REQUUEST_CALL_BACK_URL',
    'request_call_back.php',
    'POST',
    ['email', 'mob_no', 'uid', 'message', 'prefDate', 'preftime'],
    ['uid', 'email', 'mob_no', 'message', 'prefDate', 'preftime'],
  ],
  ['GET_COURSE_DETAILS_LIST_URL', 'get_course_details_list.php', 'GET', ['studio_id'], null],
  ['GET_SERVICES_DETAILS_LIST_URL', 'get_service_details_list.php', 'GET', ['studio_id'], null],
  [
    'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT',
    'check_service_available_time_slots.php',
    'POST',
    ['service_id', 'req_date'],
    ['service_id', 'req_date'],
  ],
  [
    'VALIDATE_SERVICE_COUPON_CODE_URL',
    'validate_service_coupon.php',
    'POST',
    ['service_id', 'code', 'uid'],
    ['service_id', 'code', 'uid'],
  ],
  [
    'VALIDATE_COURSE_COUPON_CODE_URL',
    'validate_course_coupon.php',
    'POST',
    ['course_id', 'code', 'uid'],
    ['course_id', 'code', 'uid'],
  ],
  ['GET_BOOKED_SERVICE_LIST_URL', 'get_booked_service_list.php', 'POST', ['uid'], ['uid']],
  ['GET_BOOKED_COURSE_LIST_URL', 'get_booked_course_list.php', 'POST', ['uid'], ['uid']],
  ['GET_OFFER_DETAILS_URL', 'get_offer_list.php', 'POST', ['studio_id'], ['studio_id']],
  [
    'GET_ADVERTISEMENT_SATAIC_PAGE_URL',
    'get_advertisement_static_page.php',
    'POST',
    ['studio_id'],
    ['studio_id'],
  ],
  [
    'SERVICE_BOOKING_EDIT_REQUEST_URL',
    'service_booking_edit_request.php',
    'POST',
    ['service_booking_id', 'remarks', 'service', 'email', 'phone'],
    ['service_booking_id', 'remarks', 'service', 'email', 'phone'],
  ],
  [
    'COURSE_BOOKING_EDIT_REQUEST_URL',
    'course_booking_edit_request.php',
    'POST',
    ['course_booking_id', 'remarks', 'course', 'email', 'phone'],
    ['course_booking_id', 'remarks'],
  ],
  ['GET_BATCH_LIST_URL', 'get_batch_details.php', 'GET', ['studio_id', 'course_id'], null],
  [
    'GET_SELECTED_COURSE_BATCH_DETAILS_URL',
    'get_batch_course_available_details.php',
    'POST',
    ['course_id', 'batch_id'],
    ['course_id', 'batch_id'],
  ],
  [
    'POST_PAYMENT_REQUEST_URL',
    'instamojoPayment/initPayment.php',
    'POST',
    [
      'name',
      'email',
      'phno',
      'amount',
      'serviceCourseId',
      'uid',
      'timeSlotId',
      'type',
      'coupon',
      'Btype',
      'purpose',
    ],
    [
      'name',
      'email',
      'phno',
      'amount',
      'purpose',
      'serviceCourseId',
      'uid',
      'timeSlotId',
      'type',
      'coupon',
    ],
  ],
  ['GET_ADVERTISEMENT_LIST_URL', 'get_advertisement_banner_list.php', 'GET', ['studio_id'], null],
  [
    'CHECK_PAYMENT_STATUS_URL',
    'check_payment_status.php',
    'POST',
    ['serviceCourseId', 'uid', 'timeSlotId', 'type', 'coupon'],
    ['serviceCourseId', 'timeSlotId', 'uid', 'type', 'coupon'],
  ],
  ['SET_DEVICE_TOKEN', 'set_firebase_device_token.php', 'GET', ['uid', 'token', 'os'], null],
  ['GET_NOTIFICATION_LIST', 'get_notification_list.php', 'POST', ['uid'], ['uid']],
  ['GET_STUDIO_DETAILS_URL', 'get_studio_details.php', 'POST', ['studio_id'], ['studio_id']],
  [
    'UPDATE_DEVICE_LOG_TRACK_URL',
    'insert_device_log.php',
    'GET',
    ['uid', 'log', 'app_ver', 'os'],
    null,
  ],
  ['GET_TERMS_AND_CONDITION_URL', 'TermsAndCond/index.php', 'GET', [], null],
];

describe('the API contract', () => {
  const endpoints = loadEndpoints();

  it('lists exactly the 28 endpoints of the app under the base address, plus the Pay Now setting', () => {
    expect(APP_TABLE).toHaveLength(28);
    const listed = endpoints.map((e) => `${e.key} ${e.method} ${e.path}`).sort();
    const expected = [
      ...APP_TABLE.map(([key, p, method]) => `${key} ${method} ${B}${p}`),
      'GET_PAYNOW_LIVE_URL GET /paynow/morvane-studios',
    ].sort();
    expect(listed).toEqual(expected);
  });

  it.each(APP_TABLE)(
    '%s: query keys and body fields in the order the app sends them',
    (key, _p, _m, query, body) => {
      const e = endpoints.find((x) => x.key === key);
      expect(e?.queryParameters.map((p) => p.name)).toEqual(query);
      expect(e?.queryParameters.every((p) => p.required)).toBe(true);
      if (body === null) {
        expect(e?.bodySchema).toBeUndefined();
      } else {
        expect(e?.bodyFields).toEqual(body);
        expect(e?.bodySchema?.additionalProperties).toBe(false);
      }
    },
  );

  it('marks the two change-request addresses whose query starts with "&"', () => {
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
      const app = testServer();
      const e = endpoints.find((x) => x.key === key);
      const res = await call(app, key, SAMPLE_REQUESTS[key] ?? {});
      expect(res.statusCode).toBe(200);
      expect(e?.answerSchema).toBeDefined();
      expect(departures(e?.answerSchema ?? {}, res.json())).toEqual([]);
      await app.close();
    },
  );

  it('is what the server serves: every operation answers, none with "not found"', async () => {
    const app = testServer();
    for (const e of endpoints) {
      const res = await app.inject({ method: e.method, url: e.path });
      expect({ key: e.key, status: res.statusCode === 404 }).toEqual({ key: e.key, status: false });
    }
    // and nothing else is served under the base address
    expect(
      (await app.inject({ method: 'GET', url: `${B}get_everything.php?studio_id=1` })).statusCode,
    ).toBe(404);
    await app.close();
  });
});
