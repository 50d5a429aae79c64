// Demo data written once into a fresh database. Dates that must lie in the
// future or the past are computed from "today" when the seed runs.
import type Database from 'better-sqlite3';

import { addDays, isoDate, isoDateTime } from '../lib/dates';
import { hashPasswordSync } from '../lib/passwords';

/**
 * The demo customers' ids as the app holds them. They are fixed so that the
 * demo and the browser journeys can name them, and as long and random as the
 * ids given to new customers, since an id is all a request shows of who sends it.
 */
export const DEMO_UIDS = {
  asha: '2a2d6814cee6a71ce8e1cba2c24904be',
  ravi: '52d1e8759b8a4abee77c5cc027e2c77d',
} as const;

/**
 * Both demo accounts, used in two places: seedDatabase inserts them, and the upgrade in
 * database.ts finds them by email to hand out their fixed uid. The passwords stand here as plain
 * text and are hashed on insertion. The bookings and notifications below write the ids 101 and 102
 * as literals, so a changed id has to be changed there too.
 */
export const DEMO_CUSTOMERS = [
  {
    id: 101,
    uid: DEMO_UIDS.asha,
    name: 'Asha Menon',
    email: 'asha@example.com',
    mobile: '9876543210',
    password: 'asha123',
  },
  {
    id: 102,
    uid: DEMO_UIDS.ravi,
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    mobile: '9123456780',
    password: 'ravi123',
  },
] as const;

/** Ids of the seed's records that the awkward cases and the tests rely on. */
export const SEED = {
  studio: 1,
  otherStudio: 2,
  course: {
    guitar: 1,
    longName: 2, // "Music Production Fundamentals with Ableton Live", price sent as a text
    noPicture: 3, // no course_avatar field, empty document name
    drums: 4,
    piano: 5,
    otherStudio: 6,
    archived: 7,
  },
  batch: {
    guitarWeekday: 1,
    weekendA: 2, // "Weekend Morning"
    weekendB: 3, // "Weekend Afternoon"
    full: 4,
    closed: 5, // last booking date has passed
    nightOwls: 6,
    lastSeat: 7, // one seat only
  },
  // Derives a batch's slot id from its own id: batch 1 gets 301, batch 11 gets 311. The batch rows
  // and the slot key of the seeded course payment both go through this function, which keeps the
  // two in agreement.
  slotOfBatch: (batchId: number): number => 300 + batchId,
  service: {
    recording: 1, // "hour", with a video link
    podcast: 2, // "Hour", price sent as the text "500.00"
    photoDay: 3, // "day", long name
    rehearsal: 4, // "sessions", three sessions a day, two at least
    danceFloor: 5, // "hour", no service_avatar field
    otherStudio: 6,
  },
} as const;

/**
 * One bookable period of a service. Start and end count minutes from midnight, so 540 to 780 runs
 * from 9:00 AM to 1:00 PM. The label is stored as finished text, so it has to be built from the
 * same numbers.
 */
interface SlotPlan {
  label: string;
  start: number;
  end: number;
}

/**
 * Turns minutes from midnight into a 12-hour time: 540 gives "9:00 AM", 1260 gives "9:00 PM". It
 * expects 0 to 1439, because hours are not wrapped at the end of the day.
 */
