/**
 * What a customer meets first, in the browser: the keys people expect (Enter in the sign-in
 * form, Space on a slot, the arrows in a radio group, one Tab stop for a date), slot times that
 * never break inside a time at a phone's width, and the spacing of the bottom panels.
 */
import type { Locator, Page } from 'playwright-core';

import {
  ASHA,
  batchBox,
  closePhone,
  dayFromToday,
  dialog,
  menuRow,
  openCourseBooking,
  openMenu,
  openPhoneAtHome,
  openServiceBooking,
  RAVI,
  signInFromMenu,
  signInFromPrompt,
  slotAreaSettled,
  useJourneyRig,
  VISIBLE,
} from './harness';

const journey = useJourneyRig();

/** The aria-label of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.tagName ?? '';
  });
}

/**
 * The lines in which each slot cell's text is drawn, read from the page: every character's box
 * through a Range, grouped by the line it sits on. Non-breaking spaces read as spaces.
 */
function slotTextLines(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="checkbox"]'))
      .filter((cell) => cell.getClientRects().length > 0)
      .map((cell) => {
        const lines = new Map<number, string>();
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let at = 0; at < text.length; at += 1) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const box = range.getClientRects()[0];
            if (box === undefined || box.width === 0) continue;
            const top = Math.round(box.top);
            lines.set(top, (lines.get(top) ?? '') + text[at]);
          }
        }
        // Plain loops: this runs in the page, untouched by the test's own compiler helpers.
        const tops = Array.from(lines.keys()).sort((a, b) => a - b);
        return tops.map((top) => (lines.get(top) ?? '').replace(/\u00a0/g, ' ').trim());
      }),
  );
}

/** A line holds whole times only: "9:00 AM", "9:00 AM -", "- 10:00 AM" or the whole range. */
const WHOLE_TIMES = /^(T|T -|- T|T - T)$/;
const TIME = /\d{1,2}:\d{2} [AP]M/g;

async function openServiceBookingTomorrow(page: Page): Promise<Locator> {
  await openServiceBooking(page, 'Recording Studio');
  await slotAreaSettled(page);
  const dateInput = page.getByLabel('Booking date').locator(VISIBLE);
  const tomorrow = dayFromToday(1);
  await dateInput.fill(tomorrow.input);
  await page.getByText(tomorrow.shown).locator(VISIBLE).waitFor();
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  await page.getByRole('checkbox').first().waitFor();
  return dateInput;
}

test('a slot time never breaks inside itself at 360 or 412 wide; Space ticks and unticks a slot', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, RAVI);
  const dateInput = await openServiceBookingTomorrow(page);

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    const cells = await slotTextLines(page);
    expect(cells.length).toBeGreaterThanOrEqual(8);
    const broken = cells.filter(
      (lines) => !lines.every((line) => WHOLE_TIMES.test(line.replace(TIME, 'T'))),
    );
    expect({ width: size.width, broken }).toEqual({ width: size.width, broken: [] });
    // The cells are narrower than a whole range at 360: the text takes two lines there.
    if (size.width === 360) expect(cells.every((lines) => lines.length === 2)).toBe(true);
  }

  const slot = page.getByRole('checkbox').first();
  await slot.focus();
  await page.keyboard.press('Space');
  await expect(slot.getAttribute('aria-checked')).resolves.toBe('true');
  await page.getByRole('button', { name: 'BOOK NOW' }).locator(VISIBLE).waitFor();
  await page.keyboard.press('Space');
  await expect(slot.getAttribute('aria-checked')).resolves.toBe('false');

  // The date input is one Tab stop, whichever way the Tab key goes.
  await dateInput.focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toBe('Booking date');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Booking date');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).not.toBe('Booking date');
  await closePhone(page);
});

/** The tabindex of each radio of the open group, in order. */
function tabStops(page: Page): Promise<(string | null)[]> {
  return page
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('tabindex')));
}

test('the batch picker answers the arrows and is one Tab stop; Space chooses', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromPrompt(page, RAVI);
  await openCourseBooking(page, /Guitar Basics/);
  const radios = page.getByRole('radio');
  for (let tries = 0; tries < 20 && (await radios.count()) === 0; tries += 1) {
    await batchBox(page).click();
    await page.waitForTimeout(250);
  }
  await page.getByRole('radiogroup', { name: 'Batches' }).waitFor();
  expect(await tabStops(page)).toEqual(['0', '-1', '-1']);

  await radios.first().focus();
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('Weekend Morning');
  await expect(radios.nth(1).getAttribute('aria-checked')).resolves.toBe('true');
  expect(await tabStops(page)).toEqual(['-1', '0', '-1']);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toBe('Weekend Afternoon');
  expect(await tabStops(page)).toEqual(['-1', '-1', '0']);
  // The arrows only mark: the panel is still open.
  await page.getByRole('radiogroup', { name: 'Batches' }).waitFor();

  await page.keyboard.press('Space');
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  await expect(batchBox(page).innerText()).resolves.toContain('Weekend Afternoon');
  await closePhone(page);
});

