/*
 * Checks how lazyScene draws a screen whose code comes late, is there at once, cannot be fetched
 * or fails as it runs. The slow cases hand it the load function of deferredCode, draw the scene,
 * settle the fetch by hand and flush so that React can replace the spinner. A lost fetch must end
 * in the connection alert with the spinner kept, while a fault in the code must reach the error
 * boundary with no dialog. A test that draws a scene makes its own, because the loaded screen and
 * the pending fetch live inside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Text } from 'react-native';

import { chunkNotLoaded } from '../test/chunkErrors';
import { dialogs } from '../test/dialogs';
import ErrorBoundary from './ErrorBoundary';
import { codeDidNotArrive, lazyScene } from './lazyScene';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A fetch of a scene's code that the test answers or fails when it likes. */
function deferredCode(screen: ComponentType<{ name: string }> = Greeting) {
  // These do nothing until load runs and its promise replaces them, so settling before the scene
  // has asked for its code has no effect.
  let answer: (module: { default: typeof screen }) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // Each call makes a new promise and points answer and fail at it, so after a retry they settle
  // the newest fetch.
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof screen }>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers read answer and fail when they are called; returning the variables themselves
  // would hand out the empty starting functions.
  return { load, answer: () => answer({ default: screen }), fail: (e: Error) => fail(e) };
}

async function flush(): Promise<void> {
  // Promises settle on a later turn in the test environment, and React waits a moment before
  // it replaces a loading view that has just been shown.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 350));
  });
}

