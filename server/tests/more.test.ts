// My bookings and the More menu's screens.
import type { FastifyInstance } from 'fastify';

import { ASHA, count, json, RAVI, testServer } from './helpers';

let app: FastifyInstance;
// Each test gets its own in-memory database, so bookings, statuses and requests stored by one test
// never reach the next, and the seed's ids and counts can be written out literally.
beforeEach(() => {
  app = testServer(); // today is 2031-03-05, 12:30
});
afterEach(() => app.close());

describe('booked lists', () => {
  it("lists Asha's service bookings, newest first, with dates as YYYY-MM-DD HH:MM:SS", async () => {
    const answer = await json(app, 'GET_BOOKED_SERVICE_LIST_URL', { uid: ASHA });
    expect(answer.error).toBe(false);
    // The array comparison fixes both the number and the order of the bookings, while
    // objectContaining leaves the remaining fields open. The first booking covers two adjoining
    // slots: slot_time lists both, and slot_date carries the start of the earlier one.
    expect(answer.booking).toEqual([
      expect.objectContaining({
        service_name: 'Recording Studio',
        slot_date: '2031-03-06 10:00:00',
        payment_amount: 1600,
        booking_status: 'Confirmed',
        slot_time: '10:00 AM - 11:00 AM, 11:00 AM - 12:00 PM',
      }),
      expect.objectContaining({
        service_name: 'Podcast Booth',
        slot_date: '2031-02-23 14:00:00',
        booking_status: 'Completed',
      }),
    ]);
    for (const b of answer.booking)
      expect(b.updated_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('names the service and the slots of each booking by the ids the free slots carry', async () => {
    // Looks up a slot's row id by its start, counted in minutes after midnight: 600 is 10:00, 660
    // is 11:00 and 840 is 14:00. This spares the test from relying on the row ids the seed
    // happened to produce.
    const slotAt = (service: number, minute: number) =>
      app.db
        .prepare('SELECT id FROM service_slots WHERE service_id = ? AND start_minute = ?')
        .pluck()
        .get(service, minute) as number;
    const answer = await json(app, 'GET_BOOKED_SERVICE_LIST_URL', { uid: ASHA });
    const [recording, podcast] = answer.booking;
    expect(recording.service_id).toBe(1);
    // A time id is the date without dashes, a dash and the slot's row id. Both sides are sorted
    // because the order of the ids is not part of the rule.
    expect([...recording.time_ids].sort()).toEqual(
      [`20310306-${slotAt(1, 600)}`, `20310306-${slotAt(1, 660)}`].sort(),
    );
    expect(podcast).toMatchObject({ service_id: 2, time_ids: [`20310223-${slotAt(2, 840)}`] });
    // The day after, the free slots of that service are offered under ids of the same form.
    const free = await json(app, 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT', {
      service_id: 1,
      req_date: '2031-03-07',
    });
    // The same 10:00 slot one day later keeps its row id, and only the date part moves from
    // 20310306 to 20310307. The app can thus match a booked slot with an offered one.
    expect(free.slots).toContainEqual(
      expect.objectContaining({ time_id: `20310307-${slotAt(1, 600)}` }),
    );
  });

  it("lists Asha's course booking", async () => {
    const answer = await json(app, 'GET_BOOKED_COURSE_LIST_URL', { uid: ASHA });
    // Compared in full, without objectContaining, so an added or renamed field fails here.
    expect(answer.booking).toEqual([
      {
        course_booking_id: 1,
        course_id: 1,
        course_name: 'Guitar Basics',
        batch_id: 1,
        batch_name: 'Weekday Evening',
        updated_date: '2031-02-27 18:05:00',
        payment_amount: 4050,
        booking_status: 'Confirmed',
      },
    ]);
  });

  // Having no bookings is reported through the error flag, yet the list is still present and
  // empty, and the status is 200, which json() insists on.
  it('answers error true for a customer without bookings', async () => {
    for (const key of ['GET_BOOKED_SERVICE_LIST_URL', 'GET_BOOKED_COURSE_LIST_URL']) {
      expect(await json(app, key, { uid: RAVI })).toEqual({ error: true, booking: [] });
    }
  });
});

describe('change requests', () => {
  const serviceId = (): number =>
    app.db.prepare('SELECT id FROM service_bookings ORDER BY id LIMIT 1').pluck().get() as number;

  it('stores a service change request sent after "?&", and marks the booking', async () => {
    const id = serviceId();
    // Written out by hand to fix the exact shape, with an empty first pair between "?" and "&".
    // The "&", "=" and "?" inside the remarks travel as %26, %3D and %3F; unencoded, the "&" would
    // end the value after "Move to 4 PM ".
    const url = `/MorvaneStudios/morvaneStudiosLive/service_booking_edit_request.php?&service_booking_id=${id}&remarks=${encodeURIComponent('Move to 4 PM & bring 2 mics = fine?')}&service=${encodeURIComponent('Recording Studio')}&email=asha%40example.com&phone=9876543210`;
    const body = {
      service_booking_id: id,
      remarks: 'Move to 4 PM & bring 2 mics = fine?',
      service: 'Recording Studio',
      email: 'asha@example.com',
      phone: '9876543210',
    };
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect(res.json()).toEqual({ msg: 'SUCCESS' });
    // The table starts empty in a new database, so get() returns the row this request made.
    expect(
      app.db
        .prepare(
          'SELECT kind, booking_id, remarks, item_name, email, phone FROM booking_change_requests',
        )
        .get(),
    ).toEqual({
      kind: 'service',
      booking_id: id,
      remarks: 'Move to 4 PM & bring 2 mics = fine?',
      item_name: 'Recording Studio',
      email: 'asha@example.com',
      phone: '9876543210',
    });
    // Read back through the list the customer sees and not from the table, which shows that the
    // new status reaches the app. The update time equals the pinned clock.
    const list = await json(app, 'GET_BOOKED_SERVICE_LIST_URL', { uid: ASHA });
    expect(
      list.booking.find((b: { service_booking_id: number }) => b.service_booking_id === id),
    ).toMatchObject({
      booking_status: 'Change Requested',
      updated_date: '2031-03-05 12:30:00',
    });
  });

  it("takes the course request's name, email and phone from the query when the body has only id and remarks", async () => {
    // json() puts every value that the contract names as a query parameter into the address, but
    // only the contract's body fields into the body, so the three texts checked below have no
    // other way in.
    const answer = await json(app, 'COURSE_BOOKING_EDIT_REQUEST_URL', {
      course_booking_id: 1,
      remarks: 'Please move me to a weekend batch',
      course: 'Guitar Basics',
      email: 'asha@example.com',
      phone: '9876543210',
    });
    expect(answer).toEqual({ msg: 'SUCCESS' });
    expect(
      app.db.prepare('SELECT item_name, email, phone FROM booking_change_requests').get(),
    ).toEqual({
      item_name: 'Guitar Basics',
      email: 'asha@example.com',
      phone: '9876543210',
    });
  });

  // The owner's correct contact details, used as defaults; a case overrides only the part it wants
  // to be wrong.
  const ASHA_CONTACT = { email: 'asha@example.com', phone: '9876543210' };
  // The first five cases expect the same sentence, so the answer does not reveal whether a booking
  // id exists or belongs to somebody else. In the last case the booking and contact details are
  // right, which leaves the remarks of three spaces as the only reason to refuse.
  it.each([
    [
      'an unknown booking',
      'COURSE_BOOKING_EDIT_REQUEST_URL',
      { course_booking_id: 999 },
      'We could not find this booking among yours.',
    ],
    [
      "another customer's course booking",
      'COURSE_BOOKING_EDIT_REQUEST_URL',
      { course_booking_id: 1, email: 'ravi@example.com', phone: '9123456780' },
      'We could not find this booking among yours.',
    ],
    [
      "another customer's service booking",
      'SERVICE_BOOKING_EDIT_REQUEST_URL',
      { service_booking_id: 1, email: 'ravi@example.com', phone: '9123456780' },
      'We could not find this booking among yours.',
    ],
    [
      'the right address with a wrong number',
      'SERVICE_BOOKING_EDIT_REQUEST_URL',
      { service_booking_id: 1, phone: '9123456780' },
      'We could not find this booking among yours.',
    ],
    [
      'no address and number',
      'COURSE_BOOKING_EDIT_REQUEST_URL',
      { course_booking_id: 1, email: '', phone: '' },
      'We could not find this booking among yours.',
    ],
    [
      'empty remarks',
      'COURSE_BOOKING_EDIT_REQUEST_URL',
      { course_booking_id: 1, remarks: '   ' },
      'Please enter remarks',
    ],
  ])('refuses %s and stores nothing', async (_case, key, values, message) => {
    // The statuses of both booking tables are taken before the call, so a refusal that still
    // marked some booking as changed would be noticed, whichever table it touched.
    const before = app.db
      .prepare('SELECT status FROM course_bookings UNION ALL SELECT status FROM service_bookings')
      .all();
    // The order of the spreads matters: the case's values come last and replace the defaults.
    // Course and service are both given because the helpers send only the names the endpoint's
    // contract lists. The refusal itself arrives with status 200 and its reason in msg.
    expect(
      await json(app, key, {
        course: 'x',
        service: 'x',
        remarks: 'cancel',
        ...ASHA_CONTACT,
        ...values,
      }),
    ).toEqual({ msg: message });
    expect(count(app, 'booking_change_requests')).toBe(0);
    expect(
      app.db
        .prepare('SELECT status FROM course_bookings UNION ALL SELECT status FROM service_bookings')
        .all(),
    ).toEqual(before);
  });

  it('accepts the owner whatever the case of the address, and keeps the remarks exactly', async () => {
    // Quotes, an ampersand, a Windows line break, a plain line break, an emoji and markup: each
    // would come back altered if the text were escaped, trimmed of line endings or stored in a
    // narrower character set.
    const remarks = 'Move me to "Weekend" & keep my seat\r\nThanks 🎸\nAsha\'s <b>note</b>';
    // The address differs from the stored one in capitals and also in the spaces around it, and it
    // must still identify the owner.
    expect(
      await json(app, 'SERVICE_BOOKING_EDIT_REQUEST_URL', {
        service_booking_id: 1,
        remarks,
        service: 'Recording Studio',
        email: ' Asha@Example.com ',
        phone: '9876543210',
      }),
    ).toEqual({ msg: 'SUCCESS' });
    expect(app.db.prepare('SELECT remarks FROM booking_change_requests').pluck().get()).toBe(
      remarks,
    );
    // Remarks are not shown back in any list.
    const list = await json(app, 'GET_BOOKED_SERVICE_LIST_URL', { uid: ASHA });
    expect(JSON.stringify(list)).not.toContain('Weekend');
  });
});

describe('request call back', () => {
  // Sends a request that is valid at the pinned time, with single fields replaced by the case. The
  // default date is today and its window starts at 9 PM, so it is still ahead at 12:30.
  const callBack = (v: Record<string, string>) =>
    json(app, 'REQUUEST_CALL_BACK_URL', {
      email: 'asha@example.com',
      mob_no: '9876543210',
      uid: ASHA,
      message: 'NA',
      prefDate: '5-3-2031',
      preftime: '9PM Onwards',
      ...v,
    });

  // At 12:30 the window from 12 to 3 has begun but not ended, which is enough to accept it. The
  // early window is over for today but open again for the next day.
  it.each([
    ['12PM-3PM', '5-3-2031'],
    ['6AM-9AM', '6-3-2031'],
  ])('accepts %s on %s: a window not yet over', async (preftime, prefDate) => {
    expect(await callBack({ preftime, prefDate })).toMatchObject({ msg: 'SUCCESS' });
  });

  it('stores the request and answers a confirmation text', async () => {
    // One date in three forms: sent as 5-3-2031, confirmed as 05-03-2031 and stored as 2031-03-05.
    expect(await callBack({})).toEqual({
      msg: 'SUCCESS',
      conf: 'Thank you! We will call you on 9876543210 on 05-03-2031 (9PM Onwards).',
    });
    expect(
      app.db.prepare('SELECT uid, pref_date, pref_time, message FROM call_back_requests').get(),
    ).toEqual({
      uid: ASHA,
      pref_date: '2031-03-05',
      pref_time: '9PM Onwards',
      message: 'NA',
    });
  });

  // Each case breaks one field of the valid request. 31 February needs a real calendar check: a
  // JavaScript Date would roll it over to 3 March 2031, which lies before the pinned today and
  // would earn the message about past dates instead.
  it.each([
    [{ email: 'asha@example.comm' }, 'Enter valid email id'],
    [{ mob_no: '98765' }, 'Enter valid mobile number'],
    [{ prefDate: '04-03-2031' }, 'Please choose today or a later date.'],
    [{ prefDate: '31-02-2031' }, 'Please choose a valid date.'],
    [{ preftime: 'midnight' }, 'Please choose a preferred time.'],
    // Today at 12:30: the windows that ended at 9 and at 12 are over.
    [{ preftime: '6AM-9AM' }, 'The time 6AM-9AM is over for today. Please choose a later time.'],
    [{ preftime: '9AM-12PM' }, 'The time 9AM-12PM is over for today. Please choose a later time.'],
  ])('refuses %j', async (values, message) => {
    // The full comparison also shows that a refusal carries no confirmation text.
    expect(await callBack(values)).toEqual({ msg: message });
    expect(count(app, 'call_back_requests')).toBe(0);
  });
});

describe('notifications, offers, advertising, studio, terms', () => {
  it("gives everyone's notifications and the user's own, newest first, with user_id_flag as a text", async () => {
    // user_id_flag is '0' on a notification meant for everyone and the customer's uid on a
    // personal one. The expected order mixes the two kinds, so they are sorted together and not
    // listed in groups.
    const asha = await json(app, 'GET_NOTIFICATION_LIST', { uid: ASHA });
    expect(
      asha.notif.map((n: { title: string; user_id_flag: string }) => [n.title, n.user_id_flag]),
    ).toEqual([
      ['Open house this Saturday', '0'],
      ['Your Guitar Basics batch is confirmed', ASHA],
      ['New: the Podcast Booth', '0'],
    ]);
    expect(asha.notif[0].notif_date).toBe('04 Mar 2031, 9:30 AM');
    // A visitor who has not signed in sends 'NA' as uid and must see no personal notification.
    const visitor = await json(app, 'GET_NOTIFICATION_LIST', { uid: 'NA' });
    expect(visitor.notif.every((n: { user_id_flag: string }) => n.user_id_flag === '0')).toBe(true);
  });

  it('gives the current offers only, one without any picture field and one with a long name', async () => {
    const { error, offer } = await json(app, 'GET_OFFER_DETAILS_URL', { studio_id: '1' });
    expect(error).toBe(false);
    expect(offer.map((o: { offer_name: string }) => o.offer_name)).toEqual([
      'Weekend Jam Pack',
      'Bring a Friend and Both Save on Any Course',
      'Student Discount',
    ]);
    // The name has 42 characters. The check keeps a long name among the offers, so that the app's
    // handling of one can still be tried.
    expect(offer[1].offer_name.length).toBeGreaterThan(28);
    // The field must be missing altogether; a null or an empty text would fail here.
    expect(offer[2]).not.toHaveProperty('offer_image_url');
    // localhost:80 is the host inject() gives a request that names none, and the picture's address
    // must be absolute for the app to load it.
    expect(offer[0].offer_image_url).toMatch(
      /^http:\/\/localhost:80\/MorvaneStudios\/images\/offer-jam\.jpg$/,
    );
  });

  it('gives the advertising sections and the studio record of the studio asked for', async () => {
    const ads = await json(app, 'GET_ADVERTISEMENT_SATAIC_PAGE_URL', { studio_id: '1' });
    expect(ads.advt).toHaveLength(2);
    expect(ads.advt[0]).toEqual(
      expect.objectContaining({
        contact_email: 'ads@morvane.example',
        contact_number: '+918040001234',
      }),
    );
    const studio = await json(app, 'GET_STUDIO_DETAILS_URL', { studio_id: '1' });
    expect(studio.studio).toEqual([
      expect.objectContaining({
        name: 'Morvane Studios',
        copy_right: '2031 Morvane Studios. All rights reserved.',
      }),
    ]);
    expect(
      (await json(app, 'GET_STUDIO_DETAILS_URL', { studio_id: '2' })).studio[0].about_sec_two,
    ).toBe('');
  });

  it.each(['GET_OFFER_DETAILS_URL', 'GET_ADVERTISEMENT_SATAIC_PAGE_URL', 'GET_STUDIO_DETAILS_URL'])(
    '%s answers error true for an unknown studio',
    async (key) => {
      // An unknown studio is not an HTTP error: json() would throw on a status other than 200, so
      // the flag in the answer is the only signal.
      expect((await json(app, key, { studio_id: '77' })).error).toBe(true);
    },
  );

  it('serves the terms page as HTML', async () => {
    // Called through inject() directly because json() would try to parse the page as JSON.
    const res = await app.inject({
      method: 'GET',
      url: '/MorvaneStudios/morvaneStudiosLive/TermsAndCond/index.php',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<h1>Terms and Conditions</h1>');
    expect(res.body).toContain('Changes and cancellations.');
  });
});
