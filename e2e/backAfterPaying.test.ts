/**
 * The back button after paying, in the browser against the local backend: while "Payment
 * Success" shows back does nothing; after "EXPLORE MORE" the browser's back button works again
 * on every scene, and on the home scene it asks before closing. Booking the same batch again is
 * refused by the payment page, and the earlier payment is never shown as this one's success.
 */
import {
  ASHA,
  barTitle,
  bookCourseBatch,
  closePhone,
  dialog,
  openPaymentPage,
  openPhoneAtHome,
  signInFromPrompt,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

test('after paying and "EXPLORE MORE", the browser back button goes back and home asks', async () => {
  // The payment page's refusal of the second booking is an HTTP 409, which the browser logs.
  const page = await openPhoneAtHome(journey.browser, {
    expectedConsoleErrors: [
      /^Failed to load resource: the server responded with a status of 409 \(Conflict\)$/,
    ],
  });
  await signInFromPrompt(page, ASHA);
  expect(await bookCourseBatch(page, /Guitar Basics/, 'Weekend Afternoon')).toBe('Rs.4500/-');
  const gateway = await openPaymentPage(page);
  await gateway.getByRole('button', { name: 'Pay Rs. 4500/-' }).click();
  await page.getByText('Payment Success').waitFor();

  // While the success view shows, back does nothing.
  await page.goBack();
  await page.waitForTimeout(300);
  await page.getByText('Payment Success').locator(VISIBLE).waitFor();
  expect(await dialog(page, 'Morvane Studio').count()).toBe(0);

  await page.getByRole('button', { name: 'EXPLORE MORE' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .click();
  await barTitle(page, 'Details').waitFor();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE).waitFor();

  await page.goBack();
  await barTitle(page, 'Details').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  expect(await page.getByText('Payment Success').locator(VISIBLE).count()).toBe(0);

  await page.goBack();
  const question = dialog(page, 'Morvane Studio');
  await question.getByText('Press OK to close Morvane Studios').waitFor();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();

  // The same batch again: the page refuses at once, and the earlier payment is never taken
  // for this one, however many status checks go by.
  expect(await bookCourseBatch(page, /Guitar Basics/, 'Weekend Afternoon')).toBe('Rs.4500/-');
  const again = await openPaymentPage(page);
  await again.getByText('You have already booked a seat in this batch.').waitFor();
  await page.waitForTimeout(4500);
  expect(await page.getByText('Payment Success').locator(VISIBLE).count()).toBe(0);
  expect(await again.getByRole('button', { name: /^Pay / }).count()).toBe(0);
  await closePhone(page);
});
