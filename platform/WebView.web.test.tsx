/**
 * The web's page view never loads a page on the app's own origin into its frame, whose sandbox
 * lets the page keep its origin and run its scripts; such a page is shown as refused, in a
 * frame that runs nothing. A page on another origin loads as before. And the view keeps the
 * app's history entry on top of whatever its frame adds, also once the history is full.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TestInstance } from 'test-renderer';

import WebPage, { FRAME_HISTORY_CHECK_MS, FRAME_SANDBOX, HISTORY_CAP } from './WebView.web';

const APP = 'http://127.0.0.1:8081/';
const BODY = JSON.stringify({ name: 'Asha', amount: 4500 });

/**
 * A window's history as a browser keeps it: entries up to its cap, where each new one drops the
 * oldest. `frameNavigates` adds an entry as the frame's own navigation would.
 */
class CappedHistory {
  entries: string[] = ['app'];
  get length(): number {
    return this.entries.length;
  }
  get state(): null {
    return null;
  }
  private add(entry: string): void {
    this.entries = [...this.entries, entry].slice(-HISTORY_CAP);
  }
  pushState(): void {
    this.add('app');
  }
  frameNavigates(): void {
    this.add('frame');
  }
  /** Where one press of the browser's back button would land: the app, or the frame's page. */
  top(): string | undefined {
    return this.entries.at(-1);
  }
}

let history: CappedHistory;

beforeEach(() => {
  history = new CappedHistory();
  Object.defineProperty(window, 'location', { value: new URL(APP), configurable: true });
  Object.defineProperty(window, 'history', { value: history, configurable: true });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(window, 'location');
  Reflect.deleteProperty(window, 'history');
});

/** The hidden form's submit, which sends the page request into the frame. */
const submit = jest.fn();

beforeAll(async () => {
  // The test renderer's element for the hidden form has no submit of its own; lend it one.
  const form = createRef<HTMLFormElement>();
  await render(<form ref={form} />);
  Object.assign(Object.getPrototypeOf(form.current), { submit });
});

async function show(uri: string): Promise<void> {
  await render(
    <WebPage
      source={{ uri, method: 'POST', body: BODY }}
      title="Payment page"
      loadingText="Loading payment page…"
    />,
  );
}

const hosts = (type: string): TestInstance[] =>
  screen.container.queryAll((node) => node.type === type);

function onlyFrame(): TestInstance {
  const frames = hosts('iframe');
  expect(frames).toHaveLength(1);
  return frames[0]!;
}

const loadingShown = () => screen.queryByText('Loading payment page…') !== null;

test('a page on another origin is posted into the sandboxed frame', async () => {
  await show('http://127.0.0.1:8787/MorvaneStudios/instamojoPayment/initPayment.php?name=Asha');
  const frame = onlyFrame();
  expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
  expect(frame.props.srcDoc).toBeUndefined();
  const [form] = hosts('form');
  expect(form?.props).toMatchObject({ method: 'post', target: frame.props.name });
  expect(hosts('input').map((input) => [input.props.name, input.props.value])).toEqual([
    ['name', 'Asha'],
    ['amount', '4500'],
  ]);
  expect(loadingShown()).toBe(true);
  expect(submit).toHaveBeenCalledTimes(1);
});

test.each([
  ['the app’s own origin', `${APP}MorvaneStudios/instamojoPayment/initPayment.php?name=Asha`],
  ['a path on the app’s origin', '/instamojoPayment/initPayment.php?name=Asha'],
  ['script', 'javascript:parent.document.title="taken"'],
])('%s: nothing is sent, and the frame shows the refusal and runs nothing', async (_, uri) => {
  await show(uri);
  const frame = onlyFrame();
  expect(frame.props.sandbox).toBe('');
  expect(frame.props.src).toBeUndefined();
  expect(frame.props.srcDoc).toContain('This page cannot be shown in the app');
  // The refused address's query (the customer's details) is not repeated.
  expect(frame.props.srcDoc).not.toContain('Asha');
  expect(hosts('form')).toHaveLength(0);
  expect(submit).not.toHaveBeenCalled();
  expect(loadingShown()).toBe(false);
});

test('a page that turns out to be on the app’s origin after loading is taken away', async () => {
  await show('http://127.0.0.1:8787/MorvaneStudios/instamojoPayment/initPayment.php');
  const loadWith = (href: string | (() => never)) =>
    act(async () => {
      const location =
        typeof href === 'string'
          ? { href }
          : {
              get href() {
                return href();
              },
            };
      await fireEvent(onlyFrame(), 'load', { currentTarget: { contentWindow: { location } } });
    });
  // The frame's first blank document is not the page.
  await loadWith('about:blank');
  expect(onlyFrame().props.sandbox).toBe(FRAME_SANDBOX);
  expect(loadingShown()).toBe(true);
  // Another origin's page cannot be read: it is the page, and it stays.
  await loadWith(() => {
    throw new DOMException('Blocked a frame with origin', 'SecurityError');
  });
  expect(onlyFrame().props.sandbox).toBe(FRAME_SANDBOX);
  expect(loadingShown()).toBe(false);
  // Then it moves onto the app's own origin, which the app can read.
  await loadWith(`${APP}index.html`);
  expect(onlyFrame().props.sandbox).toBe('');
  expect(onlyFrame().props.srcDoc).toContain('http://127.0.0.1:8081');
});

test.each([
  ['with room in the history', 3],
  ['with the history at its cap', HISTORY_CAP],
])('%s, the app’s entry goes back on top of every entry the frame adds', async (_, start) => {
  jest.useFakeTimers();
  history.entries = Array.from({ length: start }, () => 'app');
  await show('http://127.0.0.1:8787/MorvaneStudios/instamojoPayment/initPayment.php');
  for (let step = 0; step < 5; step += 1) {
    // The frame's script adds an entry (no load event), then the page navigates (a load).
    history.frameNavigates();
    await act(async () => {
      jest.advanceTimersByTime(FRAME_HISTORY_CHECK_MS);
    });
    expect(history.top()).toBe('app');
    history.frameNavigates();
    await fireEvent(onlyFrame(), 'load', { currentTarget: { contentWindow: null } });
    expect(history.top()).toBe('app');
  }
  expect(history.length).toBe(Math.min(start + 20, HISTORY_CAP));
});
