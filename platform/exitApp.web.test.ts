/**
 * The web's OK on the "close?" question: the page closes where the browser lets it, and
 * otherwise the customer is told that the tab can now be closed; it never does nothing.
 * (Run here with the phone's dialogs standing in for the page's.)
 */
import { dialogs } from '../test/dialogs';
import { CLOSE_TAB_MESSAGE, exitApp } from './exitApp.web';

const page = globalThis as unknown as { close?: () => void; closed?: boolean };
const before = { close: page.close, closed: page.closed };

afterEach(() => {
  page.close = before.close;
  page.closed = before.closed;
});

test.each([
  ['lets the page close', true, []],
  ['keeps the page open', false, [CLOSE_TAB_MESSAGE]],
])('a browser that %s', (_, allowed, shown) => {
  page.closed = false;
  page.close = jest.fn(() => {
    if (allowed) page.closed = true;
  });
  exitApp();
  expect(page.close).toHaveBeenCalledTimes(1);
  expect(dialogs().map((dialog) => dialog.message)).toEqual(shown);
});
