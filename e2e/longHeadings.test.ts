/**
 * Long headings without spaces, in the browser: on About Us and Advertise With Us a heading of
 * one long word breaks inside the page instead of running past both edges.
 */
import type { Page } from 'playwright-core';

import {
  ASHA,
  barTitle,
  closePhone,
  menuRow,
  openMenu,
  openPhoneAtHome,
  signInFromMenu,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/**
 * Seven letters twelve times over make 84 characters with no space or hyphen, so ordinary wrapping
 * finds no place to break them. The same constant goes into the altered answers and is the name
 * `edges` looks a heading up by.
 */
const LONG_WORD = 'Morvane'.repeat(12);

/** The heading's left and right edges, and the window's width. */
async function edges(page: Page): Promise<{ left: number; right: number; width: number }> {
  // Waiting and measuring both demand a single element, so `first()` keeps several matching
  // headings from being an error.
  const heading = page.getByRole('heading', { name: LONG_WORD }).locator(VISIBLE).first();
  await heading.waitFor();
  const box = await heading.boundingBox();
  if (box === null) throw new Error('The heading is not on screen');
  // Without a viewport size the width is 0, which makes the right-edge check fail instead of
  // passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  return { left: box.x, right: box.x + box.width, width };
}

/**
 * Both edges count because a centred heading overflows on both sides: 500 wide in a 390 window, it
 * runs from -55 to 445.
 */
function expectInside({ left, right, width }: { left: number; right: number; width: number }) {
  expect(left).toBeGreaterThanOrEqual(0);
  expect(right).toBeLessThanOrEqual(width);
}

test('About Us breaks a studio name of one long word inside the page', async () => {
  const page = await openPhoneAtHome(journey.browser);
  // The route has to be in place before the scene asks for its data. The backend's real answer is
  // kept except for the name, so the rest of the scene draws as usual.
  await page.route('**/get_studio_details.php*', async (route) => {
    const answer = (await (await route.fetch()).json()) as { studio: Record<string, unknown>[] };
    answer.studio = answer.studio.map((studio) => ({ ...studio, name: LONG_WORD }));
    await route.fulfill({ json: answer });
  });
  await openMenu(page);
  await menuRow(page, 'About').click();
  await barTitle(page, 'About Us').waitFor();
  expectInside(await edges(page));
  await closePhone(page);
});

test('Advertise With Us breaks a heading of one long word inside the page', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  await page.route('**/get_advertisement_static_page.php*', async (route) => {
    const answer = (await (await route.fetch()).json()) as { advt: Record<string, unknown>[] };
    // Each section gets the same heading, so several can match; `edges` measures the first visible
    // one.
    answer.advt = answer.advt.map((section) => ({ ...section, advertise_heading: LONG_WORD }));
    await route.fulfill({ json: answer });
  });
  await openMenu(page);
  await menuRow(page, 'Advertise With Us').click();
  await barTitle(page, 'Advertise With Us').waitFor();
  expectInside(await edges(page));
  await closePhone(page);
});
