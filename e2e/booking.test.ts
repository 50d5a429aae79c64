/**
 * Booking and paying in the browser, against the local backend: a course batch with a coupon,
 * two hourly slots of a service without one, and a full and a closed batch that the payment
 * page refuses. After each payment the backend's own booked lists must hold that booking
 * exactly once, at the amount the summary showed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Page } from 'playwright-core';

import {
  ASHA,
  barTitle,
  batchBox,
  bookedList,
  chooseBatch,
  closePhone,
  type Customer,
  dayFromToday,
  expectAccessible,
  openCourseBooking,
  openPaymentPage,
  openPhoneAtHome,
  openServiceBooking,
  RAVI,
  signInFromPrompt,
  summaryAmount,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** What each payment took from the tap on the gateway page's pay button to "Payment Success". */
const payTimes: Record<string, number> = {};

afterAll(async () => {
  console.log(`Pay button to "Payment Success": ${JSON.stringify(payTimes)} ms`);
});

/** The status check's interval, and what a check and the page's redraw may add to it. */
const STATUS_INTERVAL_MS = 2000;
const CHECK_ALLOWANCE_MS = 1000;

/**
 * A phone past its first run, on the home scene. The payment page answers a refused booking
 * with status 409, which the browser reports on the console (the address is not in the
 * text): that line is expected where a journey is refused on purpose.
 */
function phoneAtHome(refusals = false): Promise<Page> {
  return openPhoneAtHome(journey.browser, {
    expectedConsoleErrors: refusals
      ? [/^Failed to load resource: the server responded with a status of 409 \(Conflict\)$/]
      : [],
  });
}

/** Signs in from the prompt that "CHECK AVAILABILITY" shows a visitor; gives the uid. */
async function signIn(page: Page, who: Customer): Promise<string> {
  const session = await signInFromPrompt(page, who);
  expect(session.uid).toMatch(/./);
  return session.uid ?? '';
}

interface Booked {
  course_name?: string;
  service_name?: string;
  batch_name?: string;
  slot_date?: string;
  payment_amount: number;
}

/** Chooses a batch (the nth of that name), which the batch box then shows, and its details. */
async function chooseBatchShown(page: Page, name: string, nth = 0): Promise<void> {
  await chooseBatch(page, name, nth);
  await expect(batchBox(page).innerText()).resolves.toContain(name);
}

/**
 * The payment scene's own accessibility: the app around the gateway page. The page in the
 * frame is the gateway's (here the backend's stand-in), which the app does not draw.
 */
async function expectPaymentSceneAccessible(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  expect({ scene: 'PaymentPage', violations: serious }).toEqual({
    scene: 'PaymentPage',
    violations: [],
  });
}

/** Taps the gateway page's pay button and waits for "Payment Success"; returns the time taken. */
async function pay(page: Page, gateway: FrameLocator, rupees: string): Promise<number> {
  const button = gateway.getByRole('button', { name: `Pay Rs. ${rupees}/-` });
  await button.waitFor();
  const tapped = Date.now();
  await button.click();
  await page.getByText('Payment Success').waitFor();
  return Date.now() - tapped;
}

