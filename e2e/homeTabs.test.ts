/**
 * The home keeps its two tabs while another scene covers it: back from a course shows the
 * lists as they were, and the home asks the backend for nothing again. The page's requests to
 * the backend are counted by endpoint.
 */
import type { Page } from 'playwright-core';

import { API, closePhone, openPhoneAtHome, useJourneyRig, VISIBLE } from './harness';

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

/** Waits until the counts have not moved for a second, and gives them. */
async function settledCounts(page: Page, counts: () => Counts): Promise<Counts> {
  let last = JSON.stringify(counts());
  for (let still = 0; still < 1000; still += 100) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(counts());
    if (now !== last) [last, still] = [now, 0];
  }
  return counts();
}
/** Opens a card of the shown tab, then goes back to the home with the browser's back. */
async function roundTripThrough(page: Page, card: RegExp): Promise<void> {
  await page.getByRole('button', { name: card }).locator(VISIBLE).click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
}

test('back from a course or a service, the home shows its lists as they were and requests nothing', async () => {
  const page = await openPhoneAtHome(journey.browser);
  const opening = countHomeRequests(page);
  await page.reload();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .waitFor();
  const loaded = await settledCounts(page, opening);
  console.log(`Home requests on opening: ${JSON.stringify(loaded)}`);

  const fromCourse = countHomeRequests(page);
  await roundTripThrough(page, /Guitar Basics/);
  const courseTrip = await settledCounts(page, fromCourse);
  console.log(`Home requests on the way back from a course: ${JSON.stringify(courseTrip)}`);

  // The same from the Services tab, with Courses hidden behind it.
  await page.getByRole('tab', { name: 'SERVICES' }).locator(VISIBLE).click();
  await page
    .getByRole('button', { name: /Recording Studio/ })
    .locator(VISIBLE)
    .waitFor();
  const fromService = countHomeRequests(page);
  await roundTripThrough(page, /Recording Studio/);
  const serviceTrip = await settledCounts(page, fromService);
  console.log(`Home requests on the way back from a service: ${JSON.stringify(serviceTrip)}`);

  // Both lists, both banners and the two log lines when the home opens; nothing again after.
  expect(loaded).toEqual({
    'get_course_details_list.php': 1,
    'get_service_details_list.php': 1,
    'get_advertisement_banner_list.php': 2,
    'insert_device_log.php': 2,
  });
  expect(courseTrip).toEqual(NONE);
  expect(serviceTrip).toEqual(NONE);
  await page
    .getByRole('button', { name: /Recording Studio/ })
    .locator(VISIBLE)
    .waitFor();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).click();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .waitFor();
  expect(fromService()).toEqual(NONE);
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
