/**
 * What every browser journey needs: a local studio backend on a fresh database, and a phone-
 * sized Chromium page on the web app.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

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

/** A fresh browser profile at a phone's size: nothing stored from an earlier journey. */
export async function openPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(APP_URL);
  return page;
}

/** The in-app dialog with this title, as the web build draws it. */
export function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** A phone past its first run: the app opens on the home scene after the splash. */
export async function openPhoneAtHome(browser: Browser): Promise<Page> {
  const page = await openPhone(browser);
  await page.evaluate(() => localStorage.setItem('isFirstTimeLoad', 'no'));
  await page.reload();
  await page.getByRole('tab', { name: 'COURSES' }).waitFor();
  return page;
}

/** The session the app keeps, as the browser stores it. */
export function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
