/**
 * What every browser journey needs: a local studio backend on a fresh database, and a phone-
 * sized Chromium page on the web app. Every page the journey opens is watched: a console error
 * or an uncaught page error fails the journey, and `expectAccessible` runs axe-core on a scene.
 * Below them, the steps several journeys take: signing in, the More menu, the navigation bar's
 * title, booking a course batch up to the payment page, dates as the date input takes them,
 * and the backend's own booked lists.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import { type Browser, chromium, type FrameLocator, type Page } from 'playwright-core';

const ROOT = join(__dirname, '..');
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787);
export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081/';
export const API = `http://127.0.0.1:${BACKEND_PORT}/MorvaneStudios/morvaneStudiosLive/`;

export class Backend {
  private process: ChildProcess | null = null;
  output = '';

  async start(): Promise<void> {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(BACKEND_PORT), HOST: '127.0.0.1', STUDIO_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.process = child;
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    const deadline = Date.now() + 30000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`The backend stopped:\n${this.output}`);
      try {
        const answer = await fetch(`${API}get_course_details_list.php?studio_id=1`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error(`The backend did not start:\n${this.output}`);
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (child === null || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
}

function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ];
  const found = candidates.find((path) => path !== undefined && existsSync(path));
  if (found === undefined) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /**
   * Console errors this journey provokes on purpose (e.g. the browser's own line for a request
   * to a backend that is down). Anything else printed as an error fails the journey.
   */
  expectedConsoleErrors?: RegExp[];
  /** The app's address, when the journey serves the app itself (default `APP_URL`). */
  url?: string;
}

interface Watched {
  errors: string[];
  expected: RegExp[];
}

const watched = new Map<Page, Watched>();

function watch(page: Page, expected: RegExp[]): void {
  const record: Watched = { errors: [], expected };
  watched.set(page, record);
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (record.expected.some((pattern) => pattern.test(text))) return;
    const where = message.location();
    record.errors.push(
      `console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`,
    );
  });
  page.on('pageerror', (error) =>
    record.errors.push(`page error: ${error.stack ?? error.message}`),
  );
}

/** The console errors and uncaught errors a page has shown so far. */
export function pageErrors(page: Page): string[] {
  return [...(watched.get(page)?.errors ?? [])];
}

/** A fresh browser profile at a phone's size: nothing stored from an earlier journey. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  watch(page, options.expectedConsoleErrors ?? []);
  await page.goto(options.url ?? APP_URL);
  return page;
}

/** Closes the phone's browser profile; the journey fails if the page printed any error. */
export async function closePhone(page: Page): Promise<void> {
  const errors = pageErrors(page);
  watched.delete(page);
  await page.context().close();
  expect(errors).toEqual([]);
}

// A journey that forgets closePhone is still checked, and its pages closed, when it ends.
afterEach(async () => {
  const open = [...watched.keys()];
  const errors = open.flatMap(pageErrors);
  watched.clear();
  await Promise.all(open.map((page) => page.context().close()));
  expect(errors).toEqual([]);
});

/**
 * Contrast shortfalls of colour pairs that the app's theme table fixes (theme/FontFamilyStyles):
 * the studio's colours stay as they are, so these pairs are accepted, and only these. Text
 * colour, then background, as axe-core reports them.
 */
export const THEME_CONTRAST_PAIRS: readonly (readonly [string, string])[] = [
  // The label of the tab that is not shown: lightgreyColor on primaryColor (3.3:1).
  ['#d3d3d3', '#007b9a'],
  // Grey texts (details, empty lists): textColor on whiteColor (3.9:1).
  ['#808080', '#ffffff'],
  // The details' document and video links: contentMailTextColor on whiteColor (4.2:1).
  ['#2780c1', '#ffffff'],
];

const SETTLE_MS = 500;

function themeContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (data?.fgColor === undefined || data.bgColor === undefined) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return THEME_CONTRAST_PAIRS.some(([text, back]) => text === fg && back === bg);
}

