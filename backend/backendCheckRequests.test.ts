/**
 * The release check of a studio's backend (`npm run check-backend`) runs under plain Node, where
 * the app's request functions cannot load; it builds its requests itself. Each one must be the
 * very request the app's own function sends: address, method, headers and body text alike.
 */
import { appRequest } from '../scripts/backendCheck';
import { installFakeBackend } from '../test/fakeBackend';
import * as accounts from './accounts';
import * as booking from './booking';
import * as bookings from './bookings';
import * as catalogue from './catalogue';
import * as more from './more';
import { STUDIO_ID } from './studio';
import UrlConfig, { type EndpointKey } from './UrlConfig';

type CheckedOperation = Parameters<typeof appRequest>[1];

// Values as the check passes them: ids as the lists delivered them, texts where the app has texts.
const CASES: [CheckedOperation, Record<string, string | number>, () => Promise<unknown>][] = [
  ['getCourseDetailsList', { studio_id: STUDIO_ID }, () => catalogue.getCourseDetailsList()],
  ['getServiceDetailsList', { studio_id: STUDIO_ID }, () => catalogue.getServiceDetailsList()],
  [
    'getAdvertisementBannerList',
    { studio_id: STUDIO_ID },
    () => catalogue.getAdvertisementBannerList(),
  ],
  ['getCourseDetails', { course_id: 4 }, () => catalogue.getCourseDetails(4)],
  ['getServiceDetails', { service_id: '5' }, () => catalogue.getServiceDetails('5')],
  ['getBatchDetails', { studio_id: STUDIO_ID, course_id: 1 }, () => booking.getBatchDetails(1)],
  [
    'getBatchCourseAvailableDetails',
    { course_id: 1, batch_id: 3 },
    () => booking.getBatchCourseAvailableDetails(1, 3),
  ],
  [
    'checkServiceAvailableTimeSlots',
    { service_id: 2, req_date: '2031-3-5' },
    () => booking.checkServiceAvailableTimeSlots(2, '2031-3-5'),
  ],
  ['getOfferList', { studio_id: STUDIO_ID }, () => more.getOfferList()],
  [
    'validateCourseCoupon',
    { course_id: 1, code: 'WELCOME10', uid: 'NA' },
    () => booking.validateCourseCoupon(1, 'WELCOME10', 'NA'),
  ],
  [
    'validateServiceCoupon',
    { service_id: '2', code: 'A&B 1', uid: 'u1' },
    () => booking.validateServiceCoupon('2', 'A&B 1', 'u1'),
  ],
  ['getAdvertisementStaticPage', { studio_id: STUDIO_ID }, () => more.getAdvertisementStaticPage()],
  ['getStudioDetails', { studio_id: STUDIO_ID }, () => more.getStudioDetails()],
  [
    'loginVerification',
    { emailId_key: 'a+b@example.com', password_key: 'p&w =#' },
    () => accounts.loginVerification('a+b@example.com', 'p&w =#'),
  ],
  ['getBookedServiceList', { uid: 'u1' }, () => bookings.getBookedServiceList('u1')],
  ['getBookedCourseList', { uid: 'u1' }, () => bookings.getBookedCourseList('u1')],
  ['getNotificationList', { uid: 'u1' }, () => more.getNotificationList('u1')],
];

// An answer every one of these functions accepts: nothing to show.
const NOTHING = { error: true, seller: [], msg: 'NO' };

it.each(CASES)('%s: the check sends what the app sends', async (operationId, values, send) => {
  const backend = installFakeBackend();
  for (const key of Object.keys(UrlConfig.getURLDetails()) as EndpointKey[]) {
    backend.on(key, NOTHING);
  }
  await send();
  const fetch = jest.mocked(global.fetch);
  expect(fetch).toHaveBeenCalledTimes(1);
  const [url, init] = fetch.mock.calls[0] ?? [];
  const expected = appRequest(UrlConfig.getURLDetails().SERVER_NAME, operationId, values);
  expect({
    method: (init?.method ?? 'GET').toUpperCase(),
    url: String(url),
    headers: init?.headers,
    body: init?.body,
  }).toEqual(expected);
});

it('opens the terms page at the address the check loads', () => {
  expect(appRequest(UrlConfig.getURLDetails().SERVER_NAME, 'termsAndConditions', {})).toEqual({
    method: 'GET',
    url: more.termsAndConditionsUrl(),
  });
});
