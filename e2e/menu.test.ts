/**
 * The "More" menu in the browser, against the local backend: a visitor is asked to sign in at
 * the gated rows but reaches About and the share panel; Asha sees her details, her booked
 * courses, sends a change request the backend records, copies the store link and logs out;
 * and a course booked and paid on the gateway page shows up in her booked list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  API,
  Backend,
  closePhone,
  dialog,
  expectAccessible,
  launchBrowser,
  openPhoneAtHome,
  storedSession,
} from './harness';

let browser: Browser;
const backend = new Backend();

/** From the tap on the booked-courses row to the first card on screen, per journey. */
const firstCardTimes: number[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  await backend.start();
});

afterAll(async () => {
  console.log(`Tap on "Courses" to the first booked card: ${JSON.stringify(firstCardTimes)} ms`);
  await backend.stop();
  await browser.close();
});

/** Screens lower in the stack stay in the page; act on the one on top. */
const visible = 'visible=true';

/** The link the journeys' build holds: it sets no link of its own, so the settings' default. */
const STORE_LINK = /DEFAULT_STORE_LISTING_LINK =\s*'([^']+)'/.exec(
  readFileSync(join(__dirname, '..', 'backend', 'settings.ts'), 'utf8'),
)?.[1];
const SIGN_IN_PROMPT = 'You are not logged in! Please Sign in and continue.';

function barTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).locator(visible);
}

function menuRow(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).locator(visible);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).locator(visible).click();
  await barTitle(page, 'More').waitFor();
}

interface BookedCourse {
  course_booking_id: number | string;
  course_name: string;
  booking_status: string;
  payment_amount: number;
}

