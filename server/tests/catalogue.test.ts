/*
 * Sends requests to one server on an in-memory database and compares its answers with the seeded
 * studio records. Most calls go through `json`, which builds address and body from the contract
 * and throws unless the status is 200, so those tests check the status without saying so. Calls to
 * `app.inject` are made directly where a test needs its own Host header, a file path or a 404. The
 * server lives for the whole file, so rows written by one test are still there for the next, and
 * the device test depends on what the tables held before it.
 */
import type { FastifyInstance } from 'fastify';

import { ASHA, count, json, RAVI, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(() => {
  app = testServer();
});
// Returning the promise makes Jest wait until the server has closed.
afterAll(() => app.close());

describe('course and service lists', () => {
  it('lists the active courses of studio 1 in order, with absolute picture addresses from the Host header', async () => {
    // Goes past the `json` helper because that cannot set a Host header; the port sent here has to
    // come back in `course_avatar`.
    const res = await app.inject({
      method: 'GET',
      url: '/MorvaneStudios/morvaneStudiosLive/get_course_details_list.php?studio_id=1',
      headers: { host: '127.0.0.1:18787' },
    });
    const answer = res.json();
    expect(answer.error).toBe(false);
    // Comparing the whole array checks order and membership together: an extra course fails it
    // just as two swapped ones do.
    expect(answer.seller.map((c: { course_id: number }) => c.course_id)).toEqual([1, 2, 3, 4, 5]);
    expect(answer.seller[0]).toEqual({
      course_id: 1,
      course_name: 'Guitar Basics',
      course_avatar: 'http://127.0.0.1:18787/MorvaneStudios/images/course-guitar.jpg',
    });
    // the awkward records: a name longer than 28 characters, and one without any picture field
    expect(answer.seller[1].course_name.length).toBeGreaterThan(28);
    // A course without a picture must lack the key altogether; `course_avatar` sent as null would
    // fail this comparison.
    expect(answer.seller[2]).toEqual({ course_id: 3, course_name: 'Vocal Training' });
  });

  it('keeps each studio to its own records and answers error true for a studio without any', async () => {
    const other = await json(app, 'GET_COURSE_DETAILS_LIST_URL', { studio_id: 2 });
    expect(other.seller.map((c: { course_name: string }) => c.course_name)).toEqual([
      'Portrait Photography Basics',
    ]);
    // An empty list is still a 200 answer, or `json` would throw. Callers learn of it from `error:
    // true`, and `seller` stays an array they can loop over.
    expect(await json(app, 'GET_COURSE_DETAILS_LIST_URL', { studio_id: 9 })).toEqual({
      error: true,
      seller: [],
    });
    expect(await json(app, 'GET_SERVICES_DETAILS_LIST_URL', { studio_id: 9 })).toEqual({
      error: true,
      seller: [],
    });
  });

  it('lists the services, one of them without a picture field', async () => {
    const answer = await json(app, 'GET_SERVICES_DETAILS_LIST_URL', { studio_id: 1 });
    expect(answer.seller.map((s: { service_id: number }) => s.service_id)).toEqual([1, 2, 3, 4, 5]);
    expect(answer.seller[4]).toEqual({ service_id: 5, service_name: 'Dance Floor Hire' });
    // `json` sets no Host header, so inject fills in its default, `localhost:80`, and the port
    // stays in the address.
    expect(answer.seller[0].service_avatar).toBe(
      'http://localhost:80/MorvaneStudios/images/service-recording.jpg',
    );
  });

  it('builds picture addresses from PUBLIC_BASE_URL when it is set', async () => {
    // The setting ends in a slash, yet the expected address has only one before `MorvaneStudios`,
    // so joining the two must not double it. It also has to win over the request's own Host
    // header.
    const fixed = testServer({ publicBaseUrl: 'http://192.168.1.20:8787/' });
    const answer = await json(fixed, 'GET_ADVERTISEMENT_LIST_URL', { studio_id: 1 });
    expect(answer.advt[0].advt_image).toBe(
      'http://192.168.1.20:8787/MorvaneStudios/images/banner-open-house.jpg',
    );
    await fixed.close();
  });

  it('does not put a forged Host header into addresses', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/MorvaneStudios/morvaneStudiosLive/get_course_details_list.php?studio_id=1',
      headers: { host: 'evil.example"><script>' },
    });
    // Only the absence of the sent name is checked, over the whole body; which host is used in its
    // place is not fixed here.
    expect(res.body).not.toContain('evil');
  });
});

