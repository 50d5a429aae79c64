/**
 * Every request function against the fake backend: the query values land under the right keys,
 * the body carries the same values, and (checked after each test) the contract's key orders,
 * methods and headers hold.
 */
import { installFakeBackend } from '../test/fakeBackend';
import * as accounts from './accounts';
import * as booking from './booking';
import * as bookings from './bookings';
import * as catalogue from './catalogue';
import * as more from './more';
import { RequestFailed } from './request';
import type { EndpointKey } from './UrlConfig';
import UrlConfig from './UrlConfig';

/**
 * One row of the table: a title for the test, the request as a function still to be called, the
 * endpoint it must reach, and the values expected there. The query side is all texts, since an
 * address carries nothing else, while the body side keeps JSON types: an id given as 2 is '2' in
 * `query` and 2 in `body`. An `undefined` body marks a request that must carry none, as those sent
 * through `getJson`.
 */
type Case = [
  name: string,
  call: () => Promise<unknown>,
  key: EndpointKey,
  query: Record<string, string>,
  body: Record<string, unknown> | undefined,
];

/**
 * Serves both as the argument of the status check and as the source of the expected `visit`. The
 * time slot holds ";" and "/", characters with a meaning of their own in an address, so it comes
 * back whole only if it was encoded. `as const` keeps `type` from widening to `string`, which
 * `checkPaymentStatus` would not accept.
 */
const payment = {
  serviceCourseId: 7,
  uid: 'u-1',
  timeSlotId: '3;/4',
  type: 'service' as const,
  coupon: 'NA',
  visit: '0f'.repeat(16),
};

/**
 * Each call is wrapped in a function because the table is built when the module loads, before a
 * test has installed its fake backend; a bare call here would send its request too early. The
 * endpoint keys are read again further down to find endpoints without a row, so a new request
 * function needs its row here.
 */
