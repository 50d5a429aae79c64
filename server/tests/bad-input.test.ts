// Malformed requests are refused with a 4xx status and a JSON message,
// nothing is stored, and the server goes on serving.
import type { FastifyInstance } from 'fastify';

import { loadEndpoints } from '../contract';
import { addressOf, bodyOf, call, SAMPLE_REQUESTS, testServer } from './helpers';

let app: FastifyInstance;
// One server serves the whole file. That suits these tests, since each refusal compares the tables
// just before and just after its own request, and it also shows that earlier bad requests have not
// harmed the server.
beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

const B = '/MorvaneStudios/morvaneStudiosLive/';
/**
 * Carries a demo customer's correct sign-in in the query, so a refused request to this address
 * owes its refusal to the body, the headers or the method.
 */
const LOGIN = `${B}login_verification.php?emailId_key=asha%40example.com&password_key=asha123`;

/** Row counts of every table: "nothing stored" means these do not move. */
function snapshot(): Record<string, number> {
  // The names come from the schema itself, so a table added later is covered without a change
  // here.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  // SQL parameters can stand for values but not for table names, hence the quoted name in the
  // text. Only row counts are compared, so a change made within an existing row would go
  // unnoticed.
  return Object.fromEntries(
    tables.map((t) => [t, app.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]),
  );
}

const json = { 'content-type': 'application/json' };
/**
 * 65,536 characters, used both as a body value and as a query value to run into the two size
 * limits, 413 and 414.
 */
const big = 'x'.repeat(64 * 1024);

/**
 * Each entry holds the test's title, the request, the expected status and a pattern for the
 * message. `method` may be left out and then means POST. A new case should have a single fault,
 * since the pattern is what shows that the intended rule refused it.
 */
