/**
 * The code of the scenes not drawn at start, on the web: one script chunk holds the loaders of
 * all of them, and a scene's screen runs only when it is first opened or fetched ahead. Split
 * into a chunk per scene, the modules that two chunks share would go to a common chunk that the
 * page loads at start, which is what this keeps out of the start.
 */
import type * as Loaders from './sceneLoaders';
import type { LaterSceneName, SceneModule } from './sceneLoaders';

// Metro's import() fetches a chunk through the loader that Expo's start-up installs (the entry
// starts through `registerRootComponent` from `expo`).

export type { LaterSceneName };

/** The loaders, once their chunk is in: from then on a scene's code comes at once. */
let loaders: (typeof Loaders)['SCENE_LOADERS'] | undefined;

export function loadSceneCode<N extends LaterSceneName>(
  name: N,
): SceneModule<N> | Promise<SceneModule<N>> {
  if (loaders !== undefined) return loaders[name]() as SceneModule<N>;
  return import('./sceneLoaders').then((code) => {
    loaders = code.SCENE_LOADERS;
    return loaders[name]() as SceneModule<N>;
  });
}

/** The first-run introduction's code: a chunk of its own, fetched only on the first run. */
export function loadIntroCode(): Promise<typeof import('./Intro')> {
  return import('./Intro');
}
