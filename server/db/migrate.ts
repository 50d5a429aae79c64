// Brings the payment records of a file made by an older backend up to what the
// status check answers by, keeping every answer it gave.
//
// Two older layouts exist. The first kept only the pages and the payments, and
// answered "paid" to any check of a paid booking. The second also listed in
// `payments_to_report` the payments whose "paid" no check had heard yet. Both
// lack the columns added here: the coupon each page was asked for, the order of
// the page events, when a check first answered "paid", and the visit.
import type Database from 'better-sqlite3';

/**
 * The coupon of a page from an older file that applied none: it may have been asked for with
 * a code that did not apply (the page then charges the full price), which those files did not
 * keep. Such a page answers a check naming any coupon, as the older backends did.
 */
export const ANY_COUPON = '*';

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Adds the status check's columns to the pages of an older file and fills them from what it
 * holds, before anything of it is dropped:
 * - the told state: a payment still listed in `payments_to_report` has not been told; every
 *   other paid page has (the first layout told any check at once, so its pages count as told);
 * - the order: each page takes its turn when it was paid, or else when it was opened, as the
 *   backend now records them (the first layout's own order was by opening only);
 * - the coupon asked: the code it applied, or `ANY_COUPON` where it applied none.
 */
function carryOverOlderPages(db: Database.Database): void {
  const reported = columnsOf(db, 'payments_to_report').length > 0;
  db.exec(`
    ALTER TABLE payment_requests ADD COLUMN coupon_asked TEXT NOT NULL DEFAULT '';
    ALTER TABLE payment_requests ADD COLUMN turn INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE payment_requests ADD COLUMN told_at TEXT;
    UPDATE payment_requests
       SET coupon_asked = COALESCE(UPPER(TRIM(coupon_code)), '${ANY_COUPON}');
    CREATE TEMP TABLE page_events (
      page INTEGER PRIMARY KEY, happened_at TEXT NOT NULL, paid_at TEXT, turn INTEGER);
    INSERT INTO page_events (page, happened_at, paid_at)
      SELECT r.rowid,
             CASE WHEN r.status = 'paid' THEN COALESCE(p.paid_at, r.updated_at) ELSE r.created_at END,
             CASE WHEN r.status = 'paid' THEN COALESCE(p.paid_at, r.updated_at) END
        FROM payment_requests r LEFT JOIN payments p ON p.id = r.payment_id;
    UPDATE page_events SET turn = ordered.n
      FROM (SELECT page, ROW_NUMBER() OVER (ORDER BY happened_at, page) AS n FROM page_events)
           AS ordered
     WHERE ordered.page = page_events.page;
    UPDATE payment_requests SET turn = e.turn
      FROM page_events AS e WHERE e.page = payment_requests.rowid;
  `);
  const untold = reported
    ? 'AND payment_requests.payment_id NOT IN (SELECT payment_id FROM payments_to_report)'
    : '';
  db.exec(`
    UPDATE payment_requests SET told_at = e.paid_at
      FROM page_events AS e
     WHERE e.page = payment_requests.rowid AND payment_requests.status = 'paid' ${untold};
    DROP TABLE page_events;
  `);
}

/**
 * Brings the payment records up to date; does nothing to a file that is. Runs inside the
 * transaction that opens the database, after the schema's `CREATE ... IF NOT EXISTS`.
 */
export function upgradePaymentRecords(db: Database.Database): void {
  if (!columnsOf(db, 'payment_requests').includes('coupon_asked')) carryOverOlderPages(db);
  // The told state is carried over: the table of payments still to tell can go.
  db.exec('DROP TABLE IF EXISTS payments_to_report');
  if (!columnsOf(db, 'payment_requests').includes('visit'))
    db.exec('ALTER TABLE payment_requests ADD COLUMN visit TEXT');
  if (!columnsOf(db, 'payments').includes('visit'))
    db.exec('ALTER TABLE payments ADD COLUMN visit TEXT');
  db.exec(`
    CREATE INDEX IF NOT EXISTS payment_requests_event
      ON payment_requests (kind, item_id, user_id, slot_key, coupon_asked, turn);
    CREATE INDEX IF NOT EXISTS payment_requests_turn ON payment_requests (turn);
    CREATE INDEX IF NOT EXISTS payment_requests_visit ON payment_requests (visit);
  `);
}
