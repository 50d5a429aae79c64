/**
 * The More menu's information screens in the browser, against the local backend: a call back
 * asked for a chosen day and window, the notifications of two customers, the about page and
 * its terms link for a visitor, the offers and the advertising page.
 */
import type { Page } from 'playwright-core';

import {
  ASHA,
  closePhone,
  dayFromToday,
  dialog,
  expectAccessible,
  menuRow,
  openMenu,
  openPhoneAtHome,
  RAVI,
  signInFromMenu,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** A row of the More menu, as the customer taps it. */
async function openRow(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, label).click();
}

test('Asha asks for a call back on a chosen day after 9 PM and sees the studio’s confirmation', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  await openRow(page, 'Request Call Back');
  const email = page.getByPlaceholder('Email').locator(VISIBLE);
  // These matchers read the field once and do not retry, so the signed-in customer's details must
  // already be filled in when the field appears.
  await expect(email.inputValue()).resolves.toBe('asha@example.com');
  await expect(page.getByPlaceholder('Mobile Number').locator(VISIBLE).inputValue()).resolves.toBe(
    '9876543210',
  );
  await expectAccessible(page, 'RequestCallBack');

  // Quotes, an ampersand, an emoji and a line break are characters that encoding can spoil on the
  // way to the backend. The text is not read back later: what counts is that a request carrying it
  // is still confirmed.
  await page
    .getByPlaceholder('Write something here')
    .locator(VISIBLE)
    .fill('Please call after "practice" & before 10 🎸\nThanks');
  // One object gives both forms of the day, `input` for the date field and `shown` for the screen,
  // so the field and the confirmation are checked against the same date.
  const day = dayFromToday(3);
  await page.getByLabel('Preferred Date').locator(VISIBLE).fill(day.input);
  await page.getByText(day.shown).locator(VISIBLE).waitFor();

  await page.getByRole('button', { name: 'Preferred Time' }).locator(VISIBLE).click();
  const window = page.getByRole('radio', { name: '9PM Onwards' });
  await window.waitFor();
  await expectAccessible(page, 'RequestCallBack: PreferredTimePicker');
  await window.click();
  // The picker's radio carries the same words as the chosen value. Waiting until the radios are
  // gone makes the next match prove that the form itself shows the choice.
  await page.getByRole('radio').first().waitFor({ state: 'detached' });
  await page.getByText('9PM Onwards').locator(VISIBLE).waitFor();

  await page.getByRole('button', { name: 'CALL BACK' }).locator(VISIBLE).click();
  const info = dialog(page, 'Info');
  await info.waitFor();
  expect(await info.innerText()).toContain(
    `Thank you! We will call you on 9876543210 on ${day.shown} (9PM Onwards).`,
  );
  await info.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await closePhone(page);
});

test('"Only for you" marks Asha’s own notification for her, and Ravi’s for him', async () => {
  const asha = await openPhoneAtHome(journey.browser);
  await signInFromMenu(asha, ASHA);
  await openMenu(asha);
  // The clock starts once the menu is open, which is why `openRow` is not used here: opening the
  // menu would be counted too. The time is only printed, and no limit is set on it.
  const tapped = Date.now();
  await asha.getByRole('button', { name: 'Notification', exact: true }).locator(VISIBLE).click();
  const hers = asha
    .getByTestId('notification-card')
    .filter({ hasText: 'Your Guitar Basics batch' });
  await hers.locator(VISIBLE).waitFor();
  // The 400 ms between the answer and the list are part of this.
  console.log(`Notifications: ${Date.now() - tapped} ms from the tap to the cards on screen`);
  // The label is counted inside her card and then over the visible page. One in both places means
  // that no other visible card carries it.
  expect(await hers.getByText('Only for you').count()).toBe(1);
  expect(await asha.getByText('Only for you').locator(VISIBLE).count()).toBe(1);
  expect(await asha.getByText('Open house this Saturday').locator(VISIBLE).count()).toBe(1);
  // Counting does not wait, so an absence means something only after her card has appeared.
  // Leaving out `VISIBLE` also rules out a copy that is in the page but hidden.
  expect(await asha.getByText('Welcome to Morvane Studios').count()).toBe(0);
  await expectAccessible(asha, 'Notifications');
  await closePhone(asha);

  const ravi = await openPhoneAtHome(journey.browser);
  await signInFromMenu(ravi, RAVI);
  await openRow(ravi, 'Notification');
  const his = ravi
    .getByTestId('notification-card')
    .filter({ hasText: 'Welcome to Morvane Studios' });
  await his.locator(VISIBLE).waitFor();
  // The same pair of counts as for Asha, now with the other customer's notification as the one
  // that must be absent.
  expect(await his.getByText('Only for you').count()).toBe(1);
  expect(await ravi.getByText('Only for you').locator(VISIBLE).count()).toBe(1);
  expect(await ravi.getByText('Your Guitar Basics batch is confirmed').count()).toBe(0);
  await closePhone(ravi);
});

