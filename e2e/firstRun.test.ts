import type { Page } from 'playwright-core';

import { closePhone, dialog, expectAccessible, openPhone, useJourneyRig } from './harness';

const journey = useJourneyRig({ startBackend: false });

/** Chromium's paint timings of the page, in ms from the start of navigation. */
async function paintTimings(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('paint')
        .map((entry) => [entry.name, Math.round(entry.startTime)]),
    ),
  );
}

test('a first run goes from the splash through the introduction to the catalogue', async () => {
  await journey.backend.start();
  const started = Date.now();
  const page = await openPhone(journey.browser);
  await page.getByTestId('splash').waitFor();
  const shown = Date.now() - started;
  console.log(
    `splash shown ${shown} ms after navigation; paint ${JSON.stringify(await paintTimings(page))}`,
  );
  await expectAccessible(page, 'SplashScreen');

  const next = page.getByRole('button', { name: 'CONTINUE' });
  await next.waitFor();
  await expectAccessible(page, 'Intro');
  await next.click();
  await page.getByTestId('dot-active').nth(0).waitFor();
  await next.click();
  await page.getByRole('button', { name: 'START NOW' }).click();

  await page.getByText('Morvane Studios', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'COURSES' }).waitFor();
  // A course card and the service cards from the seeded studio, and the banner strip.
  await page
    .getByRole('button', { name: /Guitar|Piano|Vocal|Dance|Drum/ })
    .first()
    .waitFor();
  await expectAccessible(page, 'tabcontainer: Courses');
  // The Services tab is drawn too, but out of reach while Courses shows: no screen reader
  // sees its cards and Tab never stops in it.
  const serviceCard = { name: /Room|Studio|Booth|Rehearsal|Mixing/ };
  expect(await page.getByRole('button', serviceCard).count()).toBe(0);
  const hiddenStops = await page.evaluate(() => {
    const stops = [...document.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button')]
      // Scenes lower in the stack are not drawn at all.
      .filter((stop) => stop.getClientRects().length > 0);
    return stops.filter((stop) => stop.closest('[aria-hidden="true"]') && !stop.closest('[inert]'))
      .length;
  });
  expect(hiddenStops).toBe(0);
  await page.getByRole('tab', { name: 'SERVICES' }).click();
  await page
    .getByRole('button', { name: /Room|Studio|Booth|Rehearsal|Mixing/ })
    .first()
    .waitFor();
  await page
    .getByLabel(/Advertisement/)
    .first()
    .waitFor({ state: 'attached' });
  await expectAccessible(page, 'tabcontainer: Services');

  // The introduction is over: the next start goes from the splash straight home.
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByRole('tab', { name: 'COURSES' }).waitFor();
  expect(await page.getByRole('button', { name: 'CONTINUE' }).count()).toBe(0);
  await closePhone(page);
});

test('with the backend gone the catalogue shows the connection alert and keeps its spinner', async () => {
  await journey.backend.stop();
  // The browser reports each refused request on its console; that is what this journey is about.
  const page = await openPhone(journey.browser, {
    expectedConsoleErrors: [/Failed to load resource: net::ERR_CONNECTION_REFUSED/],
  });
  await page.getByRole('button', { name: 'CONTINUE' }).waitFor();
  await page.evaluate(() => localStorage.setItem('isFirstTimeLoad', 'no'));
  await page.reload();
  const alert = dialog(page, 'Alert');
  await alert.waitFor();
  await expectAccessible(page, 'tabcontainer: connection alert');
  await expect(alert.getByText('Please check your internet connection!').count()).resolves.toBe(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Loading').count()).resolves.toBeGreaterThan(0);
  await closePhone(page);
});