const CASES: [
  string,
  { method?: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string },
  number,
  RegExp,
][] = [
  [
    'a body that is not JSON',
    { url: LOGIN, headers: json, payload: 'emailId_key=asha' },
    400,
    /not valid JSON/,
  ],
  [
    'a JSON array',
    { url: LOGIN, headers: json, payload: '["asha@example.com"]' },
    400,
    /must be a JSON object/,
  ],
  [
    'a JSON text',
    { url: LOGIN, headers: json, payload: '"asha@example.com"' },
    400,
    /must be a JSON object/,
  ],
  [
    'an extra body field',
    {
      url: LOGIN,
      headers: json,
      payload: '{"emailId_key":"a@b.cd","password_key":"x","admin":true}',
    },
    400,
    /Unknown body field: admin/,
  ],
  [
    'an extra query key',
    { method: 'GET', url: `${B}get_course_details_list.php?studio_id=1&debug=1` },
    400,
    /Unknown query field: debug/,
  ],
  [
    'a missing query key',
    { method: 'GET', url: `${B}get_batch_details.php?studio_id=1` },
    400,
    /Missing field: course_id/,
  ],
  [
    'a field missing from query and body',
    {
      url: `${B}login_verification.php?emailId_key=a%40b.cd`,
      headers: json,
      payload: '{"emailId_key":"a@b.cd"}',
    },
    400,
    /Missing field: password_key/,
  ],
  [
    'a number where a text belongs',
    { url: LOGIN, headers: json, payload: '{"emailId_key":5,"password_key":"asha123"}' },
    400,
    /emailId_key must be string/,
  ],
  [
    'an object where an id belongs',
    { url: `${B}get_booked_course_list.php?uid=101`, headers: json, payload: '{"uid":{"$gt":0}}' },
    400,
    /uid/,
  ],
  [
    'letters where an id belongs',
    { method: 'GET', url: `${B}get_course_details.php?course_id=1%20OR%201%3D1` },
    400,
    /course_id/,
  ],
  [
    'a negative id',
    { method: 'GET', url: `${B}get_course_details.php?course_id=-1` },
    400,
    /course_id/,
  ],
  [
    'a booking kind the app does not have',
    {
      url: `${B}check_payment_status.php?serviceCourseId=1&uid=101&timeSlotId=301&type=gift&coupon=NA`,
      headers: json,
      payload: '{}',
    },
    400,
    /type must be equal to one of the allowed values/,
  ],
  [
    'a date in the wrong form',
    {
      url: `${B}check_service_available_time_slots.php?service_id=1&req_date=tomorrow`,
      headers: json,
      payload: '{}',
    },
    400,
    /req_date/,
  ],
  [
    'a body of 64 KB',
    { url: LOGIN, headers: json, payload: JSON.stringify({ emailId_key: big, password_key: 'x' }) },
    413,
    /too large/,
  ],
  [
    'a query value of 64 KB',
    { method: 'GET', url: `${B}insert_device_log.php?uid=NA&log=${big}&app_ver=1&os=Android` },
    414,
    /too long/,
  ],
  [
    'a value longer than its field allows',
    {
      url: `${B}course_booking_edit_request.php?&course_booking_id=1&remarks=${'r'.repeat(1001)}&course=x&email=a&phone=1`,
      headers: json,
      payload: '{}',
    },
    400,
    /remarks must NOT have more than 1000 characters/,
  ],
  [
    'a query key given twice',
    { method: 'GET', url: `${B}get_course_details_list.php?studio_id=1&studio_id=2` },
    400,
    /given more than once/,
  ],
  [
    'broken percent-encoding',
    { method: 'GET', url: `${B}get_course_details_list.php?studio_id=%E0%A4` },
    400,
    /percent-encoded/,
  ],
  [
    'a content type other than JSON',
    { url: LOGIN, headers: { 'content-type': 'text/plain' }, payload: 'hello' },
    415,
    /application\/json/,
  ],
  ['GET on a POST endpoint', { method: 'GET', url: LOGIN }, 404, /No such address/],
  [
    'a malformed path',
    { method: 'GET', url: `/MorvaneStudios/images/%zzxxxxxxxxxx.jpg` },
    400,
    /address is not valid/,
  ],
  [
    'an over-long picture name',
    { method: 'GET', url: `/MorvaneStudios/images/${'x'.repeat(300)}.jpg` },
    414,
    /address is too long/,
  ],
  [
    'a body key given twice',
    { url: `${B}get_booked_course_list.php`, headers: json, payload: '{"uid":"NA","uid":"x"}' },
    400,
    /"uid" is given more than once/,
  ],
  [
    'a body key given twice in a page request',
    {
      url: `${B}instamojoPayment/initPayment.php`,
      headers: json,
      payload: '{"uid":"NA","uid":"x"}',
    },
    400,
    /"uid" is given more than once/,
  ],
  [
    'a NUL in a query value',
    { url: `${B}forgot_password.php?email=ravi%40example.com%00x`, headers: json },
    400,
    /NUL/,
  ],
  [
    'a NUL in a JSON body',
    {
      url: `${B}forgot_password.php`,
      headers: json,
      payload: '{"email":"ravi@example.com\\u0000"}',
    },
    400,
    /NUL/,
  ],
  [
    'a percent-encoded NUL in a JSON body',
    { url: `${B}forgot_password.php`, headers: json, payload: '{"email":"ravi%00@example.com"}' },
    400,
    /NUL/,
  ],
  [
    'a percent-encoded NUL deep in a JSON body, or in a key',
    {
      url: `${B}forgot_password.php`,
      headers: json,
      payload: '{"email":"ravi@example.com","x":[1,{"y":["%00"]}],"%00":true}',
    },
    400,
    /NUL/,
  ],
  [
    'a percent-encoded NUL in a JSON key alone',
    { url: `${B}forgot_password.php`, headers: json, payload: '{"email":"r@e.co","a%00":1}' },
    400,
    /NUL/,
  ],
  [
    'a NUL in a form',
    {
      url: '/paynow/morvane-studios/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=A%00&email=a%40b.cd&phone=123456&amount=5',
    },
    400,
    /NUL/,
  ],
  [
    'a line break in a name',
    {
      url: `${B}signup_verification.php`,
      headers: json,
      payload: JSON.stringify({
        ...SAMPLE_REQUESTS.GET_SIGNUP_VERIFICATION_URL,
        name: 'New\r\nPerson',
      }),
    },
    400,
    /name must be a single line/,
  ],
  [
    'a line break in a payment purpose',
    {
      url: addressOf('POST_PAYMENT_REQUEST_URL', {
        ...SAMPLE_REQUESTS.POST_PAYMENT_REQUEST_URL,
        purpose: 'Guitar\nBasics Booking',
      }),
    },
    400,
    /purpose must be a single line/,
  ],
];

/**
 * Builds brackets n deep, so `deep(3)` is [[[]]]. `deep(8000)` has 16,000 characters, and wrapped
 * in the sign-in fields about 16,035, still below 16 KiB (16,384). The refusal must therefore come
 * from the nesting and not from the size.
 */
const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
const pageValues = SAMPLE_REQUESTS.POST_PAYMENT_REQUEST_URL as Record<string, string | number>;
/**
 * URLSearchParams takes pairs of text, so the numbers among the sample values are converted first.
 * The case below appends one more `uid` to this form.
 */
