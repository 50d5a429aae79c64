/**
 * One tap, one action, in the browser against the local backend: two clicks 30 ms apart on a
 * control that opens a scene or sends a request act once. The page's requests and the scenes
 * in the page are counted.
 */
import type { Locator, Page } from 'playwright-core';

import {
  ASHA,
  barTitle,
  chooseBatch,
  closePhone,
  dialog,
  menuRow,
  openCourseBooking,
  openMenu,
  openPhoneAtHome,
  signInFromPrompt,
  summaryAmount,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** Two clicks at the control's place, 30 ms apart, as a quick double tap gives them. */
async function doubleClick(page: Page, control: Locator): Promise<void> {
  // A trial click waits until the control has stopped moving (a panel rising from the bottom)
  // and would take the click, without clicking.
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
  // Time for whatever the clicks set off.
  await page.waitForTimeout(1000);
}

/** Counts the page's requests (its frames' included) whose address holds `path`. */
function countRequests(page: Page, path: string): () => number {
  let seen = 0;
  page.on('request', (request) => {
    if (request.url().includes(path)) seen += 1;
  });
  return () => seen;
}

/** How many scenes of this bar title the page holds. */
const scenes = (page: Page, name: string) =>
  page.locator(`[role=main][aria-label="${name}"]`).count();

test('BOOK NOW, APPLY CODE and MAKE PAYMENT clicked twice each act once', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, ASHA);
  await openCourseBooking(page, /Guitar Basics/);
  await chooseBatch(page, 'Weekend Morning');

  await doubleClick(page, page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE));
  expect(await summaryAmount(page)).toMatch(/^Rs\./);
  expect(await scenes(page, 'Summary')).toBe(1);

  const couponChecks = countRequests(page, 'validate_course_coupon.php');
  await page.getByRole('link', { name: 'Have coupon code?' }).locator(VISIBLE).click();
  await page.getByPlaceholder('Enter coupon code').fill('GUITAR20');
  await doubleClick(page, page.getByRole('button', { name: 'APPLY CODE' }));
  await page.getByText('20% Discount applied').locator(VISIBLE).waitFor();
  expect(couponChecks()).toBe(1);
  expect(await dialog(page, 'Alert').count()).toBe(0);

  const paymentPages = countRequests(page, 'instamojoPayment/initPayment.php');
  const statusChecks = countRequests(page, 'check_payment_status.php');
  await doubleClick(page, page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE));
  await barTitle(page, 'Payment').waitFor();
  expect(await scenes(page, 'Payment')).toBe(1);
  expect(paymentPages()).toBe(1);
  // One series of checks: at most one check per 2000 ms since the page opened.
  expect(statusChecks()).toBe(1);
  await closePhone(page);
});

test('a More menu row clicked twice opens one scene, and a visitor sees one prompt', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await openMenu(page);
  await doubleClick(page, menuRow(page, 'Offers'));
  expect(await dialog(page, 'Alert').count()).toBe(1);
  await dialog(page, 'Alert').getByRole('button', { name: 'Cancel' }).click();
  await page.goBack();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();

  await signInFromPrompt(page, ASHA);
  await openMenu(page);
  const offers = countRequests(page, 'get_offer_list.php');
  await doubleClick(page, menuRow(page, 'Offers'));
  await barTitle(page, 'Offers').waitFor();
  expect(await scenes(page, 'Offers')).toBe(1);
  expect(offers()).toBe(1);
  await closePhone(page);
});
