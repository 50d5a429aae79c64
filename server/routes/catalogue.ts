// Course and service lists and details, the banner, device registration.
import { idOf } from '../http';
import { isoDateTime } from '../lib/dates';
import { signedOut, UNKNOWN_CUSTOMER } from './customers';
import { absoluteLink, type Deps, type Handlers, picture } from './types';

/**
 * Read with SELECT *, so these names must match the table's columns. A cost_as_text that is not
 * null is shown in place of cost.
 */
interface CourseRow {
  id: number;
  name: string;
  detail: string;
  duration: string;
  cost_details: string;
  cost: number;
  cost_as_text: string | null;
  avatar: string | null;
  document_name: string;
  document_link: string;
}

interface ServiceRow {
  id: number;
  name: string;
  details: string;
  sub_details: string;
  cost: number;
  cost_as_text: string | null;
  avatar: string | null;
  booking_type: string;
  min_booking: string;
  video_link_name: string;
  video_link: string;
}

/**
 * A record without a picture leaves the picture field out altogether. The
 * record is one just built for the answer, so the field is added in place.
 */
function withPicture<T extends object>(record: T, field: string, url: string | undefined): T {
  // The cast is needed because the field name is known only at run time. The same object is
  // changed and returned, so a caller must not pass a record that is shared.
  if (url !== undefined) (record as Record<string, unknown>)[field] = url;
  return record;
}

/** A list row as [id, name, avatar]: the lists are the busiest answers, and rows read as arrays cost less. */
type ListRow = [number, string, string | null];

export function catalogueHandlers({ db, now, customers }: Deps) {
  // raw(true) makes better-sqlite3 return arrays in the order of the SELECT list. That order must
  // stay in step with ListRow: swapping name and avatar here would still compile but mix up the
  // answers.
  const courseList = db
    .prepare<[number], ListRow>(
      'SELECT id, name, avatar FROM courses WHERE studio_id = ? AND active = 1 ORDER BY sort_order, id',
    )
    .raw(true);
  const serviceList = db
    .prepare<[number], ListRow>(
      'SELECT id, name, avatar FROM services WHERE studio_id = ? AND active = 1 ORDER BY sort_order, id',
    )
    .raw(true);
  // A course that is switched off gives no row, so the details handler answers for it just as it
  // does for an id that never existed.
  const course = db.prepare<[number], CourseRow>(
    'SELECT * FROM courses WHERE id = ? AND active = 1',
  );
  const service = db.prepare<[number], ServiceRow>(
    'SELECT * FROM services WHERE id = ? AND active = 1',
  );
  const banners = db.prepare<[number], { image: string }>(
    'SELECT image FROM banners WHERE studio_id = ? ORDER BY sort_order, id',
  );
  // Each token keeps one row. When another customer signs in on the same device, the conflict
  // branch moves the token to the new uid instead of adding a second row, while one uid may own
  // several tokens. ON CONFLICT needs a unique index or primary key on token.
  const upsertToken =
    db.prepare(`INSERT INTO device_tokens (token, uid, os, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, os = excluded.os, updated_at = excluded.updated_at`);
  const insertLog = db.prepare(
    'INSERT INTO device_logs (uid, log, app_ver, os, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    getCourseDetailsList: ({ input, base }) => {
      // An unusable id becomes null and skips the query, which leads to the same answer as a
      // studio without courses: error true and an empty list.
      const studio = idOf(input.studio_id);
      const rows = studio === null ? [] : courseList.all(studio);
      const seller = rows.map(([id, name, avatar]) =>
        withPicture({ course_id: id, course_name: name }, 'course_avatar', picture(base, avatar)),
      );
      return { error: seller.length === 0, seller };
    },

    getServiceDetailsList: ({ input, base }) => {
      const studio = idOf(input.studio_id);
      const rows = studio === null ? [] : serviceList.all(studio);
      const seller = rows.map(([id, name, avatar]) =>
        withPicture(
          { service_id: id, service_name: name },
          'service_avatar',
          picture(base, avatar),
        ),
      );
      return { error: seller.length === 0, seller };
    },

    getCourseDetails: ({ input, base }) => {
      const id = idOf(input.course_id);
      const row = id === null ? undefined : course.get(id);
      // The details answers carry no error field; an empty seller array is how the app learns that
      // nothing was found.
      if (!row) return { seller: [] };
      // The cost is sent as text or as a number: with cost 1500 and a cost_as_text of null the
      // answer holds the number 1500, otherwise the text as stored. An empty document link stays
      // empty and is not turned into an absolute one.
      const record = {
        course_id: row.id,
        course_name: row.name,
        course_detail: row.detail,
        course_duration: row.duration,
        course_cost_details: row.cost_details,
        course_cost: row.cost_as_text ?? row.cost,
        course_document_name: row.document_name,
        course_document_link: row.document_link === '' ? '' : absoluteLink(base, row.document_link),
      };
      return { seller: [withPicture(record, 'course_avatar', picture(base, row.avatar))] };
    },

    getServiceDetails: ({ input, base }) => {
      const id = idOf(input.service_id);
      const row = id === null ? undefined : service.get(id);
      if (!row) return { seller: [] };
      // Unlike a course's document link, video_link is passed on just as it is stored. The cost
      // follows the same rule as for courses, with the text going before the number.
      const record = {
        service_id: row.id,
        service_name: row.name,
        service_details: row.details,
        service_sub_details: row.sub_details,
        service_cost: row.cost_as_text ?? row.cost,
        booking_type: row.booking_type,
        min_booking: row.min_booking,
        video_link_name: row.video_link_name,
        video_link: row.video_link,
      };
      return { seller: [withPicture(record, 'service_avatar', picture(base, row.avatar))] };
    },

    getAdvertisementBannerList: ({ input, base }) => {
      const studio = idOf(input.studio_id);
      // Here the picture is the whole record, so advt_image is set directly and not through
      // withPicture.
      const advt = (studio === null ? [] : banners.all(studio)).map((b) => ({
        advt_image: picture(base, b.image),
      }));
      return { error: advt.length === 0, advt };
    },

    setFirebaseDeviceToken: ({ input }) => {
      const token = input.token;
      // "NA" is refused like an empty token. As tokens are the conflict key, storing it would make
      // every device that sent it share a single row.
      if (token === '' || token === 'NA') return { msg: 'No device token given.' };
      // customers.of gives undefined both for a signed-out uid and for an unknown one, so
      // signedOut is needed to tell them apart. A signed-out device is accepted and stored with
      // its "NA" or empty uid; only a uid that names nobody is refused.
      if (!customers.of(input.uid) && !signedOut(input.uid)) return { msg: UNKNOWN_CUSTOMER };
      upsertToken.run(token, input.uid, input.os, isoDateTime(now()));
      return { msg: 'SUCCESS' };
    },

    insertDeviceLog: ({ input }) => {
      if (!customers.of(input.uid) && !signedOut(input.uid)) return { msg: UNKNOWN_CUSTOMER };
      // Log rows are only added, never merged, so a device that sends the same log twice gets two
      // rows.
      insertLog.run(input.uid, input.log, input.app_ver, input.os, isoDateTime(now()));
      return { msg: 'SUCCESS' };
    },
  } satisfies Partial<Handlers>;
}
