/**
 * The README's first command as a newcomer runs it: `npm start` itself (the local backend and
 * Expo's development server, on free ports and a fresh database), and the app it serves at
 * every step a customer takes. The development server builds the later scenes' code when a
 * scene first asks for it, so each scene is opened through that server, not an export: a
 * first-run visitor through the introduction to a course's details, a customer's whole paid
 * road, and every row of the More menu. Any console error fails the journey.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { freePort } from '../scripts/freePort.mjs';
import {
  ASHA,
  barTitle,
  chooseBatch,
  closePhone,
  dialog,
  launchBrowser,
  menuRow,
  NEXT_TAP_MS,
  openCourseBooking,
  openMenu,
  openPaymentPage,
  openPhone,
  openPhoneAtHome,
  RAVI,
  signInFromMenu,
  storedSession,
  summaryAmount,
  VISIBLE,
} from './harness';

const ROOT = join(__dirname, '..');
const STARTED = 'Morvane Studios is running at';
// The first opening of each part of the app waits for the development server to build it.
const BUILD_WAIT_MS = 120_000;
jest.setTimeout(6 * 60_000);

let browser: Browser;
let start: ChildProcess;
let output = '';
let appUrl = '';
let api = '';
const dataDir = mkdtempSync(join(tmpdir(), 'morvane-npm-start-'));

/**
 * The environment of a newcomer's shell: without jest's marks (Expo refuses to start under
 * them) and without the settings the journeys' own build was made with, so that `npm start`
 * points the app at its own backend as it does on a fresh checkout.
 */
function newcomersEnv(backendPort: number, webPort: number): NodeJS.ProcessEnv {
  const kept: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !name.startsWith('JEST') &&
        !name.startsWith('E2E_') &&
        !name.startsWith('EXPO_PUBLIC_') &&
        name !== 'NODE_ENV',
    ),
  );
  return {
    ...kept,
    PORT: String(backendPort),
    WEB_PORT: String(webPort),
    STUDIO_DB: join(dataDir, 'studio.db'),
    NO_BROWSER: '1',
  } as unknown as NodeJS.ProcessEnv;
}

