/**
 * What the demo customer already holds, in the browser against the local backend's seed: Asha's
 * Guitar Basics batch (Weekday Evening) is told as hers on the booking scene, with where to find
 * it and no "BOOK NOW", while another batch books as before; and tomorrow's two Recording Studio
 * slots she holds are told on that day's slot booking, not on the day after.
 */
import {
  ASHA,
  barTitle,
  chooseBatch,
  closePhone,
  dayFromToday,
  openCourseBooking,
  openPhoneAtHome,
  openServiceBooking,
  signInFromPrompt,
  slotAreaSettled,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

const HELD_BATCH =
  'This batch is already yours, so there is nothing to pay. You can see it in the menu: Courses, under Booking.';
const HELD_SLOTS =
  'You already hold 10:00 AM - 11:00 AM, 11:00 AM - 12:00 PM on this day. You can see your bookings in the menu: Services, under Booking.';

test('Asha meets her own batch and slots as hers before any payment', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, ASHA);
  const bookNow = page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE);

  await openCourseBooking(page, /Guitar Basics/);
  await chooseBatch(page, 'Weekday Evening');
  await page.getByText(HELD_BATCH).locator(VISIBLE).waitFor();
  expect(await bookNow.count()).toBe(0);
  await chooseBatch(page, 'Weekend Morning');
  await bookNow.waitFor();
  expect(await page.getByText(HELD_BATCH).locator(VISIBLE).count()).toBe(0);
  await page.goBack();
  await barTitle(page, 'Details').waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'SERVICES' }).locator(VISIBLE).waitFor();

  await openServiceBooking(page, 'Recording Studio');
  await slotAreaSettled(page);
  const date = page.getByLabel('Booking date').locator(VISIBLE);
  for (const [days, told] of [
    [1, 1],
    [2, 0],
  ] as const) {
    const day = dayFromToday(days);
    await date.fill(day.input);
    await page.getByText(day.shown).locator(VISIBLE).waitFor();
    await page.getByText('Please wait...').waitFor({ state: 'hidden' });
    await slotAreaSettled(page);
    expect(await page.getByText(HELD_SLOTS).locator(VISIBLE).count()).toBe(told);
  }
  await closePhone(page);
});
