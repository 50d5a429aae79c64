/**
 * One gesture, one action, in the browser against the local backend. The second tap of a
 * double tap (180 ms after the first, with the mouse and by touch) lands on what the first one
 * opened and does nothing there: a new scene, a panel's backdrop, a dialog's outside. A scene
 * that has been left shows no late answer; the first tap after Log Out acts; two backs in one
 * task go back once and stay in the app.
 */
import type { Locator, Page } from 'playwright-core';

import {
  ASHA,
  backTwiceInOneTask,
  barTitle,
  chooseBatch,
  closePhone,
  dialog,
  menuRow,
  openCourseBooking,
  openMenu,
  openPhoneAtHome,
  signInFromMenu,
  summaryAmount,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

type Tapper = 'mouse' | 'touch';
const TAPPERS: Tapper[] = ['mouse', 'touch'];

/** Where a tap on the control lands, once it has stopped moving and would take a click. */
async function centre(control: Locator): Promise<[number, number]> {
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function tapAt(page: Page, tapper: Tapper, [x, y]: [number, number]): Promise<void> {
  if (tapper === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/** A double tap on the control: two taps at its place 180 ms apart, then time to settle. */
async function doubleTap(page: Page, tapper: Tapper, control: Locator): Promise<void> {
  const at = await centre(control);
  await tapAt(page, tapper, at);
  await page.waitForTimeout(180);
  await tapAt(page, tapper, at);
  await page.waitForTimeout(800);
}

/** The scenes in the page, bottom first, by their names. */
function sceneNames(page: Page): Promise<string[]> {
  return page
    .locator('[role=main]')
    .evaluateAll((scenes) => scenes.map((scene) => scene.getAttribute('aria-label') ?? ''));
}

const homeShows = (page: Page) =>
  page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();

/** Request Call Back, from the menu of a signed-in customer. */
async function openCallBack(page: Page): Promise<void> {
  await signInFromMenu(page, ASHA);
  await openMenu(page);
  await menuRow(page, 'Request Call Back').click();
  await barTitle(page, 'Request Call Back').waitFor();
  await expect(page.getByPlaceholder('Email').locator(VISIBLE).inputValue()).resolves.toBe(
    ASHA.email,
  );
}

async function openSignIn(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await page.getByPlaceholder('Email').locator(VISIBLE).waitFor();
}

interface SceneCase {
  name: string;
  /** Reaches the control; gives it. */
  reach: (page: Page) => Promise<Locator>;
}

const NEXT_SCENES: SceneCase[] = [
  {
    name: '"Continue without Login"',
    reach: async (page) => {
      await openSignIn(page);
      return page.getByRole('link', { name: 'Continue without Login' }).locator(VISIBLE);
    },
  },
  {
    name: 'Sign In with correct details',
    reach: async (page) => {
      await openSignIn(page);
      await page.getByPlaceholder('Email').locator(VISIBLE).fill(ASHA.email);
      await page.getByPlaceholder('Password').locator(VISIBLE).fill(ASHA.password);
      return page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE);
    },
  },
  {
    name: 'the OK of the call-back "Info"',
    reach: async (page) => {
      await openCallBack(page);
      await page.getByRole('button', { name: 'CALL BACK' }).locator(VISIBLE).click();
      await dialog(page, 'Info').waitFor();
      await page.waitForTimeout(400);
      return dialog(page, 'Info').getByRole('button', { name: 'OK' });
    },
  },
];

describe.each(TAPPERS)('a double tap by %s', (tapper) => {
  test.each(NEXT_SCENES)('on $name ends on the new home, not on a course', async ({ reach }) => {
    const page = await openPhoneAtHome(journey.browser);
    const control = await reach(page);
    await doubleTap(page, tapper, control);
    await homeShows(page);
    expect((await sceneNames(page)).at(-1)).toBe('Home');
    expect(await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).count()).toBe(0);
    await closePhone(page);
  });

  const PANELS: [name: string, reach: (page: Page) => Promise<Locator>, panel: string][] = [
    [
      'the coupon panel',
      async (page) => {
        await signInFromMenu(page, ASHA);
        await openCourseBooking(page, /Guitar Basics/);
        await chooseBatch(page, 'Weekend Morning');
        await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).click();
        await summaryAmount(page);
        return page.getByRole('link', { name: 'Have coupon code?' }).locator(VISIBLE);
      },
      'Coupon code',
    ],
    [
      'the remarks panel',
      async (page) => {
        await signInFromMenu(page, ASHA);
        await openMenu(page);
        await menuRow(page, 'Courses').click();
        const change = page.getByRole('button', { name: /^Change booking / }).locator(VISIBLE);
        await change.first().waitFor();
        return change.first();
      },
      'Change request',
    ],
    [
      'the preferred-time picker',
      async (page) => {
        await openCallBack(page);
        return page.getByRole('button', { name: 'Preferred Time' }).locator(VISIBLE);
      },
      'Preferred Time',
    ],
    [
      'the share panel',
      async (page) => {
        await openMenu(page);
        return menuRow(page, 'Social Share');
      },
      'Share',
    ],
  ];

  test.each(PANELS)('on the control that opens %s leaves it open', async (_, reach, panel) => {
    const page = await openPhoneAtHome(journey.browser);
    const control = await reach(page);
    await doubleTap(page, tapper, control);
    await expect(page.getByRole('dialog', { name: panel }).isVisible()).resolves.toBe(true);
    // A deliberate tap on the backdrop later still closes it.
    await tapAt(page, tapper, [206, 60]);
    await page.getByRole('dialog', { name: panel }).waitFor({ state: 'hidden' });
    await closePhone(page);
  });

  const ALERTS: [name: string, reach: (page: Page) => Promise<Locator>][] = [
    [
      'Sign In with an empty form',
      async (page) => {
        await openSignIn(page);
        return page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE);
      },
    ],
    [
      'CALL BACK with the e-mail emptied',
      async (page) => {
        await openCallBack(page);
        await page.getByPlaceholder('Email').locator(VISIBLE).fill('');
        return page.getByRole('button', { name: 'CALL BACK' }).locator(VISIBLE);
      },
    ],
  ];

  test.each(ALERTS)('on %s leaves the alert to be read', async (_, reach) => {
    const page = await openPhoneAtHome(journey.browser);
    const control = await reach(page);
    await doubleTap(page, tapper, control);
    await expect(dialog(page, 'Alert').isVisible()).resolves.toBe(true);
    // Read, it closes with a deliberate tap outside.
    await tapAt(page, tapper, [206, 60]);
    await dialog(page, 'Alert').waitFor({ state: 'hidden' });
    await closePhone(page);
  });
});