test('a scene whose code is coming shows the loading view, then the screen', async () => {
  const code = deferredCode();
  const Scene = lazyScene(code.load);
  await render(<Scene name="Asha" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Hello Asha')).toBeNull();
  await act(async () => code.answer());
  await flush();
  expect(screen.getByText('Hello Asha')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(dialogs()).toEqual([]);
});

test('code that cannot be fetched shows the connection alert once and keeps the spinner; the next opening fetches again', async () => {
  const code = deferredCode();
  const Scene = lazyScene(code.load);
  const first = await render(<Scene name="Asha" />);
  await act(async () => code.fail(chunkNotLoaded()));
  await flush();
  // This spinner is drawn by the failed view, not by the Suspense fallback: the request answered
  // null in place of a screen.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Hello Asha')).toBeNull();
  expect(dialogs()).toEqual([
    {
      title: 'Alert',
      message: 'Please check your internet connection!',
      buttons: ['OK'],
      cancelable: true,
    },
  ]);
  // Drawn again (a parent's update), the failed scene neither fetches nor alerts again.
  await first.rerender(<Scene name="Ravi" />);
  expect(code.load).toHaveBeenCalledTimes(1);
  expect(dialogs()).toHaveLength(1);
  await first.unmount();

  // A new mount asks for the code again, since the failure cleared the pending fetch and the
  // unmounted scene took its own request with it.
  await render(<Scene name="Ravi" />);
  expect(code.load).toHaveBeenCalledTimes(2);
  await act(async () => code.answer());
  await flush();
  expect(screen.getByText('Hello Ravi')).toBeTruthy();
  expect(dialogs()).toHaveLength(1);
});

test('code fetched ahead is drawn at once, fetched once for all openings', async () => {
  const code = deferredCode();
  const Scene = lazyScene(code.load);
  Scene.prefetch();
  // The second call comes while the first is pending and shares its promise.
  Scene.prefetch();
  await act(async () => code.answer());
  await flush();
  await render(
    <>
      <Scene name="Asha" />
      <Scene name="Ravi" />
    </>,
  );
  // The screen is already stored, so both scenes draw it without Suspense and no flush is needed
  // after render.
  expect(screen.getByText('Hello Asha')).toBeTruthy();
  expect(screen.getByText('Hello Ravi')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(code.load).toHaveBeenCalledTimes(1);
});

test('a failed prefetch reports nothing and leaves the opening to fetch again', async () => {
  const code = deferredCode();
  const Scene = lazyScene(code.load);
  Scene.prefetch();
  await act(async () => code.fail(new TypeError('Failed to fetch')));
  await flush();
  expect(dialogs()).toEqual([]);
  await render(<Scene name="Asha" />);
  // One load for the prefetch and one for this opening; had the failed promise been kept, the
  // count would stay at 1.
  expect(code.load).toHaveBeenCalledTimes(2);
  await act(async () => code.answer());
  await flush();
  expect(screen.getByText('Hello Asha')).toBeTruthy();
});

test('code that is in the bundle is drawn at once, with no loading view', async () => {
  const load = jest.fn(() => ({ default: Greeting }));
  const Scene = lazyScene(load);
  // Making a scene must not run its screen's module; that waits for the first drawing.
  expect(load).not.toHaveBeenCalled();
  await render(<Scene name="Asha" />);
  expect(screen.getByText('Hello Asha')).toBeTruthy();
  await render(<Scene name="Ravi" />);
  expect(load).toHaveBeenCalledTimes(1);
});

test('the screen keeps its state when a parent draws the scene again after its code came', async () => {
  let mounts = 0;
  function Counter({ name }: { name: string }) {
    // The initialiser runs once per mount, so a screen drawn afresh would show 2 in place of 1.
    const [mount] = useState(() => (mounts += 1));
    return (
      <Text>
        {name} {mount}
      </Text>
    );
  }
  const code = deferredCode(Counter);
  const Scene = lazyScene(code.load);
  const view = await render(<Scene name="Asha" />);
  await act(async () => code.answer());
  await flush();
  await view.rerender(<Scene name="Ravi" />);
  // The new name reaches the same instance. The scene keeps the Suspense branch it chose at its
  // first drawing, although the code is there by now.
  expect(screen.getByText('Ravi 1')).toBeTruthy();
  expect(mounts).toBe(1);
});

// The last row counts as arrived despite its wording, because only Error objects are examined.
test.each([
  { what: 'a chunk the browser could not load', error: chunkNotLoaded(), arrived: false },
  {
    what: 'the development server out of reach',
    error: new TypeError('Failed to fetch'),
    arrived: false,
  },
  {
    what: 'the same in Firefox',
    error: new TypeError('NetworkError when attempting to fetch resource.'),
    arrived: false,
  },
  {
    what: 'an answer that is not the code',
    error: new Error(
      'Failed to load split bundle from URL: http://localhost:8081/x.bundle\n<html>',
    ),
    arrived: false,
  },
  {
    what: 'a fault in the scene module',
    error: new TypeError("Cannot read properties of undefined (reading 'x')"),
    arrived: true,
  },
  {
    what: 'a loader set up wrongly',
    error: new Error('Expected HMRClient.setup() call at startup.'),
    arrived: true,
  },
  { what: 'a thrown text', error: 'Failed to fetch', arrived: true },
])('$what: the code arrived: $arrived', ({ error, arrived }) => {
  // The function answers the opposite of the column: a chunk that did not load has arrived false,
  // so true is expected.
  expect(codeDidNotArrive(error)).toBe(!arrived);
});

describe('code that fails as it runs', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const onHome = jest.fn();
  // One object serves every test here, as faultLogged looks for this very error among the
  // console's arguments and an equal copy would not match.
  const fault = new TypeError("Cannot read properties of undefined (reading 'Screen')");

  /** Whether the console was given the fault itself, with its stack. */
  const faultLogged = () => consoleError.mock.calls.some((call: unknown[]) => call.includes(fault));

  test('while its fetched module loads, goes to the error boundary and the console, not the alert', async () => {
    const code = deferredCode();
    const Scene = lazyScene(code.load);
    await render(
      <ErrorBoundary onHome={onHome}>
        <Scene name="Asha" />
      </ErrorBoundary>,
    );
    // Its message is not that of a failed fetch, so the request rejects with it and the scene
    // throws it while drawing.
    await act(async () => code.fail(fault));
    await flush();
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(dialogs()).toEqual([]);
    expect(faultLogged()).toBe(true);
  });

  test('while the module in the bundle runs, goes to the error boundary and the console', async () => {
    // load throws inside the scene's state initialiser, during the first drawing, so the boundary
    // shows its message with no flush.
    const Scene = lazyScene((): { default: typeof Greeting } => {
      throw fault;
    });
    await render(
      <ErrorBoundary onHome={onHome}>
        <Scene name="Asha" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(dialogs()).toEqual([]);
    expect(faultLogged()).toBe(true);
  });

  test('while fetched ahead, is not reported then; the opening meets it', async () => {
    const code = deferredCode();
    const Scene = lazyScene(code.load);
    const prefetched = Scene.prefetch();
    await act(async () => code.fail(fault));
    // The promise behind the prefetch rejected, yet the prefetch itself resolves, because it
    // catches the error.
    await expect(prefetched).resolves.toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
    await render(
      <ErrorBoundary onHome={onHome}>
        <Scene name="Asha" />
      </ErrorBoundary>,
    );
    // The failed prefetch left nothing pending, so this opening began a second fetch; the next
    // fail settles that one.
    expect(code.load).toHaveBeenCalledTimes(2);
    await act(async () => code.fail(fault));
    await flush();
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(dialogs()).toEqual([]);
  });
});
