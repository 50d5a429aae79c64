/**
 * One way back, in the browser against the local backend: the bar's back arrow, the browser's
 * back button and the dialogs on screen. A quick double click on an arrow goes back one level,
 * never onto the splash; a double click on the menu icon opens the menu and stays there; a
 * dialog takes the back press as the phone's own dialogs do.
 */
import type { Locator, Page } from 'playwright-core';

import {
  barTitle,
  closePhone,
  dialog,
  menuRow,
  openMenu,
  openPhoneAtHome,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/**
 * Two clicks (or touch taps) at the control's place, `apart` ms apart: a quick double tap.
 */
async function doubleClick(
  page: Page,
  control: Locator,
  apart = 30,
  by: 'mouse' | 'touch' = 'mouse',
): Promise<void> {
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const tap = () => (by === 'mouse' ? page.mouse.click(x, y) : page.touchscreen.tap(x, y));
  await tap();
  await page.waitForTimeout(apart);
  await tap();
  await page.waitForTimeout(1000);
}

/** The scenes on screen (the frames of those lower in the stack are hidden), by name. */
function scenesShown(page: Page): Promise<string[]> {
  return page
    .locator('[role=main]')
    .locator(VISIBLE)
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('aria-label') ?? ''));
}

/** The bar's back arrow of the scene on top (a button; the stack's own arrow was a link). */
function backArrow(page: Page): Locator {
  const name = /, back$/;
  return page.getByRole('button', { name }).or(page.getByRole('link', { name })).locator(VISIBLE);
}

/** How many scenes of this name the page holds, shown or not. */
const scenes = (page: Page, name: string) =>
  page.locator(`[role=main][aria-label="${name}"]`).count();

const openCourse = async (page: Page) => {
  await page.getByRole('button', { name: /Guitar Basics/ }).click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE).waitFor();
};

test.each([
  ['mouse', 'the More menu', openMenu, 'More', 30],
  ['touch', 'the More menu', openMenu, 'More', 0],
  ['mouse', 'a course’s details', openCourse, 'Details', 30],
  ['touch', 'a course’s details', openCourse, 'Details', 0],
] as const)(
  'a double %s tap on the back arrow of %s opened from the first home goes back one level',
  async (by, _name, open, scene, apart) => {
    const page = await openPhoneAtHome(journey.browser);
    await open(page);
    await page.waitForTimeout(500);
    await doubleClick(page, backArrow(page), apart, by);
    expect(await scenesShown(page)).toEqual(['Home']);
    expect(await scenes(page, scene)).toBe(0);
    await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
    await closePhone(page);
  },
);

test('a double click on the menu icon opens the menu once and stays on it', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await doubleClick(page, page.getByRole('button', { name: 'Open menu' }).locator(VISIBLE));
  expect(await scenesShown(page)).toEqual(['More']);
  expect(await scenes(page, 'More')).toBe(1);
  // A tap on the arrow once the menu has been seen goes back.
  await page.waitForTimeout(500);
  await backArrow(page).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  expect(await scenesShown(page)).toEqual(['Home']);
  await closePhone(page);
});

test('back closes a validation alert on Sign In and leaves Sign In where it is', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await barTitle(page, 'Sign In').waitFor();
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await dialog(page, 'Alert').getByText('Enter valid email id').waitFor();

  await page.goBack();
  await dialog(page, 'Alert').waitFor({ state: 'detached' });
  expect(await scenesShown(page)).toEqual(['Sign In']);

  // With no dialog on screen, back goes back again.
  await page.goBack();
  await barTitle(page, 'More').waitFor();
  expect(await scenesShown(page)).toEqual(['More']);
  await closePhone(page);
});

test('back leaves the sign-in prompt up and More below it; its OK opens Sign In over More', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await openMenu(page);
  await menuRow(page, 'Request Call Back').click();
  const prompt = dialog(page, 'Alert');
  await prompt.getByText('You are not logged in! Please Sign in and continue.').waitFor();

  await page.goBack();
  await page.waitForTimeout(500);
  expect(await prompt.count()).toBe(1);
  expect(await scenesShown(page)).toEqual(['More']);

  await prompt.getByRole('button', { name: 'OK' }).click();
  await barTitle(page, 'Sign In').waitFor();
  await page.goBack();
  await barTitle(page, 'More').waitFor();
  expect(await scenesShown(page)).toEqual(['More']);
  await closePhone(page);
});

test('three backs on the home show one exit dialog; one Cancel leaves the home', async () => {
  const page = await openPhoneAtHome(journey.browser);
  for (let press = 0; press < 3; press += 1) {
    await page.goBack();
    await dialog(page, 'Morvane Studio').waitFor();
  }
  await page.waitForTimeout(300);
  await dialog(page, 'Morvane Studio').getByRole('button', { name: 'CANCEL' }).click();
  await page.waitForTimeout(300);
  expect(await dialog(page, 'Morvane Studio').count()).toBe(0);
  expect(await scenesShown(page)).toEqual(['Home']);
  await closePhone(page);
});
