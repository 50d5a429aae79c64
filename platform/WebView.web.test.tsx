/**
 * The web's page view keeps the app's history entry on top of whatever its frame adds, so one
 * press of the browser's back button reaches the app, also once the history is full.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TestInstance } from 'test-renderer';

import WebPage, { FRAME_HISTORY_CHECK_MS, HISTORY_CAP } from './WebView.web';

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
