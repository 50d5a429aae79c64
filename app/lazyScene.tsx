/**
 * Scenes whose code is fetched when they are first opened. On the web each is a script chunk
 * of its own, so the start loads only the splash, the introduction and the home; on the phone
 * the code is in the one bundle and is only run when the scene is first opened.
 *
 * While the code comes, the scene shows the app's loading view. Code that cannot be fetched is
 * a failed request: the connection alert, and the spinner stays (the customer leaves with
 * back). The next time the scene is opened it is fetched again. Code that came but fails while
 * it runs (a fault in the scene's modules, or in the loader) is not a lost connection: it is
 * thrown to the scene's error boundary, and React reports it on the console with its stack.
 */
import { type ComponentType, type JSX, Suspense, use, useEffect, useState } from 'react';

import { showConnectionAlert } from '../theme/alerts';
import { Spinner } from '../theme/Loading';

/** A scene's screen that fetches its code when first drawn, and ahead of that on request. */
export interface LazyScene<P> {
  (props: P): JSX.Element;
  /**
   * Fetches and runs the code now, so that opening the scene later does not wait. Settles when
   * that is done; never fails (a failure is met again, and shown, when the scene is opened).
   */
  prefetch: () => Promise<void>;
  displayName?: string;
}

/**
 * Whether a failure to load a scene's code means the code did not arrive. Expo's chunk loader
 * fails with an `AsyncRequireError` when a script chunk does not load (the exports), and with
 * `fetch`'s own network error on the development server, or a plain error when that server
 * answers with something other than the code. Anything else came from running code.
 */
export function codeDidNotArrive(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'AsyncRequireError') return true;
  if (error.message.startsWith('Failed to load split bundle from URL')) return true;
  // The wording of a failed fetch in Chromium, Firefox, Safari and React Native.
  return (
    error instanceof TypeError &&
    /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|Network request failed)/.test(
      error.message,
    )
  );
}

/** The loading view of a scene whose code cannot be fetched: reported once, when shown. */
function SceneCodeFailed() {
  useEffect(showConnectionAlert, []);
  return <Spinner />;
}

type SceneModule<P> = { default: ComponentType<P> };

/**
 * `load` gives the screen's module: at once where the code is in the bundle (the phone), or
 * by a promise where it must be fetched (the web).
 */
export function lazyScene<P extends object>(
  load: () => SceneModule<P> | Promise<SceneModule<P>>,
): LazyScene<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | null> | undefined;

  // The screen at once, or one fetch at a time shared by every opening and prefetch. A failed
  // load is forgotten, so the next opening tries again. Code that did not arrive answers null;
  // code that failed as it ran rejects with its own error, for the error boundary.
  const fetchScreen = (): ComponentType<P> | Promise<ComponentType<P> | null> => {
    if (screen !== undefined) return screen;
    if (pending !== undefined) return pending;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      screen = loaded.default;
      return screen;
    }
    pending = loaded.then(
      (module) => {
        screen = module.default;
        return screen;
      },
      (error: unknown) => {
        pending = undefined;
        if (codeDidNotArrive(error)) return null;
        throw error;
      },
    );
    return pending;
  };

  function Loaded({ request, props }: { request: Promise<ComponentType<P> | null>; props: P }) {
    const Screen = use(request);
    // The screen is the scene's own component, the same for every drawing: nothing is created.
    // eslint-disable-next-line react-hooks/static-components
    return Screen === null ? <SceneCodeFailed /> : <Screen {...props} />;
  }

  function LazySceneScreen(props: P): JSX.Element {
    // One fetch per opening of the scene, kept by this component, which is drawn at once while
    // the part below waits. Code already there is drawn at once; the shape chosen here stays
    // for the scene's life, so the screen is never drawn afresh when its code arrives.
    const [request] = useState(() => {
      const found = fetchScreen();
      return found instanceof Promise ? found : null;
    });
    if (request === null) {
      const Screen = screen as ComponentType<P>;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<Spinner />}>
        <Loaded request={request} props={props} />
      </Suspense>
    );
  }

  LazySceneScreen.prefetch = async () => {
    try {
      await fetchScreen();
    } catch {
      // Code that fails as it runs is reported when the scene is opened, in the scene.
    }
  };
  return LazySceneScreen;
}