const CASES: Case[] = [
  [
    'sign-in',
    () => accounts.loginVerification('a@b.co', 'p&w'),
    'GET_LOGIN_VERIFICATION_URL',
    { emailId_key: 'a@b.co', password_key: 'p&w' },
    { emailId_key: 'a@b.co', password_key: 'p&w' },
  ],
  [
    'sign-up',
    () =>
      accounts.signupVerification({ name: 'N', email: 'e', mob_no: 'm', pasw: 'p', repasw: 'r' }),
    'GET_SIGNUP_VERIFICATION_URL',
    { email: 'e', name: 'N', mob_no: 'm', pasw: 'p', repasw: 'r' },
    { name: 'N', email: 'e', mob_no: 'm', pasw: 'p', repasw: 'r' },
  ],
  [
    'forgotten password',
    () => accounts.forgotPassword('e'),
    'GET_FORGOT_PASW_URL',
    { email: 'e' },
    { email: 'e' },
  ],
  [
    'change of password',
    () => accounts.resetPassword('u', 'o', 'n'),
    'RESET_PASSWORD_URL',
    { uid: 'u', old_pasw: 'o', new_pasw: 'n' },
    { old_pasw: 'o', new_pasw: 'n', uid: 'u' },
  ],
  [
    'course list',
    () => catalogue.getCourseDetailsList(),
    'GET_COURSE_DETAILS_LIST_URL',
    { studio_id: '1' },
    undefined,
  ],
  [
    'service list',
    () => catalogue.getServiceDetailsList(),
    'GET_SERVICES_DETAILS_LIST_URL',
    { studio_id: '1' },
    undefined,
  ],
  [
    'banner',
    () => catalogue.getAdvertisementBannerList(),
    'GET_ADVERTISEMENT_LIST_URL',
    { studio_id: '1' },
    undefined,
  ],
  [
    'course details',
    () => catalogue.getCourseDetails(4),
    'GET_COURSE_DETAILS_URL',
    { course_id: '4' },
    undefined,
  ],
  [
    'service details',
    () => catalogue.getServiceDetails('5'),
    'GET_SERVICE_DETAILS_URL',
    { service_id: '5' },
    undefined,
  ],
  [
    'push token',
    () => catalogue.setFirebaseDeviceToken('u', 't'),
    'SET_DEVICE_TOKEN',
    { uid: 'u', token: 't', os: 'Android' },
    undefined,
  ],
  [
    'device log',
    () => catalogue.insertDeviceLog('NA', 'init', '1.0.0'),
    'UPDATE_DEVICE_LOG_TRACK_URL',
    { uid: 'NA', log: 'init', app_ver: '1.0.0', os: 'Android' },
    undefined,
  ],
  [
    'free slots',
    () => booking.checkServiceAvailableTimeSlots(2, '2030-3-5'),
    'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT',
    { service_id: '2', req_date: '2030-3-5' },
    { service_id: 2, req_date: '2030-3-5' },
  ],
  [
    'service coupon',
    () => booking.validateServiceCoupon(2, 'X', 'u'),
    'VALIDATE_SERVICE_COUPON_CODE_URL',
    { service_id: '2', code: 'X', uid: 'u' },
    { service_id: 2, code: 'X', uid: 'u' },
  ],
  [
    'course coupon',
    () => booking.validateCourseCoupon(1, 'X', 'u'),
    'VALIDATE_COURSE_COUPON_CODE_URL',
    { course_id: '1', code: 'X', uid: 'u' },
    { course_id: 1, code: 'X', uid: 'u' },
  ],
  [
    'batches',
    () => booking.getBatchDetails(1),
    'GET_BATCH_LIST_URL',
    { studio_id: '1', course_id: '1' },
    undefined,
  ],
  [
    'batch details',
    () => booking.getBatchCourseAvailableDetails(1, 3),
    'GET_SELECTED_COURSE_BATCH_DETAILS_URL',
    { course_id: '1', batch_id: '3' },
    { course_id: 1, batch_id: 3 },
  ],
  [
    'payment status',
    () => booking.checkPaymentStatus(payment),
    'CHECK_PAYMENT_STATUS_URL',
    {
      serviceCourseId: '7',
      uid: 'u-1',
      timeSlotId: '3;/4',
      type: 'service',
      coupon: 'NA',
      visit: payment.visit,
    },
    {
      serviceCourseId: 7,
      timeSlotId: '3;/4',
      uid: 'u-1',
      type: 'service',
      coupon: 'NA',
      visit: payment.visit,
    },
  ],
  [
    'booked services',
    () => bookings.getBookedServiceList('u'),
    'GET_BOOKED_SERVICE_LIST_URL',
    { uid: 'u' },
    { uid: 'u' },
  ],
  [
    'booked courses',
    () => bookings.getBookedCourseList('u'),
    'GET_BOOKED_COURSE_LIST_URL',
    { uid: 'u' },
    { uid: 'u' },
  ],
  [
    'service change request',
    () =>
      bookings.serviceBookingEditRequest({
        service_booking_id: 9,
        remarks: 'a & "b"\n😀',
        service: 'S',
        email: 'e',
        phone: 'p',
      }),
    'SERVICE_BOOKING_EDIT_REQUEST_URL',
    { service_booking_id: '9', remarks: 'a & "b"\n😀', service: 'S', email: 'e', phone: 'p' },
    { service_booking_id: 9, remarks: 'a & "b"\n😀', service: 'S', email: 'e', phone: 'p' },
  ],
  [
    'course change request',
    () =>
      bookings.courseBookingEditRequest({
        course_booking_id: 8,
        remarks: 'r',
        course: 'C',
        email: 'e',
        phone: 'p',
      }),
    'COURSE_BOOKING_EDIT_REQUEST_URL',
    { course_booking_id: '8', remarks: 'r', course: 'C', email: 'e', phone: 'p' },
    { course_booking_id: 8, remarks: 'r' },
  ],
  [
    'call back',
    () =>
      more.requestCallBack({
        uid: 'u',
        email: 'e',
        mob_no: 'm',
        message: 'NA',
        prefDate: 'd',
        preftime: 't',
      }),
    'REQUUEST_CALL_BACK_URL',
    { email: 'e', mob_no: 'm', uid: 'u', message: 'NA', prefDate: 'd', preftime: 't' },
    { uid: 'u', email: 'e', mob_no: 'm', message: 'NA', prefDate: 'd', preftime: 't' },
  ],
  [
    'notifications',
    () => more.getNotificationList('u'),
    'GET_NOTIFICATION_LIST',
    { uid: 'u' },
    { uid: 'u' },
  ],
  [
    'offers',
    () => more.getOfferList(),
    'GET_OFFER_DETAILS_URL',
    { studio_id: '1' },
    { studio_id: '1' },
  ],
  [
    'advertising page',
    () => more.getAdvertisementStaticPage(),
    'GET_ADVERTISEMENT_SATAIC_PAGE_URL',
    { studio_id: '1' },
    { studio_id: '1' },
  ],
  [
    'studio details',
    () => more.getStudioDetails(),
    'GET_STUDIO_DETAILS_URL',
    { studio_id: '1' },
    { studio_id: '1' },
  ],
];

test.each(CASES)(
  '%s: values under their keys, in query and body',
  async (_, call, key, query, body) => {
    // One answer serves every row, so it mixes the fields that different readers look for: `error`
    // for the lists, `msg` for the sign-in and sign-up, `seller` for the details.
    const backend = installFakeBackend({ [key]: { error: true, msg: 'SUCCESS', seller: [] } });
    // The outcome of the call does not matter here, only what was sent. Sign-in and sign-up do
    // reject: `msg` is 'SUCCESS' but there is no `uid`, so `sessionAnswer` throws. A call that
    // fails before sending anything is still caught by the `toBeDefined` check below.
    await call().catch(() => undefined);
    const [request] = backend.requestsTo(key);
    expect(request).toBeDefined();
    // `toEqual` on objects ignores the order of keys, so these two comparisons cover names and
    // values only. It does tell types apart: a `service_booking_id` of 9 in the body would not
    // match '9'.
    expect(Object.fromEntries(request!.query)).toEqual(query);
    expect(request!.body).toEqual(body);
  },
);

