/**
 * The "More" menu in the browser, against the local backend: a visitor is asked to sign in at
 * the gated rows but reaches About and the share panel; Asha sees her details, her booked
 * courses, sends a change request the backend records, copies the store link and logs out;
 * and a course booked and paid on the gateway page shows up in her booked list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  ASHA,
  barTitle,
  bookedList,
  chooseBatch,
  closePhone,
  dialog,
  expectAccessible,
  menuRow,
  openCourseBooking,
  openMenu,
  openPaymentPage,
  openPhoneAtHome,
  signInFromMenu,
  storedSession,
  summaryAmount,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** From the tap on the booked-courses row to the first card on screen, per journey. */
const firstCardTimes: number[] = [];

// The times are only printed and no limit is asserted, so a slow run does not fail here. A test
// that stops before its push leaves its time out of the list.
afterAll(async () => {
  console.log(`Tap on "Courses" to the first booked card: ${JSON.stringify(firstCardTimes)} ms`);
});

/** The link the journeys' build holds: it sets no link of its own, so the settings' default. */
const STORE_LINK = /DEFAULT_STORE_LISTING_LINK =\s*'([^']+)'/.exec(
  readFileSync(join(__dirname, '..', 'backend', 'settings.ts'), 'utf8'),
)?.[1];
const SIGN_IN_PROMPT = 'You are not logged in! Please Sign in and continue.';

/**
 * The shape is only claimed to the compiler; nothing checks it at run time. The id may be a number
 * or a string, so it goes through String() wherever it becomes part of a label.
 */
interface BookedCourse {
  course_booking_id: number | string;
  course_name: string;
  booking_status: string;
  payment_amount: number;
}

/** Taps the booked-courses row and waits for the first card; returns the time taken. */
async function openBookedCourses(page: Page): Promise<number> {
  // The clock starts before the click, so the figure covers the tap, the change of screen and the
  // loading of the list.
  const tapped = Date.now();
  await menuRow(page, 'Courses').click();
  await page
    .getByText(/^Booking Id: /)
    .first()
    .waitFor();
  // Taken before the wait for the bar title, so that wait adds nothing to the figure.
  const taken = Date.now() - tapped;
  await barTitle(page, 'Booked Courses').waitFor();
  return taken;
}

test('a visitor is asked to sign in at "Courses", cancels, and opens "About" from the keyboard', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await openMenu(page);
  await expectAccessible(page, 'NavigationDrawerContainer');
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).waitFor();
  // count() does not wait, so these zeros mean something only because the Sign In button has
  // already been seen in the drawn menu.
  expect(await page.getByText('Log Out').count()).toBe(0);
  expect(await page.getByText('Profile').count()).toBe(0);

  await menuRow(page, 'Courses').click();
  const prompt = dialog(page, 'Alert');
  await prompt.getByText(SIGN_IN_PROMPT).waitFor();
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await prompt.waitFor({ state: 'detached' });
  await barTitle(page, 'More').waitFor();

  await menuRow(page, 'About').focus();
  await page.keyboard.press('Enter');
  await barTitle(page, 'About Us').waitFor();
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  await expectAccessible(page, 'AboutUs');
  await closePhone(page);
});

