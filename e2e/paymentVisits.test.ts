/**
 * Each visit of the payment scene is told only of its own payment, in the browser against the
 * local backend: a second device on the same batch, a new visit whose page reaches the backend
 * late, and a second tab whose checks are identical but whose page charged another amount.
 */
import type { Page } from 'playwright-core';

import {
  APP_URL,
  ASHA,
  barTitle,
  bookCourseBatch,
  bookedList,
  closePhone,
  openPaymentPage,
  openPhoneAtHome,
  pageErrors,
  RAVI,
  signInFromPrompt,
  summaryAmount,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** The browser's own line for the payment page's refusal of a booking already held (409). */
const HELD_REFUSAL =
  /^Failed to load resource: the server responded with a status of 409 \(Conflict\)$/;

const success = (page: Page) => page.getByText('Payment Success').locator(VISIBLE);
const STATUS_CHECK = /check_payment_status\.php/;

/** Checks go on every 2 s: this long covers two of them and the time to answer. */
const TWO_CHECKS_MS = 4500;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * What the scene shows first once its page is on its way: the page's "Already booked", or
 * "Payment Success" in its place (the fault these journeys guard against).
 */
async function heldOrPaid(page: Page, timeout = 30_000): Promise<'held' | 'paid'> {
  const frame = page.frameLocator('iframe[title="Payment page"]');
  const held = frame
    .getByRole('heading', { name: 'Already booked' })
    .waitFor({ timeout })
    .then(() => 'held' as const);
  const paid = success(page)
    .waitFor({ timeout })
    .then(() => 'paid' as const);
  // The one that loses the race is left to time out, or to fail as the page closes.
  held.catch(() => undefined);
  paid.catch(() => undefined);
  return Promise.race([held, paid]);
}

test('two devices, one customer, one batch: only the device that paid says "Payment Success"', async () => {
  const deviceA = await openPhoneAtHome(journey.browser);
  const deviceB = await openPhoneAtHome(journey.browser, { expectedConsoleErrors: [HELD_REFUSAL] });
  const session = await signInFromPrompt(deviceA, RAVI);
  await signInFromPrompt(deviceB, RAVI);
  expect(await bookCourseBatch(deviceA, /Guitar Basics/, 'Weekday Evening')).toBe('Rs.4500/-');
  expect(await bookCourseBatch(deviceB, /Guitar Basics/, 'Weekday Evening')).toBe('Rs.4500/-');
  const gatewayA = await openPaymentPage(deviceA);

  // Device A's network stalls just as it pays: its checks wait until B has opened its page.
  let releaseA = () => undefined as void;
  const stalled = new Promise<void>((done) => (releaseA = done));
  await deviceA.route(STATUS_CHECK, async (route) => {
    await stalled;
    await route.continue();
  });
  await gatewayA.getByRole('button', { name: 'Pay Rs. 4500/-' }).click();
  await gatewayA.getByRole('heading', { name: 'Payment successful' }).waitFor();

  // Device B taps MAKE PAYMENT before A's next check: its page says the batch is held.
  await deviceB.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE).click();
  expect(await heldOrPaid(deviceB)).toBe('held');
  releaseA();
  await success(deviceA).waitFor({ timeout: 10_000 });
  expect(await deviceA.getByText('₹4500 Paid').locator(VISIBLE).count()).toBe(1);
  await deviceB.waitForTimeout(TWO_CHECKS_MS);
  expect(await success(deviceB).count()).toBe(0);
  await barTitle(deviceB, 'Payment').waitFor();
  const booked = await bookedList<{ course_name: string; payment_amount: number }>(
    'course',
    session.uid ?? '',
  );
  expect(booked.map((b) => [b.course_name, b.payment_amount])).toEqual([['Guitar Basics', 4500]]);
  await closePhone(deviceB);
  await closePhone(deviceA);
}, 120_000);