test('every endpoint a screen requests has its function', () => {
  const covered = new Set(CASES.map(([, , key]) => key));
  // The names left out have no row above: the server's base address is no endpoint, and the
  // payment page has its own tests below because `paymentPageRequest` only builds a request and
  // sends nothing.
  const table = Object.keys(UrlConfig.getURLDetails()).filter(
    (key) =>
      ![
        'SERVER_NAME',
        'GET_PAYNOW_LIVE_URL',
        'GET_TERMS_AND_CONDITION_URL',
        'POST_PAYMENT_REQUEST_URL',
      ].includes(key),
  );
  // Comparing the leftover names with an empty list, rather than counting them, makes a failure
  // print the endpoints that lack a row.
  expect(table.filter((key) => !covered.has(key as EndpointKey))).toEqual([]);
});

describe('the payment page request', () => {
  // Chosen to show up careless encoding or rounding: a space in the name, a "+" in the email,
  // which many servers would read as a space if left bare, and an amount with a long fraction that
  // must not turn into 95.04.
  const values: booking.PaymentValues = {
    name: 'Asha Menon',
    email: 'a+b@x.co',
    phno: '9876543210',
    amount: 95.03999999999999,
    serviceCourseId: 1,
    uid: 'u',
    timeSlotId: 4,
    type: 'course',
    coupon: 'NA',
    Btype: 'NA',
    purpose: 'Guitar Basics Booking',
    visit: 'a1'.repeat(16),
  };

  test('POST, the query in its order with every value encoded, Btype only in the query', () => {
    const request = booking.paymentPageRequest(values);
    const table = UrlConfig.getURLDetails();
    expect(request.method).toBe('POST');
    // The whole address is compared as one text, so a swapped pair, a space written as "+" or a
    // shortened amount each fail.
    expect(request.uri).toBe(
      `${table.SERVER_NAME}instamojoPayment/initPayment.php?name=Asha%20Menon&email=a%2Bb%40x.co&phno=9876543210` +
        '&amount=95.03999999999999&serviceCourseId=1&uid=u&timeSlotId=4&type=course&coupon=NA&Btype=NA' +
        `&purpose=Guitar%20Basics%20Booking&visit=${'a1'.repeat(16)}`,
    );
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // Parsing keeps the keys in the order of the JSON text, and arrays are compared in order, so
    // this pins the body's own order: `purpose` follows `amount` here but comes after `Btype` in
    // the query.
    expect(Object.keys(body)).toEqual([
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
      'visit',
    ]);
    // Values keep the JSON type they came in.
    expect(body.amount).toBe(95.03999999999999);
    expect(body.serviceCourseId).toBe(1);
  });
});

// One bad entry spoils the whole list instead of being skipped. The second row puts a sound record
// before the number, so checking the first entry alone would not be enough; the third looks like
// an array by its key 0 but is a plain object.
test.each([
  ['a null entry', { error: false, booking: [null] }],
  ['a number entry', { error: false, booking: [{ booking_status: 'x' }, 3] }],
  ['a list that is not a list', { error: false, booking: { 0: {} } }],
  ['no error flag', { booking: [] }],
])('a list answer with %s is a failed request', async (_, answer) => {
  installFakeBackend({ GET_BOOKED_COURSE_LIST_URL: answer });
  // Asking for the class matters: a `TypeError` from reading a field of the null entry would also
  // reject, but would not pass.
  await expect(bookings.getBookedCourseList('u')).rejects.toBeInstanceOf(RequestFailed);
});

describe('the batch list', () => {
  // The first row never reaches `readList`: `getBatchDetails` answers it itself because `batch` is
  // undefined. The second has a list, though empty, and goes through `readList` to the same
  // result. In the third the refusal wins, and the batches sent along with it are dropped.
  test.each([
    ['error false without a batch list', { error: false }, { error: false, list: [] }],
    ['an empty batch list', { error: false, batch: [] }, { error: false, list: [] }],
    ['error true with batches', { error: true, batch: [{ batch_id: 1 }] }, { error: true }],
  ])('%s', async (_, answer, expected) => {
    installFakeBackend({ GET_BATCH_LIST_URL: answer });
    await expect(booking.getBatchDetails(1)).resolves.toEqual(expected);
  });

  // The shortcut for a missing list must not hide these. 'Weekend' and `[null]` are not undefined,
  // so they go on to `readList`, and without `error` the strict comparison with false does not
  // hold, even though the list itself is sound.
  test.each([
    ['a batch that is not a list', { error: false, batch: 'Weekend' }],
    ['a null batch entry', { error: false, batch: [null] }],
    ['no error flag', { batch: [] }],
  ])('%s is a failed request', async (_, answer) => {
    installFakeBackend({ GET_BATCH_LIST_URL: answer });
    await expect(booking.getBatchDetails(1)).rejects.toBeInstanceOf(RequestFailed);
  });
});