test('Asha signs in, sees her details and booked courses, asks for a change, copies the link and logs out', async () => {
  const page = await openPhoneAtHome(journey.browser);
  // Granted up front because the journey ends by reading the clipboard from inside the page, which
  // the browser may refuse without permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInFromMenu(page, ASHA);
  const session = await storedSession(page);
  const uid = session.uid ?? '';
  // An empty uid stops the test here, before it is used to ask the backend for a customer's
  // bookings.
  expect(uid).not.toBe('');

  await openMenu(page);
  await page
    .getByText(session.name ?? '', { exact: true })
    .locator(VISIBLE)
    .waitFor();
  await page.getByText('asha@example.com', { exact: true }).locator(VISIBLE).waitFor();
  await page
    .getByText(session.mobile ?? '', { exact: true })
    .locator(VISIBLE)
    .waitFor();
  await page.getByRole('button', { name: 'Log Out' }).locator(VISIBLE).waitFor();
  await expectAccessible(page, 'NavigationDrawerContainer signed in');

  // Read before the change request is sent: it gives the expected number of cards now and the
  // state to compare with afterwards. The check that it is not empty is what makes seeded[0]!
  // below valid.
  const seeded = await bookedList<BookedCourse>('course', uid);
  expect(seeded.length).toBeGreaterThan(0);
  firstCardTimes.push(await openBookedCourses(page));
  const cards = page.getByText(/^Booking Id: /).locator(VISIBLE);
  expect(await cards.count()).toBe(seeded.length);
  await page.getByText('Course: Guitar Basics').locator(VISIBLE).first().waitFor();
  // Every date on the cards reads DD-MM-YYYY.
  const dates = await page
    .getByText(/^\d{2}-\d{2}-\d{4}$/)
    .locator(VISIBLE)
    .allInnerTexts();
  // One date per card. The pattern is anchored at both ends, so a date drawn as 2030-01-05 would
  // not match and the count would fall one short.
  expect(dates).toHaveLength(seeded.length);
  await expectAccessible(page, 'CourseBooked');

  const target = seeded[0]!;
  await page
    .getByRole('button', { name: `Change booking ${String(target.course_booking_id)}` })
    .locator(VISIBLE)
    .click();
  // The quotes, ampersand, emoji and line break all need encoding in a query. With a bare &, the
  // value would end after "batch" and the rest would turn into another key, failing the key list
  // below.
  const remarks = 'Please move me to the "Weekend" batch & call first 🎸\nThanks';
  await page.getByLabel('Remarks').fill(remarks);
  await expect(page.getByLabel('Remarks').inputValue()).resolves.toBe(remarks);
  await expectAccessible(page, 'RemarksModal');
  // The wait starts before the tap on SUBMIT and is awaited after it; started later, it could miss
  // a request that had already left. The method is tested too, so a request of another kind to the
  // same path is not taken for the POST.
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url().includes('course_booking_edit_request.php'),
  );
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const request = await sent;
  const receipt = dialog(page, 'Alert');
  await receipt
    .getByText('Your request has been received. We will get back to you shortly.')
    .waitFor();
  await receipt.getByRole('button', { name: 'OK' }).click();
  // The remarks left as typed, in the query (after the booking id, before the course) and in
  // the body; the backend's request log masks them, so it only shows that one POST arrived.
  const query = new URL(request.url()).searchParams;
  // keys() yields repeated names as well, so a doubled or extra parameter fails here just as a
  // changed order does.
  expect([...query.keys()]).toEqual(['course_booking_id', 'remarks', 'course', 'email', 'phone']);
  expect(query.get('remarks')).toBe(remarks);
  expect(query.get('course')).toBe('Guitar Basics');
  expect((request.postDataJSON() as { remarks?: unknown }).remarks).toBe(remarks);
  // Lines are picked by path before JSON.parse runs, so output that is not JSON does not throw
  // unless it names this path.
  const posted = journey.backend.output
    .split('\n')
    .filter((line) => line.includes('course_booking_edit_request.php'))
    .map((line) => JSON.parse(line) as { method: string; url: string })
    .filter((entry) => entry.method === 'POST');
  expect(posted).toHaveLength(1);
  // Fetched after the receipt was shown, so the backend is compared once the customer has been
  // told the request arrived.
  const after = await bookedList<BookedCourse>('course', uid);
  expect(after.find((b) => b.course_booking_id === target.course_booking_id)?.booking_status).toBe(
    'Change Requested',
  );
  // The other bookings must be equal in every field and in the same order: the request may touch
  // its target and nothing else.
  expect(after.filter((b) => b.course_booking_id !== target.course_booking_id)).toEqual(
    seeded.filter((b) => b.course_booking_id !== target.course_booking_id),
  );

  await page.goBack();
  await barTitle(page, 'More').waitFor();
  await menuRow(page, 'Social Share').click();
  await page.getByRole('button', { name: 'Copy Link' }).waitFor();
  await expectAccessible(page, 'SharePanel');
  await page.getByRole('button', { name: 'Copy Link' }).click();
  await page.getByText('Link copied').waitFor();
  // STORE_LINK is undefined when its pattern finds nothing in the settings file. readText gives a
  // string, so that case fails here instead of passing unnoticed.
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(STORE_LINK);

  await page.getByRole('button', { name: 'Log Out' }).locator(VISIBLE).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  // Logging out must leave these five keys present and empty: a removed key would fail the match.
  // Other stored keys are ignored.
  await expect(storedSession(page)).resolves.toMatchObject({
    isLogedIn: '',
    uid: '',
    email: '',
    mobile: '',
    name: '',
  });
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).waitFor();
  expect(await page.getByRole('button', { name: 'Log Out' }).locator(VISIBLE).count()).toBe(0);
  expect(await page.getByText('asha@example.com').locator(VISIBLE).count()).toBe(0);
  await closePhone(page);
});

test('Asha books and pays a course batch, then finds the new booking in her booked courses', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  const uid = (await storedSession(page)).uid ?? '';
  // The list before the purchase is the baseline for both the card count and the search for the
  // new booking.
  const before = await bookedList<BookedCourse>('course', uid);

  await openCourseBooking(page, /Guitar Basics/);
  await chooseBatch(page, 'Weekend Morning');
  await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).click();
  // Keeps what stands between "Rs." and "/-": "Rs.4500/-" gives "4500". If the summary has another
  // form the result is an empty string, and the gateway button looked up by that amount is not
  // found.
  const rupees = /^Rs\.(.*)\/-$/.exec(await summaryAmount(page))?.[1] ?? '';

  // Payment happens on the separate page held in gateway, while its outcome is awaited on the
  // app's own page.
  const gateway = await openPaymentPage(page);
  await gateway.getByRole('button', { name: `Pay Rs. ${rupees}/-` }).click();
  await page.getByText('Payment Success').waitFor();
  await page.getByRole('button', { name: 'EXPLORE MORE' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();

  await openMenu(page);
  firstCardTimes.push(await openBookedCourses(page));
  const cards = page.getByText(/^Booking Id: /).locator(VISIBLE);
  await expect(cards.count()).resolves.toBe(before.length + 1);
  const after = await bookedList<BookedCourse>('course', uid);
  // A booking is new when its id was not in the earlier list. Comparing with a list of one pair
  // also proves that exactly one was added.
  const added = after.filter(
    (booking) => !before.some((old) => old.course_booking_id === booking.course_booking_id),
  );
  // The amount is compared as text, so a stored 4500 matches "4500" but not "4,500" or "4500.00".
  expect(added.map((booking) => [booking.course_name, String(booking.payment_amount)])).toEqual([
    ['Guitar Basics', rupees],
  ]);
  // An exact match, so that id 12 is not satisfied by a card for 120.
  await page
    .getByText(`Booking Id: ${String(added[0]?.course_booking_id)}`, { exact: true })
    .locator(VISIBLE)
    .waitFor();
  // Another booking may have cost the same, hence the first match; the id above is what identifies
  // the new card.
  await page.getByText(`Paid: ₹${rupees}/-`).locator(VISIBLE).first().waitFor();
  await closePhone(page);
});