describe('details', () => {
  it('gives a course with its price as a text, its document link and its picture', async () => {
    const { seller } = await json(app, 'GET_COURSE_DETAILS_URL', { course_id: 2 });
    // Details of a single record also come as a list, with one element, which is why the tests
    // below destructure `[course]` and `[service]`.
    expect(seller).toHaveLength(1);
    // Prices come in two forms: a text with two decimals here, the number 5200 for course 3 below.
    // A reader of `course_cost` has to accept both.
    expect(seller[0]).toMatchObject({
      course_name: 'Music Production Fundamentals with Ableton Live',
      course_cost: '12000.00',
      course_document_name: 'Live 12 reference manual',
      course_document_link: 'https://www.ableton.com/en/live-manual/12/',
    });
  });

  it('gives the course without a picture no course_avatar field, and an empty document name', async () => {
    const [course] = (await json(app, 'GET_COURSE_DETAILS_URL', { course_id: 3 })).seller;
    // Needs its own check, since `toMatchObject` ignores fields it is not told about and would let
    // a `course_avatar` through.
    expect(course).not.toHaveProperty('course_avatar');
    expect(course).toMatchObject({
      course_document_name: '',
      course_document_link: '',
      course_cost: 5200,
    });
  });

  it('serves the course outline that a document link points at', async () => {
    const [course] = (await json(app, 'GET_COURSE_DETAILS_URL', { course_id: 1 })).seller;
    const res = await app.inject({
      method: 'GET',
      url: new URL(course.course_document_link).pathname,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Weekday Evening');
  });

  // Each row is a service id and the fields to check. Services 1 and 2 differ in the case of
  // `hour` and in the form of the cost, 800 against '500.00', and both spellings must come through
  // unchanged.
  it.each([
    [
      1,
      {
        booking_type: 'hour',
        service_cost: 800,
        video_link_name: 'Take a tour of the recording studio',
      },
    ],
    [2, { booking_type: 'Hour', service_cost: '500.00', video_link_name: '', video_link: '' }],
    [3, { booking_type: 'day', min_booking: '1' }],
    [4, { booking_type: 'sessions', min_booking: '2' }],
  ])('gives service %i with its booking type, minimum and video link', async (id, expected) => {
    const [service] = (await json(app, 'GET_SERVICE_DETAILS_URL', { service_id: id })).seller;
    expect(service).toMatchObject(expected);
  });

  it('writes the minimum of every service booked by a unit other than the hour to agree with it', async () => {
    const shown: string[] = [];
    // Services 1 and 2 are hourly and skipped, 3 gives "1 day" and 4 gives "2 sessions". Since the
    // expected list ends there, 5 and 6 have to be hourly as well.
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const [service] = (await json(app, 'GET_SERVICE_DETAILS_URL', { service_id: id })).seller;
      // An hourly service shows its slots; the others show "minimum unit" as it stands.
      if (service.booking_type === 'hour' || service.booking_type === 'Hour') continue;
      shown.push(`${service.min_booking} ${service.booking_type}`);
    }
    expect(shown).toEqual(['1 day', '2 sessions']);
  });

  it.each([
    ['GET_COURSE_DETAILS_URL', { course_id: 999 }],
    ['GET_COURSE_DETAILS_URL', { course_id: 7 }], // archived
    ['GET_SERVICE_DETAILS_URL', { service_id: 999 }],
  ])('%s answers an empty seller list for %j', async (key, values) => {
    // Unlike the list endpoints, a details answer with no match carries no `error` field, only the
    // empty list.
    expect(await json(app, key, values)).toEqual({ seller: [] });
  });
});

describe('banner, device token and device log', () => {
  it('lists the banner images of the studio', async () => {
    const answer = await json(app, 'GET_ADVERTISEMENT_LIST_URL', { studio_id: 1 });
    expect(answer.error).toBe(false);
    expect(answer.advt).toHaveLength(3);
  });

  it('stores one token per device and the log lines as sent', async () => {
    await json(app, 'SET_DEVICE_TOKEN', {
      uid: ASHA,
      token: 'ExponentPushToken[abc]',
      os: 'Android',
    });
    await json(app, 'SET_DEVICE_TOKEN', {
      uid: RAVI,
      token: 'ExponentPushToken[abc]',
      os: 'Android',
    });
    // The second call sent the same token for another customer, so the row must have moved to
    // Ravi, not been joined by a second one. The exact comparison needs a table that was empty
    // before this test.
    expect(app.db.prepare('SELECT uid, os FROM device_tokens').all()).toEqual([
      { uid: RAVI, os: 'Android' },
    ]);
    // 'NA' stands for having no token and is answered with a message and status 200, not with an
    // error status.
    expect(await json(app, 'SET_DEVICE_TOKEN', { uid: ASHA, token: 'NA', os: 'Android' })).toEqual({
      msg: 'No device token given.',
    });

    // Compared as a difference, so the test does not depend on how many log rows exist already.
    const before = count(app, 'device_logs');
    // Quotes, `&`, `=` and a bare `%` all have to survive the trip through the query and the body.
    // Decoding the text a second time would throw, because the final `%` has no hex digits after
    // it.
    const log = '{"message":"Network request failed","name":"TypeError"} & more = 100%';
    expect(
      await json(app, 'UPDATE_DEVICE_LOG_TRACK_URL', {
        uid: 'NA',
        log,
        app_ver: '1.0.0',
        os: 'Android',
      }),
    ).toEqual({ msg: 'SUCCESS' });
    expect(count(app, 'device_logs')).toBe(before + 1);
    expect(app.db.prepare('SELECT log FROM device_logs ORDER BY id DESC').pluck().get()).toBe(log);
  });
});

describe('pictures', () => {
  it('serves every picture an answer points at, as a small image', async () => {
    const addresses: string[] = [];
    // Courses, services and offers may lack a picture and are then passed over; a banner may not,
    // as `new URL` throws on a missing address.
    for (const c of (await json(app, 'GET_COURSE_DETAILS_LIST_URL', { studio_id: 1 })).seller)
      if (c.course_avatar) addresses.push(c.course_avatar);
    for (const s of (await json(app, 'GET_SERVICES_DETAILS_LIST_URL', { studio_id: 1 })).seller)
      if (s.service_avatar) addresses.push(s.service_avatar);
    for (const b of (await json(app, 'GET_ADVERTISEMENT_LIST_URL', { studio_id: 1 })).advt)
      addresses.push(b.advt_image);
    for (const o of (await json(app, 'GET_OFFER_DETAILS_URL', { studio_id: '1' })).offer)
      if (o.offer_image_url) addresses.push(o.offer_image_url);
    // Keeps the loop below from passing without having checked anything when the lists come back
    // short.
    expect(addresses.length).toBeGreaterThan(8);
    for (const address of addresses) {
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // `rawPayload` holds the bytes as sent, while `body` would decode them as text and spoil the
      // length. The limit is 60 × 1024 = 61440 bytes.
      expect(res.rawPayload.length).toBeLessThan(60 * 1024);
      // A JPEG begins with the bytes ff d8, so this tests the content itself and not just the
      // declared type.
      expect(res.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8');
    }
  });

  // Decoded, the last two names are `../../app.ts` and `../openapi.yaml`. Their slashes are
  // encoded, so each stays one path segment up to the picture route, and must get the same answer
  // as a file that does not exist.
  it.each([
    '/MorvaneStudios/images/nothing.jpg',
    '/MorvaneStudios/images/..%2F..%2Fapp.ts',
    '/MorvaneStudios/images/%2e%2e%2fopenapi.yaml',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: true, msg: 'No such picture.' });
  });
});