test('a visitor opens About Us and its terms page, with the pointer and with the keyboard', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await openRow(page, 'About');
  // The paragraph below begins with the same words, so without `exact` this would match it as
  // well.
  await page.getByText('Morvane Studios', { exact: true }).locator(VISIBLE).waitFor();
  await page
    .getByText(/^Morvane Studios is a music and media studio/)
    .locator(VISIBLE)
    .waitFor();
  await page
    .getByText(/^Our rooms are open to everyone/)
    .locator(VISIBLE)
    .waitFor();
  await page
    .getByText(`© ${new Date().getFullYear()} Morvane Studios. All rights reserved.`)
    .locator(VISIBLE)
    .waitFor();
  await expectAccessible(page, 'AboutUs');

  const link = page.getByRole('link', { name: '*Terms and Conditions' }).locator(VISIBLE);
  // The wait for the new page starts before the click; started after it, a page that opens quickly
  // could be missed.
  const [terms] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  // A new page can be announced while it is still blank, so its address is read only after it has
  // loaded.
  await terms.waitForLoadState();
  expect(terms.url()).toMatch(/\/MorvaneStudios\/morvaneStudiosLive\/TermsAndCond\/index\.php$/);
  await terms.close();

  // The link counts as opening for a second after a tap, or until the app is back in front,
  // which a headless page never leaves.
  await page.waitForTimeout(1000);
  // Enter goes to whatever holds the focus, so the link is focused first. The second opening then
  // comes from the keyboard alone.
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
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  await openRow(page, 'Offers');
  await page.getByText('Weekend Jam Pack').locator(VISIBLE).waitFor();
  // Longer than 28 characters: its first 26 and "...".
  await page.getByText('Bring a Friend and Both Sa...', { exact: true }).locator(VISIBLE).waitFor();
  await page.getByText('Student Discount').locator(VISIBLE).waitFor();
  // An offer past its date is not listed.
  expect(await page.getByText('Diwali Special').count()).toBe(0);
  // The three offers awaited above are the whole visible list: a fourth card, whatever its title,
  // would fail here.
  expect(await page.getByTestId('offer-card').locator(VISIBLE).count()).toBe(3);
  await expectAccessible(page, 'Offers');
  await page.goBack();
  // Going back returns to the menu, not to the home tabs, so the next row is clicked without
  // `openMenu`, once the menu's own text is visible again.
  await page.getByText('General', { exact: true }).locator(VISIBLE).waitFor();

  await page
    .getByRole('button', { name: 'Advertise With Us', exact: true })
    .locator(VISIBLE)
    .click();
  await page.getByText('Reach thousands of music lovers').locator(VISIBLE).waitFor();
  await page.getByText('Sponsor a student showcase').locator(VISIBLE).waitFor();
  expect(await page.getByText('For more details').locator(VISIBLE).count()).toBe(2);
  await expectAccessible(page, 'AdverticeWithUs');

  // The links the page hands to the mail program and the dialer, caught before the browser
  // looks for a program to take them.
  await page.evaluate(() => {
    // The list hangs on `window` so that a later `evaluate` can read it. It lasts only as long as
    // this document, so the page must not be reloaded in between.
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    document.addEventListener(
      'click',
      (event) => {
        // Only a click whose target is the anchor itself is recorded. The listener runs in the
        // capture phase, so it sees the click before handlers on the link do, even if one of them
        // stops it from spreading.
        const anchor = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (anchor !== null && /^(mailto|tel):/.test(anchor.href)) {
          event.preventDefault();
          followed.push(anchor.href);
        }
      },
      true,
    );
  });
  await page.getByRole('link', { name: 'events@morvane.example' }).locator(VISIBLE).click();
  // Enter on a focused link fires a click event too, so the one listener catches both the pointer
  // and the keyboard.
  await page.getByRole('link', { name: '+918040001234' }).locator(VISIBLE).focus();
  await page.keyboard.press('Enter');
  // The order of the list is the order of use, mail first and then telephone. `href` keeps the
  // percent-encoding, so the comma in the body is expected as `%2C` and each space as `%20`.
  await expect(
    page.evaluate(() => (window as unknown as { followed: string[] }).followed),
  ).resolves.toEqual([
    'mailto:events@morvane.example?subject=Request%20to%20publish%20advertise&body=Hi%20%2C%20I%20would%20like%20to%20publish%20an%20advertisement.',
    'tel:+918040001234',
  ]);
  await closePhone(page);
});
