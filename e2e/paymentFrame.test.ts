/**
 * The payment page is another party's page inside the app's frame. A hostile one (what a
 * compromised backend might serve) tries to take the app's window: at once by script, again
 * after a delay, and through a link aimed at the top window. The app must still be there
 * afterwards, at its own address, with the payment scene on top.
 */
import type { Page, Route } from 'playwright-core';

import {
  API,
  APP_URL,
  barTitle,
  bookCourseBatch,
  closePhone,
  openPhoneAtHome,
  RAVI,
  signInFromPrompt,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/**
 * Each attempt records on the page whether it ran: a sandboxed frame may either drop the
 * navigation or throw, and the page goes on either way.
 */
const HOSTILE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Pay</title></head>
<body>
  <h1>Secure payment</h1>
  <p><a id="escape" href="about:blank#escaped" target="_top">Continue to your bank</a></p>
  <p id="first">waiting</p>
  <p id="later">waiting</p>
  <script>
    function attempt(id, act) {
      try { act(); document.getElementById(id).textContent = 'tried'; }
      catch (error) { document.getElementById(id).textContent = 'blocked'; }
    }
    attempt('first', function () { top.location = 'about:blank'; });
    setTimeout(function () {
      attempt('later', function () { window.top.location.href = 'http://127.0.0.1:9/taken'; });
    }, 400);
  </script>
</body></html>`;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Chromium's own report of a top navigation that the frame's sandbox refused: the browser
 * saying that the sandbox did its work, not an error of the app. This line, naming the app's
 * window and the payment page's address, is the one console error allowed here.
 */
const SANDBOX_REFUSAL = new RegExp(
  `^Unsafe attempt to initiate navigation for frame with URL '${escaped(APP_URL)}' from frame ` +
    `with URL '${escaped(API)}instamojoPayment/initPayment\\.php\\?[^']*'\\. The frame ` +
    'attempting navigation of the top-level window is sandboxed, but the flag of ' +
    "'allow-top-navigation' or 'allow-top-navigation-by-user-activation' is not set\\.\\s*$",
);

const PAYMENT_PAGE = /\/instamojoPayment\/initPayment\.php\?/;

async function serveHostilePage(page: Page): Promise<string[]> {
  const methods: string[] = [];
  await page.route(PAYMENT_PAGE, async (route: Route) => {
    methods.push(route.request().method());
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: HOSTILE_PAGE,
    });
  });
  return methods;
}

test('a payment page that tries to take the window leaves the app where it was', async () => {
  const page = await openPhoneAtHome(journey.browser, { expectedConsoleErrors: [SANDBOX_REFUSAL] });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && SANDBOX_REFUSAL.test(message.text())) {
      refusals.push(message.text());
    }
  });
  const methods = await serveHostilePage(page);
  await signInFromPrompt(page, RAVI);
  await bookCourseBatch(page, /Guitar Basics/, 'Weekday Evening');
  const appUrl = page.url();

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE).click();
  await barTitle(page, 'Payment').waitFor();
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await frame.getByRole('heading', { name: 'Secure payment' }).waitFor();
  expect(methods).toEqual(['POST']);

  // The script's attempts at once and after its delay, then the customer taps the link.
  await frame.locator('#later').filter({ hasNotText: 'waiting' }).waitFor();
  await frame.getByRole('link', { name: 'Continue to your bank' }).click();
  await page.waitForTimeout(1000);

  // All three attempts were made, and the sandbox refused each.
  expect(refusals).toHaveLength(3);
  expect(page.url()).toBe(appUrl);
  await barTitle(page, 'Payment').waitFor();
  await frame.getByRole('heading', { name: 'Secure payment' }).waitFor();
  expect(page.frames().map((each) => each.url())).not.toContain('http://127.0.0.1:9/taken');
  await closePhone(page);
});

test("a payment page that moves onto the app's own origin is taken away and shown as refused", async () => {
  // The backend's page answers with a redirection to a file of the app's own site: a document
  // of the app's origin in a frame that may run scripts could reach into the app's window.
  const page = await openPhoneAtHome(journey.browser);
  await page.route(PAYMENT_PAGE, (route: Route) =>
    route.fulfill({ status: 303, headers: { location: `${APP_URL}favicon.ico` } }),
  );
  await signInFromPrompt(page, RAVI);
  await bookCourseBatch(page, /Guitar Basics/, 'Weekday Evening');
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE).click();
  await barTitle(page, 'Payment').waitFor();

  const frame = page.frameLocator('iframe[title="Payment page"]');
  await frame.getByRole('heading', { name: 'This page cannot be shown in the app' }).waitFor();
  await frame.getByText(`${new URL(APP_URL).origin} is not a page the app loads.`).waitFor();
  // The frame that shows it runs nothing and keeps no origin the app shares.
  const iframe = page.locator('iframe[title="Payment page"]');
  expect(await iframe.getAttribute('sandbox')).toBe('');
  expect(await iframe.evaluate((element: HTMLIFrameElement) => element.contentDocument)).toBeNull();
  await closePhone(page);
});