/** The backend's own booked-courses answer for this customer. */
async function bookedCourses(uid: string): Promise<BookedCourse[]> {
  const response = await fetch(`${API}get_booked_course_list.php?uid=${encodeURIComponent(uid)}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  const answer = (await response.json()) as { error: boolean; booking?: BookedCourse[] };
  return answer.error ? [] : (answer.booking ?? []);
}

/** "Sign In" in the menu's header, then the form; ends on a new home scene. */
async function signInFromMenu(page: Page, email: string, password: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(visible).click();
  await page.getByPlaceholder('Email').locator(visible).fill(email);
  await page.getByPlaceholder('Password').locator(visible).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).locator(visible).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(visible).waitFor();
}

/** Taps the booked-courses row and waits for the first card; returns the time taken. */
async function openBookedCourses(page: Page): Promise<number> {
  const tapped = Date.now();
  await menuRow(page, 'Courses').click();
  await page
    .getByText(/^Booking Id: /)
    .first()
    .waitFor();
  const taken = Date.now() - tapped;
  await barTitle(page, 'Booked Courses').waitFor();
  return taken;
}

test('a visitor is asked to sign in at "Courses", cancels, and opens "About" from the keyboard', async () => {
  const page = await openPhoneAtHome(browser);
  await openMenu(page);
  await expectAccessible(page, 'NavigationDrawerContainer');
  await page.getByRole('button', { name: 'Sign In' }).locator(visible).waitFor();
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
  const page = await openPhoneAtHome(browser);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInFromMenu(page, 'asha@example.com', 'asha123');
  const session = await storedSession(page);
  const uid = session.uid ?? '';
  expect(uid).not.toBe('');

  await openMenu(page);
  await page
    .getByText(session.name ?? '', { exact: true })
    .locator(visible)
    .waitFor();
  await page.getByText('asha@example.com', { exact: true }).locator(visible).waitFor();
  await page
    .getByText(session.mobile ?? '', { exact: true })
    .locator(visible)
    .waitFor();
  await page.getByRole('button', { name: 'Log Out' }).locator(visible).waitFor();
  await expectAccessible(page, 'NavigationDrawerContainer signed in');

  const seeded = await bookedCourses(uid);
  expect(seeded.length).toBeGreaterThan(0);
  firstCardTimes.push(await openBookedCourses(page));
  const cards = page.getByText(/^Booking Id: /).locator(visible);
  expect(await cards.count()).toBe(seeded.length);
  await page.getByText('Course: Guitar Basics').locator(visible).first().waitFor();
  // Every date on the cards reads DD-MM-YYYY.
  const dates = await page
    .getByText(/^\d{2}-\d{2}-\d{4}$/)
    .locator(visible)
    .allInnerTexts();
  expect(dates).toHaveLength(seeded.length);
  await expectAccessible(page, 'CourseBooked');

  const target = seeded[0]!;
  await page
    .getByRole('button', { name: `Change booking ${String(target.course_booking_id)}` })
    .locator(visible)
    .click();
  const remarks = 'Please move me to the "Weekend" batch & call first 🎸\nThanks';
  await page.getByLabel('Remarks').fill(remarks);
  await expect(page.getByLabel('Remarks').inputValue()).resolves.toBe(remarks);
  await expectAccessible(page, 'RemarksModal');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const receipt = dialog(page, 'Alert');
  await receipt
    .getByText('Your request has been received. We will get back to you shortly.')
    .waitFor();
  await receipt.getByRole('button', { name: 'OK' }).click();
  // The remarks reached the backend as typed: its request log holds the POST's address, which
  // it writes decoded.
  const posted = backend.output
    .split('\n')
    .filter((line) => line.includes('course_booking_edit_request.php'))
    .map((line) => JSON.parse(line) as { method: string; url: string })
    .filter((entry) => entry.method === 'POST');
  expect(posted).toHaveLength(1);
  expect(posted[0]?.url).toContain(`&remarks=${remarks}&course=Guitar Basics&`);
  const after = await bookedCourses(uid);
  expect(after.find((b) => b.course_booking_id === target.course_booking_id)?.booking_status).toBe(
    'Change Requested',
  );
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
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(STORE_LINK);

  await page.getByRole('button', { name: 'Log Out' }).locator(visible).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(visible).waitFor();
  await expect(storedSession(page)).resolves.toMatchObject({
    isLogedIn: '',
    uid: '',
    email: '',
    mobile: '',
    name: '',
  });
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(visible).waitFor();
  expect(await page.getByRole('button', { name: 'Log Out' }).locator(visible).count()).toBe(0);
  expect(await page.getByText('asha@example.com').locator(visible).count()).toBe(0);
  await closePhone(page);
});

test('Asha books and pays a course batch, then finds the new booking in her booked courses', async () => {
  const page = await openPhoneAtHome(browser);
  await signInFromMenu(page, 'asha@example.com', 'asha123');
  const uid = (await storedSession(page)).uid ?? '';
  const before = await bookedCourses(uid);

  await page.getByRole('tab', { name: 'COURSES' }).locator(visible).click();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(visible)
    .click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(visible).click();
  await barTitle(page, 'Booking').waitFor();
  const batchBox = page.getByRole('button', { name: /^Batch: / }).locator(visible);
  const radios = page.getByRole('radio', { name: 'Weekend Batch', exact: true });
  for (let tries = 0; tries < 20 && (await radios.count()) === 0; tries += 1) {
    await batchBox.click();
    await page.waitForTimeout(250);
  }
  await radios.first().click();
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  await page
    .getByText(/^Seat Filled /)
    .locator(visible)
    .waitFor();
  await page.getByRole('button', { name: 'BOOK NOW' }).locator(visible).click();
  await barTitle(page, 'Summary').waitFor();
  const amount = page.getByText(/^Rs\..*\/-$/).locator(visible);
  await amount.waitFor();
  const rupees = /^Rs\.(.*)\/-$/.exec(await amount.innerText())?.[1] ?? '';

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(visible).click();
  await barTitle(page, 'Payment').waitFor();
  await page.getByText('Loading payment page…').waitFor({ state: 'hidden' });
  const gateway = page.frameLocator('iframe[title="Payment page"]');
  await gateway.getByRole('button', { name: `Pay Rs. ${rupees}/-` }).click();
  await page.getByText('Payment Success').waitFor();
  await page.getByRole('button', { name: 'EXPLORE MORE' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(visible).waitFor();

  await openMenu(page);
  firstCardTimes.push(await openBookedCourses(page));
  const cards = page.getByText(/^Booking Id: /).locator(visible);
  await expect(cards.count()).resolves.toBe(before.length + 1);
  const after = await bookedCourses(uid);
  const added = after.filter(
    (booking) => !before.some((old) => old.course_booking_id === booking.course_booking_id),
  );
  expect(added.map((booking) => [booking.course_name, String(booking.payment_amount)])).toEqual([
    ['Guitar Basics', rupees],
  ]);
  await page
    .getByText(`Booking Id: ${String(added[0]?.course_booking_id)}`, { exact: true })
    .locator(visible)
    .waitFor();
  await page.getByText(`Paid: ₹${rupees}/-`).locator(visible).first().waitFor();
  await closePhone(page);
});