function describe(violation: Result, nodes: NodeResult[]): string {
  const where = nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
  return `${violation.id} (${violation.impact}): ${violation.help}\n${where.join('\n')}`;
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation,
 * except contrast shortfalls of the theme's own colour pairs.
 */
export async function expectAccessible(page: Page, sceneName: string): Promise<void> {
  // Scene and tab changes animate colours and positions for up to about 350 ms; judge the
  // scene as it stands, not a frame in between.
  await page.waitForTimeout(SETTLE_MS);
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !themeContrast(node))
        : violation.nodes;
    if (nodes.length > 0) found.push(describe(violation, nodes));
  }
  expect({ scene: sceneName, violations: found }).toEqual({ scene: sceneName, violations: [] });
}

/** The in-app dialog with this title, as the web build draws it. */
export function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** A phone past its first run: the app opens on the home scene after the splash. */
export async function openPhoneAtHome(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const page = await openPhone(browser, options);
  await page.evaluate(() => localStorage.setItem('isFirstTimeLoad', 'no'));
  await page.reload();
  await page.getByRole('tab', { name: 'COURSES' }).waitFor();
  return page;
}

/** The session the app keeps, as the browser stores it. */
export function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export interface JourneyRig {
  /** The journey file's Chromium, launched before its first journey. */
  readonly browser: Browser;
  readonly backend: Backend;
}

/**
 * The browser and the local backend of one journey file: launched and started before its
 * first journey, stopped and closed after its last. `startBackend: false` leaves starting the
 * backend to the journeys (one that begins with the backend down).
 */
export function useJourneyRig({
  startBackend = true,
}: { startBackend?: boolean } = {}): JourneyRig {
  let browser: Browser | undefined;
  const backend = new Backend();
  beforeAll(async () => {
    browser = await launchBrowser();
    if (startBackend) await backend.start();
  });
  afterAll(async () => {
    await backend.stop();
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (browser === undefined) throw new Error('The browser is launched in beforeAll');
      return browser;
    },
    backend,
  };
}

/** Screens lower in the stack stay in the page; act on the one on top. */
export const VISIBLE = 'visible=true';

export interface Customer {
  email: string;
  password: string;
}

/** The demo customers of the seed (Asha has booked courses and services). */
export const ASHA: Customer = { email: 'asha@example.com', password: 'asha123' };
export const RAVI: Customer = { email: 'ravi@example.com', password: 'ravi123' };

/** Two `history.back()` in one task, as a script or a mouse gesture sends them. */
export async function backTwiceInOneTask(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
    history.back();
  });
}

/** The navigation bar's title of the scene on top. */
export function barTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).locator(VISIBLE);
}

/** Fills the sign-in form and signs in; ends on a new home scene. */
async function fillSignInForm(page: Page, who: Customer): Promise<void> {
  await page.getByPlaceholder('Email').locator(VISIBLE).fill(who.email);
  await page.getByPlaceholder('Password').locator(VISIBLE).fill(who.password);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
}

/**
 * Signs in from the prompt that "CHECK AVAILABILITY" shows a visitor at Guitar Basics; ends on
 * a new home scene with the customer's session stored, which it gives back.
 */
export async function signInFromPrompt(page: Page, who: Customer): Promise<Record<string, string>> {
  await page.getByRole('button', { name: /Guitar Basics/ }).click();
  await page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE).click();
  await dialog(page, 'Alert').getByRole('button', { name: 'OK' }).click();
  await fillSignInForm(page, who);
  const session = await storedSession(page);
  expect(session).toMatchObject({ isLogedIn: 'yes', email: who.email });
  return session;
}

/** The home header's menu icon opens the More menu. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).locator(VISIBLE).click();
  await barTitle(page, 'More').waitFor();
  await page.getByText('General', { exact: true }).locator(VISIBLE).waitFor();
}

/** A row of the More menu. */
export function menuRow(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).locator(VISIBLE);
}

/** "Sign In" in the More menu's header, then the form; ends on a new home scene. */
export async function signInFromMenu(page: Page, who: Customer): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await fillSignInForm(page, who);
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** What the server answers for a day whose free slots are all taken or already begun. */
export const NO_SLOTS_MESSAGE = 'No slots are available on this date. Please choose another date.';

/**
 * Waits until the booking scene shows what the backend answered for the day it asked about:
 * its slots, or the message that none are left. Late in the day today has no slot left to
 * book, so a journey that opens on today must not wait for slots.
 */