beforeAll(async () => {
  const [backendPort, webPort] = [await freePort(), await freePort()];
  appUrl = `http://localhost:${webPort}/`;
  api = `http://127.0.0.1:${backendPort}/MorvaneStudios/morvaneStudiosLive/`;
  start = spawn('npm', ['start'], {
    cwd: ROOT,
    env: newcomersEnv(backendPort, webPort),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 90_000;
  while (!output.includes(STARTED)) {
    if (start.exitCode !== null || Date.now() > deadline)
      throw new Error(`npm start did not come up:\n${output}`);
    await new Promise((done) => setTimeout(done, 250));
  }
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (start !== undefined && start.exitCode === null) {
    const exited = new Promise((done) => start.once('exit', done));
    start.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** A phone on the app that `npm start` serves. */
function phone(): Promise<Page> {
  return openPhone(browser, { url: appUrl });
}

function phoneAtHome(): Promise<Page> {
  return openPhoneAtHome(browser, { url: appUrl });
}

/**
 * The scene on top has drawn what it loaded: no loading view is left and no alert came (a
 * scene whose code cannot come keeps the loading view under the connection alert).
 */
async function sceneDrawn(page: Page): Promise<void> {
  await page.getByLabel('Loading').locator(VISIBLE).waitFor({ state: 'hidden' });
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  expect(await dialog(page, 'Alert').count()).toBe(0);
  expect(await page.getByText('Something went wrong on this screen.').count()).toBe(0);
}

test('a first-run visitor goes from the splash through the introduction to a course', async () => {
  const page = await phone();
  await page.getByTestId('splash').waitFor({ timeout: BUILD_WAIT_MS });
  const next = page.getByRole('button', { name: 'CONTINUE' });
  await next.click({ timeout: BUILD_WAIT_MS });
  await next.click();
  await page.getByRole('button', { name: 'START NOW' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();

  await page
    .getByRole('button', { name: /Guitar Basics/ })
    .locator(VISIBLE)
    .click();
  await barTitle(page, 'Details').waitFor();
  await page
    .getByRole('button', { name: 'CHECK AVAILABILITY' })
    .locator(VISIBLE)
    .waitFor({ timeout: BUILD_WAIT_MS });
  await page.getByText('Guitar Basics').locator(VISIBLE).first().waitFor();
  await sceneDrawn(page);
  await closePhone(page);
});

interface BookedCourse {
  course_booking_id: number | string;
  course_name: string;
  batch_name: string;
  payment_amount: number | string;
}

/** The backend's own list of the customer's booked courses. */
async function bookedCourses(uid: string): Promise<BookedCourse[]> {
  const response = await fetch(`${api}get_booked_course_list.php?uid=${encodeURIComponent(uid)}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  const answer = (await response.json()) as { error: boolean; booking?: BookedCourse[] };
  return answer.error ? [] : (answer.booking ?? []);
}

test('Ravi signs in, books a course batch, pays at the gateway and has one booking more', async () => {
  const page = await phoneAtHome();
  await signInFromMenu(page, RAVI);
  const uid = (await storedSession(page)).uid ?? '';
  expect(uid).not.toBe('');
  const before = await bookedCourses(uid);

  await openCourseBooking(page, /Guitar Basics/);
  await chooseBatch(page, 'Weekend Morning');
  await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).click();
  const rupees = /^Rs\.(.*)\/-$/.exec(await summaryAmount(page))?.[1] ?? '';
  expect(rupees).toMatch(/^\d/);

  const gateway = await openPaymentPage(page);
  // The app is at localhost, as the README says to open it, and the gateway's stand-in at
  // 127.0.0.1: another site, so Chromium runs the frame in a process of its own, where
  // Playwright's emulated pointer and touch never land. The keyboard reaches it as a
  // customer's Enter on the focused button does.
  await gateway.getByRole('button', { name: `Pay Rs. ${rupees}/-` }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Payment Success').waitFor();
  await page.getByText(`₹${rupees} Paid`).waitFor();
  await page.getByRole('button', { name: 'EXPLORE MORE' }).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();

  const after = await bookedCourses(uid);
  const added = after.filter(
    (booking) => !before.some((old) => old.course_booking_id === booking.course_booking_id),
  );
  expect(added.map((booking) => [booking.course_name, String(booking.payment_amount)])).toEqual([
    ['Guitar Basics', rupees],
  ]);
  await closePhone(page);
});

/** Each row of the More menu, and something the scene it opens shows once it has drawn. */
const ROWS: { row: string; title: string; shows: (page: Page) => Locator }[] = [
  { row: 'Courses', title: 'Booked Courses', shows: (page) => page.getByText(/^Booking Id: /) },
  { row: 'Services', title: 'Booked Services', shows: (page) => page.getByText(/^Booking Id: /) },
  { row: 'Offers', title: 'Offers', shows: (page) => page.getByText('Weekend Jam Pack') },
  {
    row: 'Notification',
    title: 'Notifications',
    shows: (page) => page.getByText('Open house this Saturday'),
  },
  { row: 'Pay Now', title: 'Pay Now', shows: (page) => page.getByTitle('Pay Now page') },
  {
    row: 'Request Call Back',
    title: 'Request Call Back',
    shows: (page) => page.getByPlaceholder('Write something here'),
  },
  {
    row: 'Advertise With Us',
    title: 'Advertise With Us',
    shows: (page) => page.getByText('Reach thousands of music lovers'),
  },
  {
    row: 'About',
    title: 'About Us',
    shows: (page) => page.getByText(/^Morvane Studios is a music and media studio/),
  },
  {
    row: 'Reset Password',
    title: 'Reset Password',
    shows: (page) => page.getByPlaceholder('New Password'),
  },
];

test('every row of the More menu opens its scene, and the share panel and log-out work', async () => {
  const page = await phoneAtHome();
  await signInFromMenu(page, ASHA);
  await openMenu(page);

  for (const { row, title, shows } of ROWS) {
    await menuRow(page, row).click();
    await barTitle(page, title).waitFor({ timeout: BUILD_WAIT_MS });
    await shows(page).locator(VISIBLE).first().waitFor();
    await sceneDrawn(page);
    await page.goBack();
    await barTitle(page, 'More').waitFor();
  }

  await menuRow(page, 'Social Share').click();
  await page.getByRole('button', { name: 'Copy Link' }).waitFor();
  // A person's next key comes after a look at the panel: the dialog around it listens for keys
  // from its first effects on, a frame or two after its buttons are there.
  await page.waitForTimeout(NEXT_TAP_MS);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Copy Link' }).waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Log Out' }).locator(VISIBLE).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await expect(storedSession(page)).resolves.toMatchObject({ isLogedIn: '', uid: '' });
  await closePhone(page);
});

test('the backend warned of nothing while the customers above used the app', () => {
  // pino's levels: 40 warn, 50 error, 60 fatal: kept for what needs a look.
  const warnings = output.split('\n').filter((line) => /"level":(40|50|60)\b/.test(line));
  expect(warnings).toEqual([]);
});