test.each([
  ['its confirmation', 'continue'],
  ['a failure', 'abort'],
] as const)(
  'Request Call Back left at once shows nothing of %s that comes 3 s late',
  async (_, outcome) => {
    const page = await openPhoneAtHome(journey.browser, {
      expectedConsoleErrors: outcome === 'abort' ? [/Failed to load resource/] : [],
    });
    await openCallBack(page);
    await page.route('**/request_call_back.php*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      if (outcome === 'abort') await route.abort('failed');
      else await route.continue();
    });
    await page.getByRole('button', { name: 'CALL BACK' }).locator(VISIBLE).click();
    // Back at once, long before the answer: a moment for the press to be handled first.
    await page.waitForTimeout(150);
    await page.goBack();
    await barTitle(page, 'More').waitFor();
    await page.waitForTimeout(4000);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect((await sceneNames(page)).at(-1)).toBe('More');
    await closePhone(page);
  },
);

test('the first tap on the menu icon right after Log Out opens More', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  await page.waitForTimeout(500);
  // Quick taps, each on another control: the menu icon, Log Out, the new home's menu icon.
  await page.getByRole('button', { name: 'Open menu' }).locator(VISIBLE).click();
  await page.getByRole('button', { name: 'Log Out' }).locator(VISIBLE).click();
  await page.getByRole('button', { name: 'Open menu' }).locator(VISIBLE).click();
  await barTitle(page, 'More').waitFor({ timeout: 2000 });
  await closePhone(page);
});

test('two browser backs in one task go back once and stay in the app', async () => {
  const page = await openPhoneAtHome(journey.browser);
  const app = page.url();
  await openMenu(page);
  await menuRow(page, 'About').click();
  await barTitle(page, 'About Us').waitFor();
  await backTwiceInOneTask(page);
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(app);
  expect(await sceneNames(page)).toEqual(['SplashScreen', 'Home', 'More']);
  // From the home, the same two backs ask once before closing, and the page stays.
  await page.goBack();
  await homeShows(page);
  await backTwiceInOneTask(page);
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(app);
  expect(await dialog(page, 'Morvane Studio').count()).toBe(1);
  await closePhone(page);
});

test('the terms link tapped twice opens one page', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await openMenu(page);
  await menuRow(page, 'About').click();
  await barTitle(page, 'About Us').waitFor();
  let opened = 0;
  page.context().on('page', () => (opened += 1));
  await doubleTap(page, 'mouse', page.getByRole('link', { name: '*Terms and Conditions' }));
  expect(opened).toBe(1);
  await closePhone(page);
});

test('OK on the close question closes the page or says that the tab can be closed', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await page.goBack();
  const question = dialog(page, 'Morvane Studio');
  await question.waitFor();
  await page.waitForTimeout(400);
  await question.getByRole('button', { name: 'OK' }).click();
  const told = await dialog(page, 'Morvane Studios')
    .getByText('You can close this tab now.')
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  expect(told || page.isClosed()).toBe(true);
  if (!page.isClosed()) await closePhone(page);
});
