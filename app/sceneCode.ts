/**
 * The code of the scenes not drawn at start, on the phone: all of it is in the one bundle, and
 * each scene's screen runs when that scene is first opened. Required there and then, so the
 * scene draws at once, with no loading view between.
 */
import { type LaterSceneName, SCENE_LOADERS, type SceneModule } from './sceneLoaders';

export type { LaterSceneName };

export function loadSceneCode<N extends LaterSceneName>(name: N): SceneModule<N> {
  return SCENE_LOADERS[name]() as SceneModule<N>;
}

/** The first-run introduction's code, run when the introduction is first opened. */
export function loadIntroCode(): typeof import('./Intro') {
  return require('./Intro') as typeof import('./Intro');
}
