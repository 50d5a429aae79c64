/**
 * The browser's back button on the payment page goes back to the summary at once, whatever the
 * payment page did inside its frame first: its own navigations, the gateway's Cancel (a form
 * post), a page that pushes entries of its own. One press, and the summary is there.
 */
import type { Page } from 'playwright-core';

import {
  backTwiceInOneTask,
  barTitle,
  bookCourseBatch,
  closePhone,
  openPaymentPage,
  openPhoneAtHome,
  RAVI,
  signInFromPrompt,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** Ravi, signed in, on the summary of a course batch, ready to pay. */
async function phoneAtSummary(): Promise<Page> {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, RAVI);
  expect(await bookCourseBatch(page, /Guitar Basics/, 'Weekday Evening')).toBe('Rs.4500/-');
  return page;
}

/** The payment page, and the gateway's Cancel on it. */
async function cancelOnGateway(page: Page): Promise<void> {
  const gateway = await openPaymentPage(page);
  await gateway.getByRole('button', { name: 'Cancel' }).click();
  await gateway.getByRole('heading', { name: 'Payment cancelled' }).waitFor();
}

/** One press of the browser's back button lands on the summary, with no payment frame left. */
async function oneBackToSummary(page: Page): Promise<void> {
  await page.goBack({ timeout: 5000 });
  await barTitle(page, 'Summary').waitFor({ timeout: 3000 });
  await barTitle(page, 'Payment').waitFor({ state: 'hidden', timeout: 3000 });
  expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE).count()).toBe(1);
}

test("after the gateway's Cancel, one back goes to the summary", async () => {
  const page = await phoneAtSummary();

  await cancelOnGateway(page);
  await oneBackToSummary(page);

  // Again from the summary: the page afresh, then back at once.
  const again = await openPaymentPage(page);
  await again.getByRole('button', { name: 'Pay Rs. 4500/-' }).waitFor();
  await oneBackToSummary(page);
  await closePhone(page);
});

test("after the gateway's Cancel, two backs in one task go back once, to the summary", async () => {
  const page = await phoneAtSummary();
  await cancelOnGateway(page);
  const app = page.url();
  await backTwiceInOneTask(page);
  await barTitle(page, 'Summary').waitFor({ timeout: 3000 });
  // Once, not twice: a moment later the summary is still there, not the booking scene below it.
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(app);
  await barTitle(page, 'Summary').waitFor({ timeout: 100 });
  expect(await barTitle(page, 'Booking').count()).toBe(0);
  expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
  await closePhone(page);
});

test('after the frame navigated several times on its own, one back goes to the summary', async () => {
  const page = await phoneAtSummary();
  const gateway = await openPaymentPage(page);
  await gateway.getByRole('button', { name: 'Pay Rs. 4500/-' }).waitFor();
  // The gateway's own steps: entries its script pushes, then a page of its own.
  const frame = page.frames().find((f) => f.url().includes('initPayment.php'));
  if (!frame) throw new Error('no payment frame');
  await frame.evaluate(() => {
    history.pushState({ step: 1 }, '', '#card');
    history.pushState({ step: 2 }, '', '#otp');
  });
  await page.waitForTimeout(300);
  await Promise.all([
    frame.waitForNavigation(),
    frame.evaluate(() => location.assign('/paynow/morvane-studios')),
  ]);
  await gateway.getByRole('heading', { name: 'Pay Morvane Studios' }).waitFor();
  await page.waitForTimeout(300);
  await oneBackToSummary(page);
  await closePhone(page);
});

test('one back goes to the summary on every one of 30 gateway visits in a row', async () => {
  // Each visit's Cancel leaves an entry of the frame and one of the app in the window's
  // history, so the browser's cap on it (50 entries in Chromium) is reached at about the 24th
  // visit: from then on the history no longer grows, though the frame still adds its entries.
  const page = await phoneAtSummary();
  for (let visit = 1; visit <= 30; visit += 1) {
    await cancelOnGateway(page);
    try {
      await oneBackToSummary(page);
    } catch (error) {
      throw new Error(`visit ${visit} of 30, history ${await historyLength(page)}: ${error}`);
    }
  }
  expect(await historyLength(page)).toBe(50);
  await closePhone(page);
}, 120000);
