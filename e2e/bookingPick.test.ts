/**
 * Choosing what to book, in the browser: a service's free slots for tomorrow, ticked; a
 * course's batch, chosen in the bottom panel, with its details; "BOOK NOW" reaches the summary.
 */
import {
  barTitle,
  batchBox as batchBoxOf,
  closePhone,
  dayFromToday,
  dialog,
  expectAccessible,
  openCourseBooking,
  openPhoneAtHome,
  openServiceBooking,
  RAVI,
  signInFromPrompt,
  slotAreaSettled,
  useJourneyRig,
  VISIBLE,
} from './harness';

/**
 * Both tests share this rig's browser, but each opens its own page, signs in afresh and closes the
 * page at the end.
 */
const journey = useJourneyRig();

test('Ravi ticks two of tomorrow’s hourly slots of a service and reaches the summary', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, RAVI);
  await openServiceBooking(page, 'Recording Studio');
  const today = dayFromToday(0);
  await page.getByText(today.shown).locator(VISIBLE).waitFor();
  await slotAreaSettled(page);
  await expectAccessible(page, 'ServiceBooking');

  const tomorrow = dayFromToday(1);
  const dateInput = page.getByLabel('Booking date').locator(VISIBLE);
  // The bounds are read before the field is filled: the earliest day is today, the latest a fixed
  // date that does not move with the clock.
  expect(await dateInput.getAttribute('min')).toBe(today.input);
  expect(await dateInput.getAttribute('max')).toBe('2030-01-01');
  await dateInput.fill(tomorrow.input);
  // The new day's text is awaited before the wait message: a wait for "hidden" also passes when
  // the message has not been drawn yet.
  await page.getByText(tomorrow.shown).locator(VISIBLE).waitFor();
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  // A locator is looked up again on each use, so `nth` counts the boxes on the page at that
  // moment.
  const slots = page.getByRole('checkbox');
  await slots.first().waitFor();
  expect(await slots.count()).toBeGreaterThanOrEqual(2);
  // `count()` does not wait, so this check comes after the slots are there: with nothing ticked,
  // there is no button to book with.
  expect(await page.getByRole('button', { name: 'BOOK NOW' }).count()).toBe(0);

  await slots.nth(0).click();
  // The keyboard ticks a slot too.
  await slots.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(slots.nth(0).getAttribute('aria-checked')).resolves.toBe('true');
  await expect(slots.nth(1).getAttribute('aria-checked')).resolves.toBe('true');
  // The neighbour stays clear: a tick changes its own slot only.
  await expect(slots.nth(2).getAttribute('aria-checked')).resolves.toBe('false');
  await expectAccessible(page, 'ServiceBooking with ticked slots');

  await page.getByRole('button', { name: 'BOOK NOW' }).click();
  await barTitle(page, 'Summary').waitFor();
  await closePhone(page);
});

test('Ravi chooses a course batch in the panel, sees its details and reaches the summary', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, RAVI);
  await openCourseBooking(page, /Guitar Basics/);
  const batchBox = batchBoxOf(page);
  await expect(batchBox.innerText()).resolves.toContain('Select batch');
  await expectAccessible(page, 'CourseBooking');

  // Wait for the batch list, then open the panel from the keyboard.
  const radios = page.getByRole('radio');
  // Enter can come too early and bring up an alert instead of the batches. Each pass focuses the
  // box again, presses, and looks after 250 ms; 20 passes give the list at least 5 s. If it never
  // comes, the wait after the loop fails the test.
  for (let tries = 0; tries < 20 && (await radios.count()) === 0; tries += 1) {
    await batchBox.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(250);
    if ((await radios.count()) === 0 && (await dialog(page, 'Alert').count()) > 0) {
      await dialog(page, 'Alert').getByRole('button', { name: 'OK' }).click();
    }
  }
  await page.getByRole('radiogroup', { name: 'Batches' }).waitFor();
  // The comparison is exact, so an extra batch or another order fails too.
  expect(await radios.allInnerTexts()).toEqual([
    'Weekday Evening',
    'Weekend Morning',
    'Weekend Afternoon',
  ]);
  // No batch is chosen beforehand.
  for (const state of await Promise.all(
    (await radios.all()).map((radio) => radio.getAttribute('aria-checked')),
  )) {
    expect(state).toBe('false');
  }
  await expectAccessible(page, 'BatchPicker');

  await radios.first().click();
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  // This wait, not the one for the hidden message, proves that the batch's details have arrived.
  await page.getByText('Timings').locator(VISIBLE).waitFor();
  await expect(batchBox.innerText()).resolves.toContain('Weekday Evening');
  await page.getByText('Last date for booking').locator(VISIBLE).waitFor();
  // Any filled count passes, but the capacity must be 12: "Seat Filled 3/12" matches, "Seat Filled
  // 3/10" does not.
  await page
    .getByText(/^Seat Filled \d+\/12$/)
    .locator(VISIBLE)
    .waitFor();
  await page
    .getByText(/^\d{2}-\d{2}-\d{4}$/)
    .locator(VISIBLE)
    .waitFor();
  await expectAccessible(page, 'CourseBooking with a batch');

  await page.getByRole('button', { name: 'BOOK NOW' }).click();
  await barTitle(page, 'Summary').waitFor();
  await closePhone(page);
});
