/**
 * The home keeps its two tabs while another scene covers it: back from a course shows the
 * lists as they were, and the home asks the backend for nothing again. The page's requests to
 * the backend are counted by endpoint.
 */
import type { Page } from 'playwright-core';

import { API, barTitle, closePhone, openPhoneAtHome, useJourneyRig, VISIBLE } from './harness';

const journey = useJourneyRig();

const HOME_ENDPOINTS = [
  'get_course_details_list.php',
  'get_service_details_list.php',
  'get_advertisement_banner_list.php',
  'insert_device_log.php',
] as const;

type Counts = Record<(typeof HOME_ENDPOINTS)[number], number>;

/** Counts the page's requests to each endpoint of the home, from now on. */
function countHomeRequests(page: Page): () => Counts {
  const counts = Object.fromEntries(HOME_ENDPOINTS.map((path) => [path, 0])) as Counts;
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(API)) return;
    const path = HOME_ENDPOINTS.find((endpoint) => url.slice(API.length).startsWith(endpoint));
    if (path !== undefined) counts[path] += 1;
  });
  return () => ({ ...counts });
}

const NONE: Counts = {
  'get_course_details_list.php': 0,
  'get_service_details_list.php': 0,
  'get_advertisement_banner_list.php': 0,
  'insert_device_log.php': 0,
};

/** The home's own requests are in: both lists, both banners and the two log lines. */
async function homeLoaded(page: Page, counts: () => Counts): Promise<void> {
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .waitFor();
  const loaded: Counts = {
    'get_course_details_list.php': 1,
    'get_service_details_list.php': 1,
    'get_advertisement_banner_list.php': 2,
    'insert_device_log.php': 2,
  };
  for (let waited = 0; JSON.stringify(counts()) !== JSON.stringify(loaded); waited += 100) {
    if (waited > 10_000) expect(counts()).toEqual(loaded);
    await page.waitForTimeout(100);
  }
}

/** Opens a card of the shown tab, then goes back to the home with the browser's back. */
async function roundTripThrough(page: Page, card: RegExp): Promise<void> {
  await page.getByRole('button', { name: card }).locator(VISIBLE).click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  // Time for anything a tab drawn afresh would request.
  await page.waitForTimeout(1500);
}

test('back from a course, the home shows its lists as they were and requests nothing', async () => {
  const page = await openPhoneAtHome(journey.browser);
  const before = countHomeRequests(page);
  await page.reload();
  await homeLoaded(page, before);

  const afterBack = countHomeRequests(page);
  await roundTripThrough(page, /Guitar Basics/);
  console.log(`Home requests on the way back from a course: ${JSON.stringify(afterBack())}`);
  expect(afterBack()).toEqual(NONE);
  await barTitle(page, 'Details').waitFor({ state: 'hidden' });
  expect(
    await page
      .getByRole('button', { name: /Guitar Basics/ })
      .locator(VISIBLE)
      .count(),
  ).toBe(1);

  // The same from the Services tab, with Courses hidden behind it.
  await page.getByRole('tab', { name: 'SERVICES' }).locator(VISIBLE).click();
  await roundTripThrough(page, /Recording Studio/);
  console.log(`... and from a service: ${JSON.stringify(afterBack())}`);
  expect(afterBack()).toEqual(NONE);
  await page
    .getByRole('button', { name: /Recording Studio/ })
    .locator(VISIBLE)
    .waitFor();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).click();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .waitFor();
  expect(afterBack()).toEqual(NONE);
  await closePhone(page);
});

test('a service list still on its way when a course is opened shows once the home is back', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await page.route('**/get_service_details_list.php*', async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  const counts = countHomeRequests(page);
  await page.reload();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'SERVICES' }).locator(VISIBLE).click();
  await page
    .getByRole('button', { name: /Recording Studio/ })
    .locator(VISIBLE)
    .waitFor();
  expect(counts()['get_service_details_list.php']).toBe(1);
  await closePhone(page);
});