/** How far an element lies inside the bottom panel's sheet: from its top and from its bottom. */
async function insetInSheet(
  page: Page,
  element: Locator,
): Promise<{ top: number; bottom: number }> {
  const sheet = await page.getByTestId('bottom-panel-sheet').locator(VISIBLE).boundingBox();
  const box = await element.boundingBox();
  if (sheet === null || box === null) throw new Error('The panel or the element is not drawn');
  return {
    top: Math.round(box.y - sheet.y),
    bottom: Math.round(sheet.y + sheet.height - (box.y + box.height)),
  };
}

test('the preferred-time panel: the first window clear of the top edge, the arrows, one Tab stop', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  await openMenu(page);
  await menuRow(page, 'Request Call Back').click();
  // Tomorrow, so that no window is over whatever the time of the run.
  const tomorrow = dayFromToday(1);
  await page.getByLabel('Preferred Date').locator(VISIBLE).fill(tomorrow.input);
  await page.getByText(tomorrow.shown).locator(VISIBLE).waitFor();
  await page.getByRole('button', { name: 'Preferred Time' }).locator(VISIBLE).click();
  const group = page.getByRole('radiogroup', { name: 'Time windows' });
  await group.waitFor();
  await page.waitForTimeout(500);
  const radios = page.getByRole('radio');
  expect((await insetInSheet(page, radios.first())).top).toBeGreaterThanOrEqual(8);

  const names = await radios.evaluateAll((all) =>
    all.map((radio) => radio.getAttribute('aria-label')),
  );
  await radios.first().focus();
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe(names[1]);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toBe(names.at(-1));
  expect((await tabStops(page)).filter((stop) => stop === '0')).toHaveLength(1);
  await page.keyboard.press('Enter');
  await group.waitFor({ state: 'detached' });
  await page
    .getByText(names.at(-1) ?? '')
    .locator(VISIBLE)
    .waitFor();

  // The preferred date is one Tab stop too.
  const date = page.getByLabel('Preferred Date').locator(VISIBLE);
  await date.focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toBe('Preferred Date');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Preferred Date');
  await closePhone(page);
});

test('the remarks panel keeps SUBMIT clear of its bottom edge', async () => {
  const page = await openPhoneAtHome(journey.browser);
  await signInFromMenu(page, ASHA);
  await openMenu(page);
  await menuRow(page, 'Courses').click();
  await page
    .getByText(/^Booking Id: /)
    .locator(VISIBLE)
    .first()
    .waitFor();
  await page
    .getByRole('button', { name: /^Change booking / })
    .locator(VISIBLE)
    .first()
    .click();
  // A remark of more lines than the box shows: the box scrolls, the panel keeps its shape.
  await page
    .getByLabel('Remarks')
    .fill(['Please', 'move', 'me', 'to', 'the', 'next', 'batch'].join('\n'));
  const submit = page.getByRole('button', { name: 'SUBMIT' });
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(500);
    const close = await insetInSheet(page, page.getByRole('button', { name: 'Close' }));
    const inset = await insetInSheet(page, submit);
    expect({ width: size.width, bottom: inset.bottom }).toEqual({ width: size.width, bottom: 10 });
    expect(close.top).toBe(10);
  }
  await closePhone(page);
});

test('Enter in the password field signs in, once however often it is pressed', async () => {
  const page = await openPhoneAtHome(journey.browser);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('login_verification.php')) signIns.push(request.url());
  });
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In' }).locator(VISIBLE).click();
  await page.getByPlaceholder('Email').locator(VISIBLE).fill(ASHA.email);
  const password = page.getByPlaceholder('Password').locator(VISIBLE);
  await password.fill(ASHA.password);
  await password.press('Enter');
  await password.press('Enter').catch(() => undefined);
  await page.getByRole('tab', { name: 'COURSES' }).locator(VISIBLE).waitFor();
  await page.waitForTimeout(500);
  expect(signIns).toHaveLength(1);
  expect(await dialog(page, 'Alert').count()).toBe(0);
  await closePhone(page);
});