const pageForm = new URLSearchParams(
  Object.entries(pageValues).map(([k, v]) => [k, String(v)]),
).toString();
// Added apart from the literal because these cases need the helpers just above. They have to be
// pushed before `describe.each` runs, which creates its tests from the array at once; anything
// pushed later would never be tested.
CASES.push(
  [
    'JSON nested 8,000 deep in a field (under 16 KiB)',
    {
      url: LOGIN,
      headers: json,
      payload: `{"emailId_key":${deep(8000)},"password_key":"x"}`,
    },
    400,
    /nested too deeply/,
  ],
  [
    'JSON nested 8,000 deep',
    { url: LOGIN, headers: json, payload: deep(8000) },
    400,
    /nested too deeply/,
  ],
  [
    'a form key given twice on the payment page',
    {
      url: addressOf('POST_PAYMENT_REQUEST_URL', pageValues),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${pageForm}&uid=${'f'.repeat(32)}`,
    },
    400,
    /"uid" is given more than once/,
  ],
);

describe.each(CASES)('%s', (_case, request, expectedStatus, message) => {
  it(`is refused with ${expectedStatus} and a JSON message, storing nothing`, async () => {
    const before = snapshot();
    const res = await app.inject({
      method: request.method ?? 'POST',
      url: request.url,
      headers: request.headers,
      payload: request.payload,
    });
    expect(res.statusCode).toBe(expectedStatus);
    expect(res.headers['content-type']).toContain('application/json');
    const answer = res.json();
    expect(answer.error).toBe(true);
    // The status check's refusals say `note`: the app counts any `msg` there as paid.
    const said = request.url.includes('check_payment_status.php') ? 'note' : 'msg';
    // Comparing the key list pins down the whole answer: these two keys in this order and nothing
    // more, such as a stack trace.
    expect(Object.keys(answer)).toEqual(['error', said]);
    expect(answer[said]).toMatch(message);
    // Ten x's occur in the huge body, the huge query value, the malformed path and the long
    // picture name, so this catches a message that echoes its input.
    expect(answer[said]).not.toContain('xxxxxxxxxx');
    expect(snapshot()).toEqual(before);
    // and the server is still there
    const list = await app.inject({
      method: 'GET',
      url: `${B}get_course_details_list.php?studio_id=1`,
    });
    expect(list.json().seller.length).toBeGreaterThan(0);
  });
});

/**
 * Each text tries to leave a different place in a statement: the first a single-quoted text, the
 * second an unquoted value in brackets, the third a double-quoted text.
 */
const SQL = [
  "' OR '1'='1",
  '1); DROP TABLE users; --',
  '" UNION SELECT password_hash FROM users --',
];

describe('SQL metacharacters in every field of every endpoint', () => {
  // Built from the contract, so every declared field of every endpoint is tried with all three
  // texts; an endpoint with 4 fields yields 12 tests.
  const cases = loadEndpoints().flatMap((e) =>
    e.fields.flatMap((field) => SQL.map((sql) => [e.key, field, sql] as const)),
  );

  // Guards the table above: an endpoint without a sample would still be called, but with only the
  // one field set, and would likely be refused for its missing fields before the text reached a
  // query. Both lists are sorted since their order carries no meaning.
  it('covers every endpoint', () => {
    expect(Object.keys(SAMPLE_REQUESTS).sort()).toEqual(
      loadEndpoints()
        .map((e) => e.key)
        .sort(),
    );
  });

  it.each(cases)(
    '%s with %s = %j: refused or taken as plain text, never run',
    async (key, field, sql) => {
      // The other fields keep valid values, so the text gets as far as the endpoint allows.
      const values = { ...SAMPLE_REQUESTS[key], [field]: sql };
      const res = await call(app, key, values);
      // Refusing and accepting are both fine here. A status of 500 or more is not, as it may mean
      // that the text broke a statement.
      expect(res.statusCode).toBeLessThan(500);
      if (res.statusCode >= 400) expect(res.json().error).toBe(true);
      // Stored password hashes begin with this prefix, and they are what the UNION text asks for.
      expect(res.body).not.toContain('scrypt$');
      // Both demo users must still be there after every request. The server is shared, so a
      // dropped or emptied table would show at once.
      expect(
        app.db
          .prepare('SELECT COUNT(*) FROM users WHERE email IN (?, ?)')
          .pluck()
          .get('asha@example.com', 'ravi@example.com'),
      ).toBe(2);
    },
  );

  it('stores such text exactly as sent', async () => {
    const remarks = "It's fine'); DELETE FROM course_bookings; --";
    const values = { ...SAMPLE_REQUESTS.COURSE_BOOKING_EDIT_REQUEST_URL, remarks };
    const res = await app.inject({
      method: 'POST',
      url: addressOf('COURSE_BOOKING_EDIT_REQUEST_URL', values),
      headers: json,
      payload: JSON.stringify(bodyOf('COURSE_BOOKING_EDIT_REQUEST_URL', values)),
    });
    expect(res.json()).toEqual({ msg: 'SUCCESS' });
    // Requests above may have stored change requests on this shared server, so the newest row is
    // read rather than the first.
    expect(
      app.db.prepare('SELECT remarks FROM booking_change_requests ORDER BY id DESC').pluck().get(),
    ).toBe(remarks);
    // The one demo booking is still there, so the DELETE inside the remarks was kept as text and
    // did not run.
    expect(app.db.prepare('SELECT COUNT(*) FROM course_bookings').pluck().get()).toBe(1);
  });
});

// The counterpart to the single-line rule for names and payment purposes: a message may span
// lines, and its \r\n must reach the table unchanged.
it('keeps line breaks in a call-back message', async () => {
  const message = 'Please call after 6.\r\nThe bell does not work.';
  const res = await call(app, 'REQUUEST_CALL_BACK_URL', {
    ...SAMPLE_REQUESTS.REQUUEST_CALL_BACK_URL,
    message,
  });
  expect(res.json().msg).toBe('SUCCESS');
  expect(
    app.db.prepare('SELECT message FROM call_back_requests ORDER BY id DESC').pluck().get(),
  ).toBe(message);
});
