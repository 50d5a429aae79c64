// Call back requests, notifications, offers, advertising, the studio record.
import { isoDate, isoDateTime, isoToDayMonthYear, dayToIso, parseDayMonthYear } from '../lib/dates';
import { isValidEmail } from '../lib/email';
import { idOf, text } from '../http';
import { HOME_STUDIO, picture, type Deps, type HandlerTable } from './types';

export const CALL_BACK_WINDOWS = [
  '6AM-9AM',
  '9AM-12PM',
  '12PM-3PM',
  '3PM-6PM',
  '6PM-9PM',
  '9PM Onwards',
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2030-03-05 14:05:00" as "05 Mar 2030, 2:05 PM". */
function noticeDate(stamp: string): string {
  const month = MONTHS[Number(stamp.slice(5, 7)) - 1] ?? '';
  const hour = Number(stamp.slice(11, 13));
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${stamp.slice(8, 10)} ${month} ${stamp.slice(0, 4)}, ${h12}:${stamp.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function moreHandlers({ db, now }: Deps): HandlerTable {
  const insertCallBack = db.prepare(`INSERT INTO call_back_requests
    (uid, email, mobile, message, pref_date, pref_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const notifications = db.prepare<
    [number, number],
    { user_id: number | null; title: string; body: string; sent_at: string }
  >(
    `SELECT user_id, title, body, sent_at FROM notifications
     WHERE studio_id = ? AND (user_id IS NULL OR user_id = ?) ORDER BY sent_at DESC, id DESC`,
  );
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
    REQUUEST_CALL_BACK_URL: ({ input }) => {
      const email = text(input, 'email').trim();
      const mobile = text(input, 'mob_no');
      if (!isValidEmail(email)) return { msg: 'Enter valid email id' };
      if (mobile.length !== 10) return { msg: 'Enter valid mobile number' };
      const day = parseDayMonthYear(text(input, 'prefDate'));
      if (!day) return { msg: 'Please choose a valid date.' };
      const date = dayToIso(day);
      if (date < isoDate(now())) return { msg: 'Please choose today or a later date.' };
      const time = text(input, 'preftime');
      if (!CALL_BACK_WINDOWS.includes(time)) return { msg: 'Please choose a preferred time.' };
      insertCallBack.run(
        text(input, 'uid'),
        email,
        mobile,
        text(input, 'message'),
        date,
        time,
        isoDateTime(now()),
      );
      return {
        msg: 'SUCCESS',
        conf: `Thank you! We will call you on ${mobile} on ${isoToDayMonthYear(date)} (${time}).`,
      };
    },

    GET_NOTIFICATION_LIST: ({ input }) => {
      const userId = idOf(input, 'uid') ?? -1;
      const notif = notifications.all(HOME_STUDIO, userId).map((n) => ({
        title: n.title,
        body: n.body,
        notif_date: noticeDate(n.sent_at),
        user_id_flag: n.user_id === null ? '0' : String(n.user_id),
      }));
      return { error: notif.length === 0, notif };
    },

    GET_OFFER_DETAILS_URL: ({ input, base }) => {
      const studioId = idOf(input, 'studio_id');
      const offer = (studioId === null ? [] : offers.all(studioId, isoDate(now()))).map((o) => {
        const record: Record<string, string> = {
          offer_name: o.name,
          offer_description: o.description,
        };
        const url = picture(base, o.image);
        if (url !== undefined) record.offer_image_url = url;
        return record;
      });
      return { error: offer.length === 0, offer };
    },

    GET_ADVERTISEMENT_SATAIC_PAGE_URL: ({ input }) => {
      const studioId = idOf(input, 'studio_id');
      const advt = (studioId === null ? [] : sections.all(studioId)).map((s) => ({
        advertise_heading: s.heading,
        advertise_details: s.details,
        contact_email: s.contact_email,
        contact_number: s.contact_number,
      }));
      return { error: advt.length === 0, advt };
    },

    GET_STUDIO_DETAILS_URL: ({ input }) => {
      const studioId = idOf(input, 'studio_id');
      const row = studioId === null ? undefined : studio.get(studioId);
      return row ? { error: false, studio: [row] } : { error: true, studio: [] };
    },
  };
}
