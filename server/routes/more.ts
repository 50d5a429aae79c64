// Call back requests, notifications, offers, advertising, the studio record.
import { idOf } from '../http';
import {
  dayToIso,
  isoDate,
  isoDateTime,
  isoToDayMonthYear,
  minutesIntoDay,
  parseDayMonthYear,
} from '../lib/dates';
import { isValidEmail } from '../lib/email';
import { signedOut, UNKNOWN_CUSTOMER } from './customers';
import { type Deps, type Handlers, HOME_STUDIO, picture } from './types';

/** The call-back windows and the minute of the day each ends at ("9PM Onwards": midnight). */
const WINDOW_ENDS: ReadonlyMap<string, number> = new Map([
  ['6AM-9AM', 9 * 60],
  ['9AM-12PM', 12 * 60],
  ['12PM-3PM', 15 * 60],
  ['3PM-6PM', 18 * 60],
  ['6PM-9PM', 21 * 60],
  ['9PM Onwards', 24 * 60],
]);

/**
 * Map keys keep insertion order, so this list runs from morning to night, and each text in it is
 * one that requestCallBack can look up.
 */
export const CALL_BACK_WINDOWS = [...WINDOW_ENDS.keys()];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2030-03-05 14:05:00" as "05 Mar 2030, 2:05 PM". */
function noticeDate(stamp: string): string {
  // The list counts from 0 and the stamp from 1, so "03" becomes index 2, "Mar". A month outside
  // 01 to 12 leaves the name blank.
  const month = MONTHS[Number(stamp.slice(5, 7)) - 1] ?? '';
  const hour = Number(stamp.slice(11, 13));
  // Hours 0 and 12 both leave remainder 0 and must read 12: "00" gives 12 AM, "12" gives 12 PM,
  // "14" gives 2 PM.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${stamp.slice(8, 10)} ${month} ${stamp.slice(0, 4)}, ${h12}:${stamp.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The statements are prepared once, when the handlers are built, so the tables must exist by then:
 * better-sqlite3 throws on preparing a query of a missing table.
 */
export function moreHandlers({ db, now, customers }: Deps) {
  const insertCallBack = db.prepare(`INSERT INTO call_back_requests
    (uid, email, mobile, message, pref_date, pref_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The LEFT JOIN keeps notifications without a user_id, which an inner join would drop; their uid
  // comes back null. Between equal sent_at values the higher id comes first.
  const notifications = db.prepare<
    [number, number],
    { uid: string | null; title: string; body: string; sent_at: string }
  >(
    `SELECT u.uid, n.title, n.body, n.sent_at FROM notifications n LEFT JOIN users u ON u.id = n.user_id
     WHERE n.studio_id = ? AND (n.user_id IS NULL OR n.user_id = ?) ORDER BY n.sent_at DESC, n.id DESC`,
  );
  // The dates are compared as text, which needs them stored year first. An offer is still listed
  // on its valid_until day itself.
  const offers = db.prepare<
    [number, string],
    { name: string; description: string; image: string | null }
  >(
    'SELECT name, description, image FROM offers WHERE studio_id = ? AND valid_until >= ? ORDER BY sort_order, id',
  );
  const sections = db.prepare<
    [number],
    { heading: string; details: string; contact_email: string; contact_number: string }
  >(
    'SELECT heading, details, contact_email, contact_number FROM advertising_sections WHERE studio_id = ? ORDER BY sort_order, id',
  );
  const studio = db.prepare<
    [number],
    { name: string; about_sec_one: string; about_sec_two: string; copy_right: string }
  >('SELECT name, about_sec_one, about_sec_two, copy_right FROM studios WHERE id = ?');

  return {
    requestCallBack: ({ input }) => {
      if (!customers.of(input.uid)) return { msg: UNKNOWN_CUSTOMER };
      const email = input.email.trim();
      const mobile = input.mob_no;
      if (!isValidEmail(email)) return { msg: 'Enter valid email id' };
      if (mobile.length !== 10) return { msg: 'Enter valid mobile number' };
      const day = parseDayMonthYear(input.prefDate);
      if (!day) return { msg: 'Please choose a valid date.' };
      const date = dayToIso(day);
      if (date < isoDate(now())) return { msg: 'Please choose today or a later date.' };
      const time = input.preftime;
      // The text must match a window exactly. At 9:00 the minute is 540, so 6AM-9AM is already
      // over for today, while 9PM Onwards, ending at 1440, stays open until midnight.
      const ends = WINDOW_ENDS.get(time);
      if (ends === undefined) return { msg: 'Please choose a preferred time.' };
      // A window of today that has ended cannot be kept: the studio could not call in it.
      if (date === isoDate(now()) && minutesIntoDay(now()) >= ends)
        return { msg: `The time ${time} is over for today. Please choose a later time.` };
      insertCallBack.run(input.uid, email, mobile, input.message, date, time, isoDateTime(now()));
      return {
        msg: 'SUCCESS',
        conf: `Thank you! We will call you on ${mobile} on ${isoToDayMonthYear(date)} (${time}).`,
      };
    },

    getNotificationList: ({ input }) => {
      // Signed out: the notifications for everyone only.
      const customer = customers.of(input.uid);
      // A uid that was sent but matches nobody gets an error with a message, so a stale sign-in is
      // not mistaken for being signed out.
      if (!customer && !signedOut(input.uid))
        return { error: true, notif: [], msg: UNKNOWN_CUSTOMER };
      // With no customer, -1 is bound as an id no user is expected to have, leaving only rows
      // without a user_id. Those rows get the flag '0'; a customer's own rows carry their uid.
      const notif = notifications.all(HOME_STUDIO, customer?.id ?? -1).map((n) => ({
        title: n.title,
        body: n.body,
        notif_date: noticeDate(n.sent_at),
        user_id_flag: n.uid ?? '0',
      }));
      return { error: notif.length === 0, notif };
    },

    getOfferList: ({ input, base }) => {
      const studioId = idOf(input.studio_id);
      // An id that idOf turns into null skips the query and ends as an empty list, so the app gets
      // error: true just as for a studio without current offers.
      const offer = (studioId === null ? [] : offers.all(studioId, isoDate(now()))).map((o) => {
        const record: Record<string, string> = {
          offer_name: o.name,
          offer_description: o.description,
        };
        const url = picture(base, o.image);
        // The key is left out, not sent as null or empty, when there is no picture address.
        if (url !== undefined) record.offer_image_url = url;
        return record;
      });
      return { error: offer.length === 0, offer };
    },

    getAdvertisementStaticPage: ({ input }) => {
      const studioId = idOf(input.studio_id);
      const advt = (studioId === null ? [] : sections.all(studioId)).map((s) => ({
        advertise_heading: s.heading,
        advertise_details: s.details,
        contact_email: s.contact_email,
        contact_number: s.contact_number,
      }));
      return { error: advt.length === 0, advt };
    },

    getStudioDetails: ({ input }) => {
      const studioId = idOf(input.studio_id);
      const row = studioId === null ? undefined : studio.get(studioId);
      return row ? { error: false, studio: [row] } : { error: true, studio: [] };
    },
  } satisfies Partial<Handlers>;
}
