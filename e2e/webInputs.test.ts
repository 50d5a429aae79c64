/**
 * The browser's own inputs, against the local backend: an e-mail address keeps the spaces
 * typed around it, and a date input reports a pick of the day it already holds (the same day
 * again after a failed slot request, today on Request Call Back).
 */
import type { Page } from 'playwright-core';

import {
  ASHA,
  barTitle,
  closePhone,
  dayFromToday,
  dialog,
  menuRow,
  openMenu,
  openPhone,
  openPhoneAtHome,
  openServiceBooking,
  RAVI,
  signInFromMenu,
  signInFromPrompt,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** Counts the page's requests whose address holds `path`. */
function countRequests(page: Page, path: string): () => number {
  let seen = 0;
  page.on('request', (request) => {
    if (request.url().includes(path)) seen += 1;
  });
  return () => seen;
}

/** Waits until Request Call Back has filled in the stored e-mail address. */
async function filledFromSession(page: Page): Promise<void> {
  const email = page.getByPlaceholder('Email').locator(VISIBLE);
  for (let tries = 0; tries < 40 && (await email.inputValue()) === ''; tries += 1) {
    await page.waitForTimeout(100);
  }
  expect(await email.inputValue()).toBe(ASHA.email);
}

test('an e-mail address with a trailing space fails sign-in’s rule and sends nothing', async () => {
  const page = await openPhoneAtHome(journey.browser);
  const signIns = countRequests(page, 'login_verification.php');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  const email = page.getByPlaceholder('Email').locator(VISIBLE);
  await email.fill(`${ASHA.email} `);
  await page.getByPlaceholder('Password').locator(VISIBLE).fill(ASHA.password);
  expect(await email.inputValue()).toBe(`${ASHA.email} `);
  const signIn = page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE);
  await signIn.click();
  const alert = dialog(page, 'Alert');
  await alert.getByText('Enter valid email id').waitFor();
  expect(signIns()).toBe(0);
  // The alert is the page's modal dialog and holds the focus; Escape closes it, and the focus
  // goes back to the button that brought it.
  const focusInModal = () =>
    page.evaluate(() => document.activeElement?.closest('dialog:modal') != null);
  await expect(focusInModal()).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  await expect(signIn.evaluate((button) => button === document.activeElement)).resolves.toBe(true);
  // A tap outside the box closes it too. The press that brings it again is a new gesture, not
  // the rest of the one that brought the first box, so it comes a moment later.
  await page.waitForTimeout(400);
  await signIn.click();
  await alert.getByText('Enter valid email id').waitFor();
  await page.mouse.click(8, 8);
  await alert.waitFor({ state: 'detached' });
  expect(signIns()).toBe(0);
  await closePhone(page);
});

test('after a failed slot request the same day picked again asks again', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, RAVI);
  await openServiceBooking(page, 'Recording Studio');
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });

  // The next slot request gets a broken answer; the one after it goes through.
  const slotRequests: string[] = [];
  let broken = 1;
  await page.route('**/check_service_available_time_slots.php*', async (route) => {
    slotRequests.push(route.request().url());
    if (broken-- > 0) await route.fulfill({ status: 200, body: 'not json' });
    else await route.continue();
  });
  const tomorrow = dayFromToday(1);
  const dateInput = page.getByLabel('Booking date').locator(VISIBLE);
  await dateInput.fill(tomorrow.input);
  const alert = dialog(page, 'Alert');
  await alert.getByText('Please check your internet connection!').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();

  await dateInput.fill(tomorrow.input);
  await page.getByRole('checkbox').first().waitFor();
  expect(slotRequests).toHaveLength(2);
  expect(slotRequests.every((url) => url.includes(tomorrow.input))).toBe(true);
  await closePhone(page);
});

/** A page script that moves the page's clock by `offset` ms; time goes on as it does. */
function shiftedClock(offset: number): string {
  return `(() => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + ${offset});
        else super(...args);
      }
      static now() {
        return RealDate.now() + ${offset};
      }
    }
    globalThis.Date = ShiftedDate;
  })();`;
}

test('today picked on Request Call Back is sent with leading zeros; untouched, without', async () => {
  // A day whose day and month both have one digit, so the two forms differ.
  const browser = journey.browser;
  const day = new Date(new Date().getFullYear() + 1, 2, 5, 10, 0, 0);
  const page = await openPhone(browser);
  await page.addInitScript(shiftedClock(day.getTime() - Date.now()));
  await page.evaluate(() => localStorage.setItem('isFirstTimeLoad', 'no'));
  await page.reload();
  await page.getByRole('tab', { name: 'COURSES' }).waitFor();
  await signInFromMenu(page, ASHA);
  await openMenu(page);
  await menuRow(page, 'Request Call Back').click();
  await barTitle(page, 'Request Call Back').waitFor();
  await filledFromSession(page);

  const year = day.getFullYear();
  const sent = async () => {
    const request = page.waitForRequest('**/request_call_back.php*');
    await page.getByRole('button', { name: 'CALL BACK' }).locator(VISIBLE).click();
    const url = new URL((await request).url());
    const info = dialog(page, 'Info');
    await info.waitFor();
    return url.searchParams.get('prefDate');
  };
  expect(await sent()).toBe(`5-3-${year}`);
  await dialog(page, 'Info').getByRole('button', { name: 'OK' }).click();

  await openMenu(page);
  await menuRow(page, 'Request Call Back').click();
  await barTitle(page, 'Request Call Back').waitFor();
  await filledFromSession(page);
  await page.getByLabel('Preferred Date').locator(VISIBLE).fill(`${year}-03-05`);
  await page.getByText(`05-03-${year}`).locator(VISIBLE).waitFor();
  expect(await sent()).toBe(`05-03-${year}`);
  await closePhone(page);
});
