/**
 * The More menu's information screens in the browser, against the local backend: a call back
 * asked for a chosen day and window, the notifications of two customers, the about page and
 * its terms link for a visitor, the offers and the advertising page.
 */
import type { Browser, Page } from 'playwright-core';

import {
  Backend,
  closePhone,
  dialog,
  expectAccessible,
  launchBrowser,
  openPhoneAtHome,
} from './harness';

let browser: Browser;
const backend = new Backend();

beforeAll(async () => {
  browser = await launchBrowser();
  await backend.start();
});

afterAll(async () => {
  await backend.stop();
  await browser.close();
});

/** Screens lower in the stack stay in the page; act on the one on top. */
const visible = 'visible=true';

/** The home header's menu icon opens the More menu. */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).locator(visible).click();
  await page.getByText('General', { exact: true }).locator(visible).waitFor();
}

/** A row of the More menu, as the customer taps it. */
async function openRow(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: label, exact: true }).locator(visible).click();
}

/** Signs in through the More menu's "Sign In" and lands on a new home scene. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(visible).click();
  await page.getByPlaceholder('Email').locator(visible).fill(email);
  await page.getByPlaceholder('Password').locator(visible).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).locator(visible).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(visible).waitFor();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

test('Asha asks for a call back on a chosen day after 9 PM and sees the studio’s confirmation', async () => {
  const page = await openPhoneAtHome(browser);
  await signIn(page, 'asha@example.com', 'asha123');
  await openRow(page, 'Request Call Back');
  const email = page.getByPlaceholder('Email').locator(visible);
  await expect(email.inputValue()).resolves.toBe('asha@example.com');
  await expect(page.getByPlaceholder('Mobile Number').locator(visible).inputValue()).resolves.toBe(
    '9876543210',
  );
  await expectAccessible(page, 'RequestCallBack');

  await page
    .getByPlaceholder('Write something here')
    .locator(visible)
    .fill('Please call after "practice" & before 10 🎸\nThanks');
  const day = new Date();
  day.setDate(day.getDate() + 3);
  const shown = `${twoDigits(day.getDate())}-${twoDigits(day.getMonth() + 1)}-${day.getFullYear()}`;
  await page
    .getByLabel('Preferred Date')
    .locator(visible)
    .fill(`${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`);
  await page.getByText(shown).locator(visible).waitFor();

  await page.getByRole('button', { name: 'Preferred Time' }).locator(visible).click();
  const window = page.getByRole('radio', { name: '9PM Onwards' });
  await window.waitFor();
  await expectAccessible(page, 'RequestCallBack: PreferredTimePicker');
  await window.click();
  await page.getByRole('radio').first().waitFor({ state: 'detached' });
  await page.getByText('9PM Onwards').locator(visible).waitFor();

  await page.getByRole('button', { name: 'CALL BACK' }).locator(visible).click();
  const info = dialog(page, 'Info');
  await info.waitFor();
  expect(await info.innerText()).toContain(
    `Thank you! We will call you on 9876543210 on ${shown} (9PM Onwards).`,
  );
  await info.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(visible).waitFor();
  await closePhone(page);
});

test('"Only for you" marks Asha’s own notification for her, and Ravi’s for him', async () => {
  const asha = await openPhoneAtHome(browser);
  await signIn(asha, 'asha@example.com', 'asha123');
  await openMenu(asha);
  const tapped = Date.now();
  await asha.getByRole('button', { name: 'Notification', exact: true }).locator(visible).click();
  const hers = asha
    .getByTestId('notification-card')
    .filter({ hasText: 'Your Guitar Basics batch' });
  await hers.locator(visible).waitFor();
  // The 400 ms between the answer and the list are part of this.
  console.log(`Notifications: ${Date.now() - tapped} ms from the tap to the cards on screen`);
  expect(await hers.getByText('Only for you').count()).toBe(1);
  expect(await asha.getByText('Only for you').locator(visible).count()).toBe(1);
  expect(await asha.getByText('Open house this Saturday').locator(visible).count()).toBe(1);
  expect(await asha.getByText('Welcome to Morvane Studios').count()).toBe(0);
  await expectAccessible(asha, 'Notifications');
  await closePhone(asha);

  const ravi = await openPhoneAtHome(browser);
  await signIn(ravi, 'ravi@example.com', 'ravi123');
  await openRow(ravi, 'Notification');
  const his = ravi
    .getByTestId('notification-card')
    .filter({ hasText: 'Welcome to Morvane Studios' });
  await his.locator(visible).waitFor();
  expect(await his.getByText('Only for you').count()).toBe(1);
  expect(await ravi.getByText('Only for you').locator(visible).count()).toBe(1);
  expect(await ravi.getByText('Your Guitar Basics batch is confirmed').count()).toBe(0);
  await closePhone(ravi);
});

test('a visitor opens About Us and its terms page, with the pointer and with the keyboard', async () => {
  const page = await openPhoneAtHome(browser);
  await openRow(page, 'About');
  await page.getByText('Morvane Studios', { exact: true }).locator(visible).waitFor();
  await page
    .getByText(/^Morvane Studios is a music and media studio/)
    .locator(visible)
    .waitFor();
  await page
    .getByText(/^Our rooms are open to everyone/)
    .locator(visible)
    .waitFor();
  await page
    .getByText(`© ${new Date().getFullYear()} Morvane Studios. All rights reserved.`)
    .locator(visible)
    .waitFor();
  await expectAccessible(page, 'AboutUs');

  const link = page.getByRole('link', { name: '*Terms and Conditions' }).locator(visible);
  const [terms] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await terms.waitForLoadState();
  expect(terms.url()).toMatch(/\/MorvaneStudios\/morvaneStudiosLive\/TermsAndCond\/index\.php$/);
  await terms.close();

  await link.focus();
  const [again] = await Promise.all([
    page.context().waitForEvent('page'),
    page.keyboard.press('Enter'),
  ]);
  await again.waitForLoadState();
  expect(again.url()).toMatch(/TermsAndCond\/index\.php$/);
  await again.close();
  await closePhone(page);
});

test('Offers and Advertise With Us show the studio’s seeded content', async () => {
  const page = await openPhoneAtHome(browser);
  await signIn(page, 'asha@example.com', 'asha123');
  await openRow(page, 'Offers');
  await page.getByText('Weekend Jam Pack').locator(visible).waitFor();
  // Longer than 28 characters: its first 26 and "...".
  await page.getByText('Bring a Friend and Both Sa...', { exact: true }).locator(visible).waitFor();
  await page.getByText('Student Discount').locator(visible).waitFor();
  // An offer past its date is not listed.
  expect(await page.getByText('Diwali Special').count()).toBe(0);
  expect(await page.getByTestId('offer-card').locator(visible).count()).toBe(3);
  await expectAccessible(page, 'Offers');
  await page.goBack();
  await page.getByText('General', { exact: true }).locator(visible).waitFor();

  await page
    .getByRole('button', { name: 'Advertise With Us', exact: true })
    .locator(visible)
    .click();
  await page.getByText('Reach thousands of music lovers').locator(visible).waitFor();
  await page.getByText('Sponsor a student showcase').locator(visible).waitFor();
  expect(await page.getByText('For more details').locator(visible).count()).toBe(2);
  await expectAccessible(page, 'AdverticeWithUs');

  // The links the page hands to the mail program and the dialer, caught before the browser
  // looks for a program to take them.
  await page.evaluate(() => {
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (anchor !== null && /^(mailto|tel):/.test(anchor.href)) {
          event.preventDefault();
          followed.push(anchor.href);
        }
      },
      true,
    );
  });
  await page.getByRole('link', { name: 'events@morvane.example' }).locator(visible).click();
  await page.getByRole('link', { name: '+918040001234' }).locator(visible).focus();
  await page.keyboard.press('Enter');
  await expect(
    page.evaluate(() => (window as unknown as { followed: string[] }).followed),
  ).resolves.toEqual([
    'mailto:events@morvane.example?subject=Request%20to%20publish%20advertise&body=Hi%20%2C%20I%20would%20like%20to%20publish%20an%20advertisement.',
    'tel:+918040001234',
  ]);
  await closePhone(page);
});