export async function slotAreaSettled(page: Page): Promise<void> {
  await page.getByRole('checkbox').or(page.getByText(NO_SLOTS_MESSAGE)).first().waitFor();
}

/** A day `days` from today as the date input takes it (YYYY-MM-DD) and as the app shows it. */
export function dayFromToday(days: number): { input: string; shown: string } {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const [y, m, d] = [day.getFullYear(), twoDigits(day.getMonth() + 1), twoDigits(day.getDate())];
  return { input: `${y}-${m}-${d}`, shown: `${d}-${m}-${y}` };
}

/** The backend's own list of the customer's bookings, asked as the app asks it. */
export async function bookedList<T>(kind: 'course' | 'service', uid: string): Promise<T[]> {
  const response = await fetch(`${API}get_booked_${kind}_list.php?uid=${encodeURIComponent(uid)}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  const answer = (await response.json()) as { error: boolean; booking?: T[] };
  return answer.error ? [] : (answer.booking ?? []);
}

/** Opens a course from the Courses tab and its batch booking screen. */
export function openCourseBooking(page: Page, course: RegExp): Promise<void> {
  return openBookingOf(page, 'COURSES', course);
}

/** Opens a service from the Services tab and its slot booking screen. */
export function openServiceBooking(page: Page, service: string): Promise<void> {
  return openBookingOf(page, 'SERVICES', service);
}

/**
 * A person's next tap on a scene that has just opened comes after the double-tap interval; one
 * sooner, at the place of the tap that opened the scene, is the rest of that tap's gesture and
 * does nothing (a card low on the list and the details' button at the foot of the screen lie
 * within one touch target of each other).
 */
export const NEXT_TAP_MS = 350;

async function openBookingOf(page: Page, tab: string, name: string | RegExp): Promise<void> {
  // The step before may have just opened the home (a sign-in, say) with a tap near the tab bar.
  await page.waitForTimeout(NEXT_TAP_MS);
  await page.getByRole('tab', { name: tab }).locator(VISIBLE).click();
  await page.getByRole('button', { name }).locator(VISIBLE).click();
  const check = page.getByRole('button', { name: 'CHECK AVAILABILITY' }).locator(VISIBLE);
  await check.waitFor();
  await page.waitForTimeout(NEXT_TAP_MS);
  await check.click();
  await barTitle(page, 'Booking').waitFor();
}

/** The batch booking screen's batch box, which opens the picker. */
export function batchBox(page: Page) {
  return page.getByRole('button', { name: /^Batch: / }).locator(VISIBLE);
}

/** Chooses a batch in the picker (the nth of that name) and waits for its details. */
export async function chooseBatch(page: Page, name: string, nth = 0): Promise<void> {
  const radios = page.getByRole('radio', { name, exact: true });
  // The picker opens once the batch list has come.
  for (let tries = 0; tries < 20 && (await radios.count()) === 0; tries += 1) {
    await batchBox(page).click();
    await page.waitForTimeout(250);
  }
  await radios.nth(nth).click();
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  await page
    .getByText(/^Seat Filled /)
    .locator(VISIBLE)
    .waitFor();
}

/** The summary's amount ("Rs." amount "/-"), once the summary shows. */
export async function summaryAmount(page: Page): Promise<string> {
  await barTitle(page, 'Summary').waitFor();
  const amount = page.getByText(/^Rs\..*\/-$/).locator(VISIBLE);
  await amount.waitFor();
  return amount.innerText();
}

/** A course's batch booked as far as its summary: the amount the summary shows. */
export async function bookCourseBatch(page: Page, course: RegExp, batch: string): Promise<string> {
  await openCourseBooking(page, course);
  await chooseBatch(page, batch);
  await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).click();
  return summaryAmount(page);
}

/** "MAKE PAYMENT", and the payment page inside the app once it has loaded. */
export async function openPaymentPage(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).locator(VISIBLE).click();
  await barTitle(page, 'Payment').waitFor();
  await page.getByText('Loading payment page…').waitFor({ state: 'hidden' });
  return page.frameLocator('iframe[title="Payment page"]');
}
