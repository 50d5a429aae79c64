/**
 * The code of the scenes not drawn at start, on the web: one script chunk for all of them.
 * Split finer, the modules that two chunks share would go to a common chunk that the page
 * loads at start, which is what this keeps out of the start.
 */
import type * as LaterScenes from './laterScenes';

// The loader that Metro's import() calls to fetch a chunk: Expo's own entry installs it, and
// this app starts from its own entry instead. Required, not imported: the module is Expo's
// TypeScript source, which this project's compiler settings do not check.
require('expo/src/async-require');

export type LaterSceneName = keyof typeof LaterScenes;

export function loadSceneCode<N extends LaterSceneName>(
  name: N,
): Promise<{ default: (typeof LaterScenes)[N] }> {
  return import('./laterScenes').then((scenes) => ({ default: scenes[name] }));
}

/** The first-run introduction's code: a chunk of its own, fetched only on the first run. */
export function loadIntroCode(): Promise<typeof import('./Intro')> {
  return import('./Intro');
}
