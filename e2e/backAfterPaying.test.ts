/**
 * The back button after paying, in the browser against the local backend: while "Payment
 * Success" shows back does nothing; after "EXPLORE MORE" the browser's back button works again
 * on every scene, and on the home scene it asks before closing. The batch just paid for is then
 * told as Asha's own on the booking scene, with no way to pay for it again.
 */
import {
  ASHA,
  barTitle,
  bookCourseBatch,
  chooseBatch,
  closePhone,
  dialog,
  openCourseBooking,
  openPaymentPage,
  openPhoneAtHome,
  signInFromPrompt,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

test('after paying and "EXPLORE MORE", the browser back button goes back and home asks', async () => {
  const page = await openPhoneAtHome(journey.browser);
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

  // The same batch again: the booking scene knows it is hers and offers no payment.
  await openCourseBooking(page, /Guitar Basics/);
  await chooseBatch(page, 'Weekend Afternoon');
  await page
    .getByText(/^This batch is already yours/)
    .locator(VISIBLE)
    .waitFor();
  expect(await page.getByRole('button', { name: 'BOOK NOW' }).count()).toBe(0);
  await closePhone(page);
});
