/**
 * Two tabs on one batch, as a customer on a slow network might leave them: tab A without a
 * coupon, tab B with WELCOME10. Paying in A shows "Payment Success" in A at the amount paid,
 * and never in B, which names another amount; "Pay" in B afterwards charges nothing.
 */
import type { Page } from 'playwright-core';

import {
  APP_URL,
  barTitle,
  bookCourseBatch,
  bookedList,
  closePhone,
  openPaymentPage,
  openPhoneAtHome,
  RAVI,
  signInFromPrompt,
  summaryAmount,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** The browser's own line for the payment page's refusal (409) in tab B. */
const REFUSAL = /^Failed to load resource: the server responded with a status of 409 \(Conflict\)$/;

async function toSummary(page: Page): Promise<void> {
  expect(await bookCourseBatch(page, /Guitar Basics/, 'Weekday Evening')).toBe('Rs.4500/-');
}

const success = (page: Page) => page.getByText('Payment Success').locator(VISIBLE);

test('paying in the tab without a coupon shows success there only, at the amount paid', async () => {
  const tabA = await openPhoneAtHome(journey.browser);
  const session = await signInFromPrompt(tabA, RAVI);
  // Tab A's network is slow: its status checks take 2.5 s to reach the backend.
  let checkSentOn = () => undefined as void;
  await tabA.route(/check_payment_status\.php/, async (route) => {
    await new Promise((done) => setTimeout(done, 2500));
    await route.continue();
    checkSentOn();
  });
  const nextCheckOfA = () => new Promise<void>((done) => (checkSentOn = done));
  await toSummary(tabA);
  const gatewayA = await openPaymentPage(tabA);

  // Tab B: the same customer (the same stored session), the same batch, with a coupon.
  const tabB = await tabA.context().newPage();
  const errorsB: string[] = [];
  tabB.on('console', (message) => {
    if (message.type() === 'error' && !REFUSAL.test(message.text())) errorsB.push(message.text());
  });
  tabB.on('pageerror', (error) => errorsB.push(error.message));
  await tabB.goto(APP_URL);
  await tabB.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await toSummary(tabB);
  await tabB.getByRole('link', { name: 'Have coupon code?' }).locator(VISIBLE).click();
  await tabB.getByPlaceholder('Enter coupon code').fill('WELCOME10');
  await tabB.getByRole('button', { name: 'APPLY CODE' }).click();
  await tabB.getByText('10% Discount applied').locator(VISIBLE).waitFor();
  expect(await summaryAmount(tabB)).toBe('Rs.4050/-');
  const gatewayB = await openPaymentPage(tabB);
  await gatewayB.getByRole('button', { name: 'Pay Rs. 4050/-' }).waitFor();

  // Paid just after one of A's checks went on: tab B's next check reaches the backend first.
  await nextCheckOfA();
  await gatewayA.getByRole('button', { name: 'Pay Rs. 4500/-' }).click();
  await gatewayA.getByRole('heading', { name: 'Payment successful' }).waitFor();
  await success(tabA).waitFor({ timeout: 10_000 });
  expect(await tabA.getByText('₹4500 Paid').locator(VISIBLE).count()).toBe(1);
  // Tab B's checks go on beside its page, and never say paid.
  await tabB.waitForTimeout(4500);
  expect(await success(tabB).count()).toBe(0);
  await barTitle(tabB, 'Payment').waitFor();

  // "Pay" in tab B: the booking is held already, nothing is charged, and B is still not paid.
  await gatewayB.getByRole('button', { name: 'Pay Rs. 4050/-' }).click();
  await gatewayB.getByText('This booking was already paid from another payment page.').waitFor();
  await tabB.waitForTimeout(4500);
  expect(await success(tabB).count()).toBe(0);
  const booked = await bookedList<{ payment_amount: number }>('course', session.uid ?? '');
  expect(booked.map((b) => b.payment_amount)).toEqual([4500]);
  expect(errorsB).toEqual([]);
  await closePhone(tabA);
}, 90_000);