test('Asha books a course batch with a coupon, pays inside the app and is home again', async () => {
  const page = await phoneAtHome();
  const uid = await signIn(page, ASHA);
  const before = await bookedList<Booked>('course', uid);

  await openCourseBooking(page, /Guitar Basics/);
  await chooseBatchShown(page, 'Weekend Morning');
  await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).click();
  expect(await summaryAmount(page)).toBe('Rs.4500/-');
  await page.getByText('Weekend Morning').locator(VISIBLE).waitFor();
  await expectAccessible(page, 'CourseBookingPayment');

  // The coupon link answers the keyboard as well as a tap.
  await page.getByRole('link', { name: 'Have coupon code?' }).locator(VISIBLE).focus();
  await page.keyboard.press('Enter');
  const code = page.getByPlaceholder('Enter coupon code');
  await code.waitFor();
  await expectAccessible(page, 'CouponPanel');
  await code.fill('GUITAR20');
  await page.getByRole('button', { name: 'APPLY CODE' }).click();
  await page.getByText('20% Discount applied').locator(VISIBLE).waitFor();
  expect(await summaryAmount(page)).toBe('Rs.3600/-');
  expect(await page.getByRole('link', { name: 'Have coupon code?' }).count()).toBe(0);

  const gateway = await openPaymentPage(page);
  await gateway.getByText('Rs. 3600/-').first().waitFor();
  await gateway.getByText('Coupon GUITAR20: 20% off Rs. 4500/-').waitFor();
  await expectPaymentSceneAccessible(page);
  payTimes.asha = await pay(page, gateway, '3600');
  expect(payTimes.asha).toBeLessThanOrEqual(STATUS_INTERVAL_MS + CHECK_ALLOWANCE_MS);
  await page.getByText('₹3600 Paid').waitFor();
  await expectAccessible(page, 'PaymentSuccessView');

  await page.getByRole('button', { name: 'EXPLORE MORE' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .waitFor();

  const after = await bookedList<Booked>('course', uid);
  expect(after).toHaveLength(before.length + 1);
  const added = after.filter(
    (booking) =>
      booking.course_name === 'Guitar Basics' &&
      booking.batch_name === 'Weekend Morning' &&
      !before.some((old) => JSON.stringify(old) === JSON.stringify(booking)),
  );
  expect(added.map((booking) => booking.payment_amount)).toEqual([3600]);
  await closePhone(page);
});

test('Ravi books two of tomorrow’s hourly slots and pays the undiscounted amount', async () => {
  const page = await phoneAtHome();
  const uid = await signIn(page, RAVI);
  const before = await bookedList<Booked>('service', uid);

  await openServiceBooking(page, 'Recording Studio');
  const tomorrow = dayFromToday(1);
  await page.getByLabel('Booking date').locator(VISIBLE).fill(tomorrow.input);
  await page.getByText(tomorrow.shown).locator(VISIBLE).waitFor();
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  const slots = page.getByRole('checkbox');
  await slots.nth(1).waitFor();
  const chosen = [
    (await slots.nth(0).getAttribute('aria-label')) ?? '',
    (await slots.nth(1).getAttribute('aria-label')) ?? '',
  ];
  await slots.nth(0).click();
  await slots.nth(1).click();
  await page.getByRole('button', { name: 'BOOK NOW' }).click();

  expect(await summaryAmount(page)).toBe('Rs.1600/-');
  await page.getByText('Selected Slot').locator(VISIBLE).waitFor();
  for (const label of chosen)
    await page.getByText(label, { exact: true }).locator(VISIBLE).waitFor();
  await expectAccessible(page, 'ServiceBookingPayment');

  const gateway = await openPaymentPage(page);
  await gateway.getByText('Rs. 1600/-').first().waitFor();
  payTimes.ravi = await pay(page, gateway, '1600');
  expect(payTimes.ravi).toBeLessThanOrEqual(STATUS_INTERVAL_MS + CHECK_ALLOWANCE_MS);
  await page.getByText('₹1600 Paid').waitFor();
  // While "Payment Success" shows, back does nothing.
  await page.goBack();
  await page.waitForTimeout(500);
  await page.getByText('Payment Success').waitFor();
  await barTitle(page, 'Payment').waitFor();

  const after = await bookedList<Booked>('service', uid);
  expect(after).toHaveLength(before.length + 1);
  const added = after.filter(
    (booking) =>
      booking.service_name === 'Recording Studio' &&
      (booking.slot_date ?? '').startsWith(tomorrow.input),
  );
  expect(added.map((booking) => booking.payment_amount)).toEqual([1600]);
  await closePhone(page);
});

test('a full batch and a closed batch reach the payment page and are refused there', async () => {
  const page = await phoneAtHome(true);
  const uid = await signIn(page, RAVI);
  const before = await bookedList<Booked>('course', uid);

  await openCourseBooking(page, /Music Production/);
  for (const batch of ['Morning Batch', 'Evening Batch']) {
    await chooseBatchShown(page, batch);
    // The booking screen does not check seats or dates: the batch is offered all the same.
    await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).click();
    expect(await summaryAmount(page)).toBe('Rs.12000.00/-');
    const gateway = await openPaymentPage(page);
    await gateway.getByText('Booking not available').first().waitFor();
    expect(await gateway.getByRole('button', { name: /^Pay / }).count()).toBe(0);
    // Two status intervals and more: still no "Payment Success".
    await page.waitForTimeout(2 * STATUS_INTERVAL_MS + 500);
    expect(await page.getByText('Payment Success').count()).toBe(0);
    // Back to the summary, then back to the batch booking screen.
    await page.goBack();
    await barTitle(page, 'Summary').waitFor();
    await page.goBack();
    await barTitle(page, 'Booking').waitFor();
  }
  expect(await bookedList<Booked>('course', uid)).toEqual(before);
  await closePhone(page);
});
