/*
 * Drives the app in a real browser through three account journeys: signing in, signing up and
 * recovering a password. Each test opens its own phone at the home scene and takes the visitor's
 * road to the sign-in form through reachSignIn, which works only while nobody is signed in. From
 * there the tests fill in forms, answer dialogs and read the stored session to see who the phone
 * believes is signed in. Accessibility is checked at many of the scenes and dialogs on the way.
 */
import type { Page } from 'playwright-core';

import { DEMO_UIDS } from '../server/db/seed';
import {
  closePhone,
  dialog,
  expectAccessible,
  openPhoneAtHome,
  storedSession,
  useJourneyRig,
  VISIBLE,
} from './harness';

/**
 * Shared by the three tests, which take the browser from it; the phones are opened and closed by
 * each test itself.
 */
const journey = useJourneyRig();

/** From the catalogue to the sign-in screen, the way a visitor gets there. */
async function reachSignIn(page: Page): Promise<void> {
  await expectAccessible(page, 'tabcontainer');
  await page.getByRole('button', { name: /Guitar Basics/ }).click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).waitFor();
  // The new scene has the focus, not the page's start.
  await expect(
    page.evaluate(() =>
      document.activeElement?.closest('main, [role=main]')?.getAttribute('aria-label'),
    ),
  ).resolves.toBe('Details');
  // Asking for availability while signed out is what raises the prompt, and its OK button leads on
  // to the sign-in form.
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).click();
  const prompt = dialog(page, 'Alert');
  await prompt.getByText('You are not logged in! Please Sign in and continue.').waitFor();
  await expectAccessible(page, 'CourseDetails: sign-in prompt');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Email').locator(VISIBLE).waitFor();
  await expectAccessible(page, 'login');
}

test('a visitor asks for a course, signs in when prompted, and lands on a new home scene', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await reachSignIn(page);
  await page.getByPlaceholder('Email').locator(VISIBLE).fill('asha@example.com');
  await page.getByPlaceholder('Password').locator(VISIBLE).fill('wrong-password');
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  const refusal = dialog(page, 'Alert');
  await refusal.waitFor();
  // The refusal may not repeat the password that was typed, since it would then stand readable on
  // the screen.
  expect(await refusal.innerText()).not.toContain('wrong-password');
  await expectAccessible(page, 'login: refusal');
  await refusal.getByRole('button', { name: 'OK' }).click();

  // Only the password is typed again: the email has to survive the refusal for this second attempt
  // to succeed.
  await page.getByPlaceholder('Password').locator(VISIBLE).fill('asha123');
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  // toMatchObject compares just the listed fields and lets others pass, so the password needs its
  // own search through the whole stored session.
  await expect(storedSession(page)).resolves.toMatchObject({
    isLogedIn: 'yes',
    uid: DEMO_UIDS.asha,
    email: 'asha@example.com',
    name: 'Asha Menon',
  });
  // The password is never kept on the phone, nor left in the sign-in form below.
  expect(JSON.stringify(await storedSession(page))).not.toContain('asha123');
  // Unlike the other lookups this one has no VISIBLE filter: the sign-in form can lie hidden under
  // the home scene, and its inputs must be read too.
  const typed = await page
    .getByPlaceholder('Password')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  expect(typed).not.toContain('asha123');
  await expectAccessible(page, 'tabcontainer after sign-in');

  // The browser's back button is the phone's: the home scene asks before closing.
  await page.goBack();
  const question = dialog(page, 'Morvane Studio');
  await question.getByText('Press OK to close Morvane Studios').waitFor();
  await expectAccessible(page, 'tabcontainer: close question');
  // Escape does not close a question that a tap outside may not close either.
  await page.keyboard.press('Escape');
  // The question must still be there after Escape, and the CANCEL press that follows needs it as
  // well.
  await expect(question.count()).resolves.toBe(1);
  await question.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await closePhone(page);
});

test('a new customer signs up and is signed in at once', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await reachSignIn(page);
  // Links work from the keyboard.
  await page.getByRole('link', { name: 'Sign up' }).focus();
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('Name').locator(VISIBLE).waitFor();
  await expectAccessible(page, 'signup');
  // The current time in milliseconds makes the address differ from one run to the next, so a
  // repeated run does not sign up with an address used before.
  const address = `meera.${Date.now()}@example.com`;
  await page.getByPlaceholder('Name').locator(VISIBLE).fill('Meera Iyer');
  await page.getByPlaceholder('Email').locator(VISIBLE).fill(address);
  await page.getByPlaceholder('Mobile Number').locator(VISIBLE).fill('9988776655');
  // Playwright matches placeholders by substring, so without `exact` this would also find 'Confirm
  // Password', and fill refuses a locator that matches two inputs.
  await page.getByPlaceholder('Password', { exact: true }).locator(VISIBLE).fill('meera123');
  await page.getByPlaceholder('Confirm Password').locator(VISIBLE).fill('meera123');
  await page.getByRole('button', { name: 'Sign Up' }).locator(VISIBLE).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  const session = await storedSession(page);
  expect(session).toMatchObject({
    isLogedIn: 'yes',
    email: address,
    mobile: '9988776655',
    name: 'Meera Iyer',
  });
  // The uid is 32 lowercase hexadecimal digits. Together with the next check this shows that the
  // session belongs to a new account and not to one of the seeded ones.
  expect(session.uid).toMatch(/^[0-9a-f]{32}$/);
  expect(Object.values(DEMO_UIDS)).not.toContain(session.uid);
  await closePhone(page);
});

test('a forgotten password is sent by mail and "OK" leads home', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await reachSignIn(page);
  await page.getByRole('link', { name: 'Forgot password?' }).focus();
  // A browser follows a focused link on Enter but not on Space, so this step passes only if the
  // app handles Space itself.
  await page.keyboard.press(' ');
  await page.getByPlaceholder('Registered Email').waitFor();
  await expectAccessible(page, 'VerifyOTP');
  await page.getByPlaceholder('Registered Email').fill('ravi@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  const done = dialog(page, 'Done');
  await done
    .getByText(
      'Recover password message was sent to your email address.Please get the details in that message to Sign in.',
    )
    .waitFor();
  await expectAccessible(page, 'VerifyOTP: done');
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  expect(journey.backend.output).not.toContain('asha123');
  await closePhone(page);
});