test.each([
  [1000, 'Weekend Morning'],
  [3000, 'Weekend Afternoon'],
])(
  'a new visit for a batch already held, its page %i ms late, is never told the earlier payment',
  async (delay, batch) => {
    // The phone reaches the summary while the batch is still free (so its booking scene has
    // nothing to warn of); another phone of the same customer then books and pays for it.
    const page = await openPhoneAtHome(journey.browser, { expectedConsoleErrors: [HELD_REFUSAL] });
    await signInFromPrompt(page, ASHA);
    expect(await bookCourseBatch(page, /Guitar Basics/, batch)).toBe('Rs.4500/-');
    const other = await openPhoneAtHome(journey.browser);
    await signInFromPrompt(other, ASHA);
    expect(await bookCourseBatch(other, /Guitar Basics/, batch)).toBe('Rs.4500/-');
    const gateway = await openPaymentPage(other);
    await gateway.getByRole('button', { name: 'Pay Rs. 4500/-' }).click();
    await success(other).waitFor({ timeout: 10_000 });
    await closePhone(other);

    // Now the first phone's visit, for the batch already held, on a web view that starts slower
    // than a small request.
    let pageSentAt = 0;
    await page.route(/instamojoPayment\/initPayment\.php/, async (route) => {
      await wait(delay);
      pageSentAt = Date.now();
      await route.continue();
    });
    const checksBefore: number[] = [];
    page.on('request', (request) => {
      if (STATUS_CHECK.test(request.url()) && pageSentAt === 0) checksBefore.push(Date.now());
    });
    await page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE).click();
    await barTitle(page, 'Payment').waitFor();
    expect(await heldOrPaid(page, delay + 10_000)).toBe('held');
    // The visit's checks went out before its page, and none of them, then or since, said paid.
    expect(checksBefore.length).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(TWO_CHECKS_MS);
    expect(await success(page).count()).toBe(0);
    await closePhone(page);
  },
  90_000,
);

test('two tabs with the same checks: the tab that applied WELCOME10 shows what it paid; the other, nothing', async () => {
  const tabA = await openPhoneAtHome(journey.browser);
  const session = await signInFromPrompt(tabA, RAVI);
  expect(await bookCourseBatch(tabA, /Drum Kit/, 'Saturday Beginners')).toBe('Rs.3800/-');
  await tabA.getByRole('link', { name: 'Have coupon code?' }).locator(VISIBLE).click();
  await tabA.getByPlaceholder('Enter coupon code').fill('WELCOME10');
  await tabA.getByRole('button', { name: 'APPLY CODE' }).click();
  await tabA.getByText('10% Discount applied').locator(VISIBLE).waitFor();
  expect(await summaryAmount(tabA)).toBe('Rs.3420/-');

  // Tab B: the same customer and batch; the code typed, the panel closed without applying it.
  const tabB = await tabA.context().newPage();
  const errorsB: string[] = [];
  tabB.on('console', (message) => {
    if (message.type() === 'error') errorsB.push(message.text());
  });
  tabB.on('pageerror', (error) => errorsB.push(error.message));
  await tabB.goto(APP_URL);
  await tabB.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  expect(await bookCourseBatch(tabB, /Drum Kit/, 'Saturday Beginners')).toBe('Rs.3800/-');
  await tabB.getByRole('link', { name: 'Have coupon code?' }).locator(VISIBLE).click();
  await tabB.getByPlaceholder('Enter coupon code').fill('WELCOME10');
  await tabB.getByRole('button', { name: 'Close' }).locator(VISIBLE).click();
  expect(await summaryAmount(tabB)).toBe('Rs.3800/-');
  const gatewayB = await openPaymentPage(tabB);
  await gatewayB.getByRole('button', { name: 'Pay Rs. 3800/-' }).waitFor();

  const gatewayA = await openPaymentPage(tabA);
  await gatewayA.getByRole('button', { name: 'Pay Rs. 3420/-' }).click();
  await success(tabA).waitFor({ timeout: 10_000 });
  expect(await tabA.getByText('₹3420 Paid').locator(VISIBLE).count()).toBe(1);
  await tabB.waitForTimeout(TWO_CHECKS_MS);
  expect(await success(tabB).count()).toBe(0);
  await barTitle(tabB, 'Payment').waitFor();
  const booked = await bookedList<{ course_name: string; payment_amount: number }>(
    'course',
    session.uid ?? '',
  );
  const drums = booked.filter((b) => b.course_name.startsWith('Drum Kit'));
  expect(drums.map((b) => b.payment_amount)).toEqual([3420]);
  expect(errorsB).toEqual([]);
  expect(pageErrors(tabA)).toEqual([]);
  await closePhone(tabA);
}, 120_000);