function clock(minute: number): string {
  const h = Math.floor(minute / 60);
  const m = minute % 60;
  // Hours 0 and 12 both leave remainder 0 and have to read as 12: minute 0 becomes "12:00 AM" and
  // minute 720 becomes "12:00 PM".
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Cuts a working day into one-hour slots that follow each other without a gap. The closing hour is
 * exclusive: hourly(9, 21) yields twelve slots, the first from 9:00 AM and the last from 8:00 PM
 * to 9:00 PM. When fromHour is not below toHour the list is empty.
 */
function hourly(fromHour: number, toHour: number): SlotPlan[] {
  const out: SlotPlan[] = [];
  for (let h = fromHour; h < toHour; h += 1) {
    out.push({
      label: `${clock(h * 60)} - ${clock((h + 1) * 60)}`,
      start: h * 60,
      end: (h + 1) * 60,
    });
  }
  return out;
}

/**
 * Writes a date for people to read, such as "05 Mar 2030", using the local calendar day. Month
 * names come from a fixed list, so the text does not depend on the server's locale. It is meant
 * for descriptions; columns that hold dates get isoDate or isoDateTime text instead.
 */
function friendlyDate(d: Date): string {
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}

/**
 * Fills an empty database with two studios and everything that hangs from them. Parents go in
 * before the rows that refer to them, since openDatabase has already switched foreign keys on.
 * Dates are counted from the given moment and then stored as fixed text. The seed is not repeated
 * on later openings, so an old demo database sees its future dates pass.
 */
export function seedDatabase(db: Database.Database, now: Date): void {
  // A calendar date n days from the seed's day; negative numbers lie in the past, so day(-3) is
  // three days ago.
  const day = (n: number): string => isoDate(addDays(now, n));
  // A date with a time, n days from the seed's day, at 10:00 unless told otherwise. Seconds and
  // milliseconds are zeroed, so stamp(-6, 18, 5) is 18:05:00 six days ago whatever time the seed
  // runs.
  const stamp = (n: number, hour = 10, minute = 0): string => {
    const d = addDays(now, n);
    d.setHours(hour, minute, 0, 0);
    return isoDateTime(d);
  };
  const year = now.getFullYear();

  // Only defines the work; no row is written until run() is called at the end. An exception
  // anywhere inside undoes all of the seed's rows. As openDatabase already holds a transaction,
  // better-sqlite3 runs this one as a savepoint within it.
  const run = db.transaction(() => {
    const studio = db.prepare(
      'INSERT INTO studios (id, name, about_sec_one, about_sec_two, copy_right, terms) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Studio ids are given explicitly because courses, services, coupons and the rest refer to 1
    // and 2 as literals. The terms are one text column, with the paragraphs joined by blank lines.
    studio.run(
      1,
      'Morvane Studios',
      'Morvane Studios is a music and media studio in the heart of the city. Since 2012 we have taught guitar, drums, piano, voice and music production to more than three thousand students, in small batches led by working musicians.',
      'Our rooms are open to everyone: book the recording studio or the podcast booth by the hour, hire the photo studio for a day, or bring your band to the rehearsal room.',
      `${year} Morvane Studios. All rights reserved.`,
      [
        'Bookings. A course seat or a studio slot is yours once its payment is confirmed. The booking appears under My Bookings in the app.',
        'Changes and cancellations. Ask for a change or a cancellation from My Bookings at least 48 hours before the slot or the first class. Cancellations made in time are refunded in full, less gateway charges; later ones are not refunded.',
        'Coupons. One coupon code per booking. Codes cannot be exchanged for cash and expire on the date announced with them.',
        'Conduct. Please treat the rooms and the equipment with care. Damage caused by misuse is charged at repair cost.',
        'Recordings. You own what you record in our rooms. We never publish it without your written consent.',
        'Contact. Questions about these terms: hello@morvane.example, +91 80 4000 1234.',
      ].join('\n\n'),
    );
    // A second studio with a few records of its own, so that a query which forgets to filter by
    // studio shows up as foreign rows in the first studio's lists.
    studio.run(
      2,
      'Kestrel Lane Studio',
      'Kestrel Lane is a photography and film studio sharing the Morvane booking system.',
      '',
      `${year} Kestrel Lane Studio.`,
      'Bookings are confirmed once paid.',
    );

    const user = db.prepare(
      'INSERT INTO users (id, uid, name, email, mobile, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Hashing uses the synchronous function because a better-sqlite3 transaction has to finish
    // without awaiting anything. Both accounts are dated forty days back, earlier than the
    // bookings and messages seeded for them.
    for (const c of DEMO_CUSTOMERS) {
      user.run(
        c.id,
        c.uid,
        c.name,
        c.email,
        c.mobile,
        hashPasswordSync(c.password),
        stamp(-40),
        stamp(-40),
      );
    }

    const course = db.prepare(`INSERT INTO courses
      (id, studio_id, sort_order, name, detail, duration, cost_details, cost, cost_as_text, avatar, document_name, document_link, active)
      VALUES (@id, @studio, @sort, @name, @detail, @duration, @costDetails, @cost, @costText, @avatar, @docName, @docLink, @active)`);
    // The ids must match SEED.course. Each price is stored as a number, and costText is set only
    // for course 2, where the price also exists as the text "12000.00". Course 7 is the one with
    // active 0, and its sort value of 9 puts it after the studio's others.
    const courses = [
      {
        id: 1,
        studio: 1,
        sort: 1,
        name: 'Guitar Basics',
        detail:
          'Learn to hold the guitar, tune it, play your first chords and strum along to real songs. Acoustic guitars are provided in class.',
        duration: '8 weeks, 3 classes a week',
        costDetails: 'Rs. 4500 for the full course, books included',
        cost: 4500,
        costText: null,
        avatar: 'course-guitar.jpg',
        docName: 'Course outline',
        docLink: '/MorvaneStudios/documents/course-1.html',
        active: 1,
      },
      {
        id: 2,
        studio: 1,
        sort: 2,
        name: 'Music Production Fundamentals with Ableton Live',
        detail:
          'From a blank session to a finished track: beats, synths, sampling, arrangement and a first mix, on our studio workstations.',
        duration: '12 weeks, 2 classes a week',
        costDetails: 'Rs. 12000, software licence for the course period included',
        cost: 12000,
        costText: '12000.00',
        avatar: 'course-production.jpg',
        docName: 'Live 12 reference manual',
        docLink: 'https://www.ableton.com/en/live-manual/12/',
        active: 1,
      },
      {
        id: 3,
        studio: 1,
        sort: 3,
        name: 'Vocal Training',
        detail:
          'Breathing, pitch, range and stage confidence, for beginners and for singers who want to go further.',
        duration: '10 weeks, 2 classes a week',
        costDetails: 'Rs. 5200 for ten weeks',
        cost: 5200,
        costText: null,
        avatar: null,
        docName: '',
        docLink: '',
        active: 1,
      },
      {
        id: 4,
        studio: 1,
        sort: 4,
        name: 'Drum Kit for Beginners',
        detail:
          'Grooves, fills and reading simple charts on acoustic and electronic kits. Sticks are yours to keep.',
        duration: '6 weeks, 2 classes a week',
        costDetails: 'Rs. 3800, sticks and practice pad included',
        cost: 3800,
        costText: null,
        avatar: 'course-drums.jpg',
        docName: 'Practice schedule',
        docLink: '/MorvaneStudios/documents/course-4.html',
        active: 1,
      },
      {
        id: 5,
        studio: 1,
        sort: 5,
        name: 'Piano Grade 1 Preparation',
        detail:
          'A structured course towards the Grade 1 piano examination: pieces, scales, sight reading and aural tests.',
        duration: '16 weeks, 1 class a week',
        costDetails: 'Rs. 6000, exam fee not included',
        cost: 6000,
        costText: null,
        avatar: 'course-piano.jpg',
        docName: 'Syllabus',
        docLink: '/MorvaneStudios/documents/course-5.html',
        active: 1,
      },
      {
        id: 6,
        studio: 2,
        sort: 1,
        name: 'Portrait Photography Basics',
        detail: 'Light, lenses and posing in a professional studio.',
        duration: '4 weekends',
        costDetails: 'Rs. 7000',
        cost: 7000,
        costText: null,
        avatar: 'course-photography.jpg',
        docName: '',
        docLink: '',
        active: 1,
      },
      {
        id: 7,
        studio: 1,
        sort: 9,
        name: 'Sound Engineering (archived)',
        detail: 'No longer offered.',
        duration: '',
        costDetails: '',
        cost: 0,
        costText: null,
        avatar: null,
        docName: '',
        docLink: '',
        active: 0,
      },
    ];
    for (const c of courses) course.run(c);

    const batch = db.prepare(`INSERT INTO batches
      (id, course_id, slot_id, sort_order, name, details, timing_details, max_seat, offline_seats, last_booking_date)
      VALUES (@id, @course, @slot, @sort, @name, @details, @timing, @max, @offline, @last)`);
    // The start date lives only inside the description text. startIn is not a column, so nothing
    // can query when classes begin.
    const starts = (n: number): string => `Classes start on ${friendlyDate(addDays(now, n))}.`;
    // The ids must match SEED.batch. Batch 4 is full because offline equals max, six of six, with
    // no booking rows needed. Batch 5 is closed because its last booking day is three days past
    // although classes start tomorrow. In each batch startIn falls after the last booking day, by
    // two to four days.
    const batches = [
      {
        id: 1,
        course: 1,
        name: 'Weekday Evening',
        timing: 'Mon, Wed, Fri: 6:00 PM - 7:30 PM',
        max: 12,
        offline: 4,
        last: day(21),
        startIn: 24,
        extra: ' Small group of twelve.',
      },
      {
        id: 2,
        course: 1,
        name: 'Weekend Morning',
        timing: 'Sat and Sun: 10:00 AM - 12:00 PM',
        max: 10,
        offline: 3,
        last: day(28),
        startIn: 30,
        extra: ' Morning classes.',
      },
      {
        id: 3,
        course: 1,
        name: 'Weekend Afternoon',
        timing: 'Sat and Sun: 4:00 PM - 6:00 PM',
        max: 8,
        offline: 0,
        last: day(56),
        startIn: 58,
        extra: ' Afternoon classes.',
      },
      {
        id: 4,
        course: 2,
        name: 'Morning Batch',
        timing: 'Tue and Thu: 8:00 AM - 10:00 AM',
        max: 6,
        offline: 6,
        last: day(14),
        startIn: 16,
        extra: ' Every seat is taken.',
      },
      {
        id: 5,
        course: 2,
        name: 'Evening Batch',
        timing: 'Tue and Thu: 7:00 PM - 9:00 PM',
        max: 10,
        offline: 2,
        last: day(-3),
        startIn: 1,
        extra: ' Booking has closed.',
      },
      {
        id: 6,
        course: 2,
        name: 'Night Owls',
        timing: 'Fri: 9:00 PM - 11:30 PM',
        max: 10,
        offline: 1,
        last: day(30),
        startIn: 33,
        extra: '',
      },
      {
        id: 7,
        course: 3,
        name: 'One-to-One Coaching',
        timing: 'Sat: 11:00 AM - 12:00 PM',
        max: 1,
        offline: 0,
        last: day(30),
        startIn: 32,
        extra: ' One seat only.',
      },
      {
        id: 8,
        course: 3,
        name: 'Group Voice Lab',
        timing: 'Mon and Thu: 6:30 PM - 8:00 PM',
        max: 15,
        offline: 5,
        last: day(20),
        startIn: 22,
        extra: '',
      },
      {
        id: 9,
        course: 4,
        name: 'Saturday Beginners',
        timing: 'Sat: 2:00 PM - 4:00 PM, Wed: 6:00 PM - 7:00 PM',
        max: 8,
        offline: 2,
        last: day(25),
        startIn: 27,
        extra: '',
      },
      {
        id: 10,
        course: 5,
        name: 'Weekday Morning',
        timing: 'Wed: 10:00 AM - 11:30 AM',
        max: 6,
        offline: 1,
        last: day(35),
        startIn: 37,
        extra: '',
      },
      {
        id: 11,
        course: 6,
        name: 'Weekend Workshop',
        timing: 'Sat and Sun: 10:00 AM - 4:00 PM',
        max: 10,
        offline: 0,
        last: day(20),
        startIn: 22,
        extra: '',
      },
    ];
    // The id serves as sort order too, so batches of one course are ordered as they are listed
    // above. The slot id is derived here rather than typed into each batch.
    for (const b of batches) {
      batch.run({
        id: b.id,
        course: b.course,
        slot: SEED.slotOfBatch(b.id),
        sort: b.id,
        name: b.name,
        details: `${starts(b.startIn)}${b.extra}`,
        timing: b.timing,
        max: b.max,
        offline: b.offline,
        last: b.last,
      });
    }

    // Active is fixed at 1 in the statement, so there is no inactive service in the seed.
    const service = db.prepare(`INSERT INTO services
      (id, studio_id, sort_order, name, details, sub_details, cost, cost_as_text, avatar, booking_type, min_booking, video_link_name, video_link, active)
      VALUES (@id, @studio, @sort, @name, @details, @sub, @cost, @costText, @avatar, @type, @min, @videoName, @video, 1)`);
    // Slot rows get no id from the seed; the database assigns it. Code that needs one later has to
    // look it up, as slotIdAt does.
    const slot = db.prepare(
      'INSERT INTO service_slots (service_id, label, start_minute, end_minute) VALUES (?, ?, ?, ?)',
    );
    // Describes a service together with its slots, which are not a column but go to a table of
    // their own. The order of this array matters, since the sort order is taken from it.
    const services: {
      id: number;
      studio: number;
      name: string;
      details: string;
      sub: string;
      cost: number;
      /**
       * Null when the price exists only as a number; the podcast service also carries "500.00".
       */
      costText: string | null;
      avatar: string | null;
      /**
       * Spelling varies on purpose of the data: both "hour" and "Hour" occur, besides "day" and
       * "sessions", so readers of this value cannot compare it case-sensitively.
       */
      type: string;
      /**
       * A count kept as text, "1" or "2", not as a number.
       */
      min: string;
      videoName: string;
      video: string;
      slots: SlotPlan[];
    }[] = [
      {
        id: 1,
        studio: 1,
        name: 'Recording Studio',
        details:
          'A treated live room and control room with a 24-channel desk, a vocal booth and a sound engineer on hand.',
        sub: 'Rs. 800 per hour, engineer included',
        cost: 800,
        costText: null,
        avatar: 'service-recording.jpg',
        type: 'hour',
        min: '1',
        videoName: 'Take a tour of the recording studio',
        video: 'https://www.youtube.com/results?search_query=recording+studio+tour',
        slots: hourly(9, 21),
      },
      {
        id: 2,
        studio: 1,
        name: 'Podcast Booth',
        details:
          'Four microphones, a mixer and a video camera in a quiet booth, ready for your next episode.',
        sub: 'Rs. 500 per hour',
        cost: 500,
        costText: '500.00',
        avatar: 'service-podcast.jpg',
        type: 'Hour',
        min: '1',
        videoName: '',
        video: '',
        slots: hourly(9, 21),
      },
      {
        id: 3,
        studio: 1,
        name: 'Photo Studio Full-Day Hire with Lighting Kit',
        details:
          'A 1200 sq ft daylight studio with a cyclorama wall, strobes, softboxes and a make-up room.',
        sub: 'Rs. 6000 per day',
        cost: 6000,
        costText: null,
        avatar: 'service-photo.jpg',
        type: 'day',
        min: '1',
        videoName: '',
        video: '',
        slots: [{ label: `Full day (${clock(540)} - ${clock(1260)})`, start: 540, end: 1260 }],
      },
      {
        id: 4,
        studio: 1,
        name: 'Rehearsal Room',
        details:
          'A backline-equipped room for bands: drum kit, bass and guitar amplifiers, PA and microphones.',
        sub: 'Rs. 1500 per session of four hours',
        cost: 1500,
        costText: null,
        avatar: 'service-rehearsal.jpg',
        type: 'sessions',
        min: '2',
        videoName: '',
        video: '',
        slots: [
          { label: `Morning (${clock(540)} - ${clock(780)})`, start: 540, end: 780 },
          { label: `Afternoon (${clock(840)} - ${clock(1080)})`, start: 840, end: 1080 },
          { label: `Evening (${clock(1080)} - ${clock(1320)})`, start: 1080, end: 1320 },
        ],
      },
      {
        id: 5,
        studio: 1,
        name: 'Dance Floor Hire',
        details:
          'A sprung wooden floor with mirrors and a sound system, for rehearsals and classes.',
        sub: 'Rs. 700 per hour',
        cost: 700,
        costText: null,
        avatar: null,
        type: 'hour',
        min: '2',
        videoName: '',
        video: '',
        slots: hourly(7, 22),
      },
      {
        id: 6,
        studio: 2,
        name: 'Editing Suite',
        details: 'A colour-calibrated editing suite.',
        sub: 'Rs. 900 per hour',
        cost: 900,
        costText: null,
        avatar: 'service-editing.jpg',
        type: 'hour',
        min: '1',
        videoName: '',
        video: '',
        slots: hourly(10, 18),
      },
    ];
    // The sort value is the position in the whole array, not within a studio, so the second
    // studio's only service gets 6. The service row goes in before its slots because they refer to
    // it. Passing the slots key along with the spread is harmless: better-sqlite3 reads only the
    // names the statement asks for.
    services.forEach((s, i) => {
      service.run({ ...s, sort: i + 1 });
      for (const p of s.slots) slot.run(s.id, p.label, p.start, p.end);
    });

    const coupon = db.prepare(
      'INSERT INTO coupons (studio_id, code, kind, item_id, percent, valid_until, once_per_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // A null item leaves the code open to the whole kind, while an id ties it to one course or
    // service. Several notification and offer texts below quote these codes and percentages, so a
    // change here has to be carried over to them.
    coupon.run(1, 'WELCOME10', 'course', null, 10, day(365), 0);
    coupon.run(1, 'GUITAR20', 'course', SEED.course.guitar, 20, day(90), 0);
    // Ended ten days before the seed's day, which provides an expired code to try.
    coupon.run(1, 'SUMMER5', 'course', null, 5, day(-10), 0);
    coupon.run(1, 'STUDIO15', 'service', null, 15, day(365), 0);
    coupon.run(1, 'PODCAST25', 'service', SEED.service.podcast, 25, day(60), 0);
    // The only coupon with the once-per-user flag set.
    coupon.run(1, 'FIRSTJAM', 'service', null, 30, day(365), 1);
    coupon.run(2, 'KESTREL12', 'course', null, 12, day(365), 0);

    // Bookings Asha already holds; Ravi has none.
    const payment = db.prepare(`INSERT INTO payments
      (gateway_ref, user_id, kind, item_id, slot_key, amount, coupon_code, name, email, phone, purpose, paid_at)
      VALUES (?, 101, ?, ?, ?, ?, ?, 'Asha Menon', 'asha@example.com', '9876543210', ?, ?)`);
    // The amount is the course price less the coupon: 4500 minus 10% is 4050. The slot key of a
    // course payment is just the batch's slot id as text, here "301". The customer's id and
    // contact details are literals in the statement, so they are not among the arguments.
    const p1 = payment.run(
      'MOJO-SEED-0001',
      'course',
      1,
      String(SEED.slotOfBatch(1)),
      4050,
      'WELCOME10',
      'Guitar Basics Booking',
      stamp(-6, 18, 5),
    );
    // Comes after the payment because it stores that row's generated id. The amount and the time
    // repeat the payment's and have to be changed together with it.
    db.prepare(
      `INSERT INTO course_bookings (user_id, course_id, batch_id, payment_id, amount, status, created_at, updated_at)
      VALUES (101, 1, 1, ?, 4050, 'Confirmed', ?, ?)`,
    ).run(p1.lastInsertRowid, stamp(-6, 18, 5), stamp(-6, 18, 5));

    const serviceBooking = db.prepare(`INSERT INTO service_bookings
      (user_id, service_id, payment_id, slot_date, amount, status, created_at, updated_at) VALUES (101, ?, ?, ?, ?, ?, ?, ?)`);
    const bookedSlot = db.prepare(
      'INSERT INTO service_booking_slots (booking_id, service_id, slot_id, slot_date) VALUES (?, ?, ?, ?)',
    );
    // Finds a slot's generated id by service and start minute, the pair that identifies a slot in
    // the seeded data.
    const slotIdAt = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM service_slots WHERE service_id = ? AND start_minute = ?',
    );
    // Writes one paid service booking across three tables: the payment, the booking that points to
    // it, then one row per slot that points to the booking. dayOffset says when the slots take
    // place and madeAgo when the payment was made. Both count from the seed's day, so madeAgo is
    // negative for the past.
    const seedServiceBooking = (
      serviceId: number,
      purpose: string,
      dayOffset: number,
      startHours: number[],
      amount: number,
      status: string,
      ref: string,
      madeAgo: number,
    ): void => {
      const date = day(dayOffset);
      // Hours become minutes for the lookup: 10 is searched as 600. An hour at which no slot of
      // the service starts turns into id 0, so callers have to pass hours that exist in the
      // service's slot list.
      const ids = startHours.map((h) => slotIdAt.get(serviceId, h * 60)?.id ?? 0);
      // Joins date and slot id for each slot, with the dashes removed from the date. For
      // 2030-01-05 and slot ids 2 and 3 the key is "20300105-2;/20300105-3".
      const key = ids.map((id) => `${date.replace(/-/g, '')}-${id}`).join(';/');
      const paid = payment.run(
        ref,
        'service',
        serviceId,
        key,
        amount,
        null,
        purpose,
        stamp(madeAgo, 12),
      );
      const b = serviceBooking.run(
        serviceId,
        paid.lastInsertRowid,
        date,
        amount,
        status,
        stamp(madeAgo, 12),
        stamp(madeAgo, 12),
      );
      // Each slot gets its own row, repeating service and date, so a taken slot can be found
      // without going through the booking.
      for (const id of ids) bookedSlot.run(b.lastInsertRowid, serviceId, id, date);
    };
    // Two hours from 10:00 tomorrow at 800 each make 1600, paid two days ago.
    seedServiceBooking(
      SEED.service.recording,
      'Recording Studio Booking',
      1,
      [10, 11],
      1600,
      'Confirmed',
      'MOJO-SEED-0002',
      -2,
    );
    // A finished booking for the history: one hour at 2:00 PM ten days ago, paid four days before
    // that.
    seedServiceBooking(
      SEED.service.podcast,
      'Podcast Booth Booking',
      -10,
      [14],
      500,
      'Completed',
      'MOJO-SEED-0003',
      -14,
    );

    const notification = db.prepare(
      'INSERT INTO notifications (studio_id, user_id, title, body, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    // A null user addresses the message to the studio's customers in general; the rows with 101 or
    // 102 belong to one customer.
    notification.run(
      1,
      null,
      'Open house this Saturday',
      'Drop in between 11 AM and 5 PM, try the instruments and meet our teachers. Free entry.',
      stamp(-1, 9, 30),
    );
    notification.run(
      1,
      101,
      'Your Guitar Basics batch is confirmed',
      'Hi Asha, see you in the Weekday Evening batch. Bring a notebook to the first class.',
      stamp(-2, 18, 40),
    );
    notification.run(
      1,
      102,
      'Welcome to Morvane Studios',
      'Hi Ravi, use the code WELCOME10 for 10% off your first course.',
      stamp(-3, 11, 0),
    );
    notification.run(
      1,
      null,
      'New: the Podcast Booth',
      'Our new podcast booth is open for bookings by the hour. Try PODCAST25 for 25% off.',
      stamp(-7, 16, 15),
    );
    notification.run(
      2,
      null,
      'Kestrel Lane studio news',
      'Shown to Kestrel Lane customers only.',
      stamp(-1, 8, 0),
    );

    const offer = db.prepare(
      'INSERT INTO offers (studio_id, sort_order, name, description, image, valid_until) VALUES (?, ?, ?, ?, ?, ?)',
    );
    offer.run(
      1,
      1,
      'Weekend Jam Pack',
      'Book the rehearsal room for two weekend sessions and get the third one free.',
      'offer-jam.jpg',
      day(30),
    );
    offer.run(
      1,
      2,
      'Bring a Friend and Both Save on Any Course',
      'Join a course with a friend and both of you get 10% off: use WELCOME10 at checkout.',
      'offer-friends.jpg',
      day(60),
    );
    offer.run(
      1,
      3,
      'Student Discount',
      'Show a valid student card at the front desk for 15% off studio time (code STUDIO15).',
      null,
      day(120),
    );
    // Ended five days before the seed's day, the counterpart among the offers of the expired
    // coupon.
    offer.run(1, 4, 'Diwali Special', 'This offer has ended.', 'offer-jam.jpg', day(-5));
    // Sort orders start again at 1 for each studio, here and in the banners and advertising
    // sections.
    offer.run(
      2,
      1,
      'Kestrel Lane Launch Offer',
      'Kestrel Lane customers only.',
      'offer-friends.jpg',
      day(30),
    );

    const banner = db.prepare(
      'INSERT INTO banners (studio_id, sort_order, image) VALUES (?, ?, ?)',
    );
    banner.run(1, 1, 'banner-open-house.jpg');
    banner.run(1, 2, 'banner-recording.jpg');
    banner.run(1, 3, 'banner-courses.jpg');
    banner.run(2, 1, 'banner-kestrel.jpg');

    const ad = db.prepare(
      'INSERT INTO advertising_sections (studio_id, sort_order, heading, details, contact_email, contact_number) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ad.run(
      1,
      1,
      'Reach thousands of music lovers',
      'Put your brand in front of our students and studio guests: banners in the app, posters in the lobby and mentions at our open houses.',
      'ads@morvane.example',
      '+918040001234',
    );
    ad.run(
      1,
      2,
      'Sponsor a student showcase',
      'Every quarter our students perform on stage. Sponsors get their name on the programme, the stage and the live stream.',
      'events@morvane.example',
      '+918040001235',
    );
    ad.run(
      2,
      1,
      'Advertise at Kestrel Lane',
      'Kestrel Lane customers only.',
      'ads@kestrel.example',
      '+918040009999',
    );

    // The mark openDatabase looks for. Written in the same transaction as the data, it exists only
    // if the whole seed does; without it the next opening would seed again on top of these rows.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(isoDateTime(now));
  });
  // Carries out everything above. An error is thrown on to openDatabase, whose own transaction
  // then rolls back as well.
  run();
}
