/**
 * The browser's back button on the web build: one back is one press of the app's back button,
 * two backs in one task are one press too, and no back leaves the app, also over the entries a
 * payment frame adds and after a reload. The browser is modelled as Chromium behaves: all
 * traversals asked in one task are resolved before the page sees the first of them.
 */
import type * as BrowserHistory from './browserHistory';

/** One step of the window's history: the entry of the app's page it shows, and its page. */
interface Step {
  /** The page's entry at this step; a frame's navigation keeps the page's entry it was on. */
  page: { state: unknown };
  /** Which load of the app made the entry; another load's entry would load the app afresh. */
  load: number;
}

/** A window's history as Chromium keeps it, with the page of the app on top of `about:blank`. */
class BrowserModel {
  steps: Step[] = [{ page: { state: 'outside' }, load: 0 }];
  index = 0;
  load = 1;
  left = false;
  reloadedApp = false;
  private listeners: ((event: PopStateEvent) => void)[] = [];

  constructor() {
    this.steps.push({ page: { state: null }, load: this.load });
    this.index = 1;
  }

  /** The window's `history`: this model answers for it. */
  get history(): History {
    return this as unknown as History;
  }

  get length(): number {
    return this.steps.length;
  }

  get state(): unknown {
    return this.steps[this.index]?.page.state;
  }

  pushState(state: unknown): void {
    this.add({ page: { state }, load: this.load });
  }

  addEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    if (type === 'popstate') this.listeners.push(listener);
  }

  removeEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((other) => other !== listener);
  }

  private add(step: Step): void {
    this.steps = [...this.steps.slice(0, this.index + 1), step];
    this.index = this.steps.length - 1;
  }

  /** The payment frame navigates: a step of its own, with the page's entry unchanged. */
  frameNavigates(): void {
    this.add({ page: this.steps[this.index]!.page, load: this.load });
  }

  /** A reload: the same entry, its state kept, now shown by a new load of the app. */
  reload(): void {
    this.load += 1;
    for (const step of this.steps)
      if (step.page === this.steps[this.index]!.page) step.load = this.load;
    this.listeners = [];
  }

  /** `count` calls of `history.back()` in one task, or one `history.go(-steps)`. */
  back(count = 1, steps = 1): void {
    const targets = Array.from({ length: count }, (_, k) => this.index - (k + 1) * steps);
    for (const target of targets) {
      if (this.left || this.reloadedApp) return;
      const from = this.steps[this.index]!;
      const to = this.steps[target];
      if (to === undefined || to.page.state === 'outside') {
        this.left = true;
        return;
      }
      this.index = target;
      if (to.load !== this.load) {
        this.reloadedApp = true;
        return;
      }
      if (to.page !== from.page) {
        const event = { state: to.page.state } as PopStateEvent;
        for (const listener of [...this.listeners]) listener(event);
      }
    }
  }
}

let history: typeof BrowserHistory;
let browser: BrowserModel;
let presses: number;

/** The modelled browser, as the window the app's history code reads. */
function win(): BrowserHistory.HistoryWindow {
  return browser as unknown as BrowserHistory.HistoryWindow;
}

/** The app opens in the browser and follows its back button. */
function openApp(): void {
  history.keepOwnEntries(() => (presses += 1), win());
}

/** The payment frame's own steps, each covered by an entry of the app's own. */
function frameSteps(count: number): void {
  for (let step = 0; step < count; step += 1) {
    browser.frameNavigates();
    history.putAppOnTop(win());
  }
}

/** A person's next gesture, well after the last. */
function later(): void {
  jest.advanceTimersByTime(1000);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  history = require('./browserHistory');
  browser = new BrowserModel();
  presses = 0;
  openApp();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['one back', [1], 1],
  ['two backs in one task', [2], 1],
  ['three backs, each a gesture of its own', [1, 1, 1], 3],
  ['two pairs of backs in one task each', [2, 2], 2],
  ['a pair, then one back', [2, 1], 2],
  ['ten single backs', Array.from({ length: 10 }, () => 1), 10],
])('%s: one press per gesture, and the app stays', (_, gestures, pressed) => {
  for (const count of gestures) {
    browser.back(count);
    later();
  }
  expect(presses).toBe(pressed);
  expect(browser.left).toBe(false);
  // The app's entries are back on top: two more backs in one task stay in the app as well.
  browser.back(2);
  expect(browser.left).toBe(false);
  expect(presses).toBe(pressed + 1);
});

test('a jump two entries back at once (history.go(-2)) is one press, and the app stays', () => {
  browser.back(1, 2);
  expect(presses).toBe(1);
  expect(browser.left).toBe(false);
  later();
  browser.back(2);
  expect(presses).toBe(2);
  expect(browser.left).toBe(false);
});

test('a back quickly after another one handled is a press of its own', () => {
  browser.back(1);
  jest.advanceTimersByTime(20);
  browser.back(1);
  expect(presses).toBe(2);
});

test('over the entries a payment frame adds, every back is one press and none is lost', () => {
  for (let visit = 0; visit < 5; visit += 1) {
    frameSteps(3);
    const before = presses;
    browser.back(1);
    expect(presses).toBe(before + 1);
    later();
    // And the next back, with the frame gone, is one press too.
    browser.back(1);
    expect(presses).toBe(before + 2);
    later();
  }
  expect(browser.left).toBe(false);
});

test('two backs in one task over the entries a payment frame adds are one press', () => {
  frameSteps(3);
  browser.back(2);
  expect(presses).toBe(1);
  later();
  browser.back(2);
  expect(presses).toBe(2);
  expect(browser.left).toBe(false);
});

test.each([1, 2])(
  'after a reload on one of its entries, %i back(s) in one task stay in this load',
  (count) => {
    browser.back(1);
    later();
    browser.reload();
    presses = 0;
    openApp();
    browser.back(count);
    expect(browser.reloadedApp).toBe(false);
    expect(browser.left).toBe(false);
    expect(presses).toBe(1);
  },
);
