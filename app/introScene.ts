/**
 * The introduction, shown only on the first run: its code (the slider and its three pictures)
 * is fetched apart from the start's. The splash fetches it ahead while it shows, when the
 * stored first-run flag says the introduction comes next, so the first run never waits on it.
 */
import { lazyScene } from './lazyScene';
import { loadIntroCode } from './sceneCode';

export const IntroScene = lazyScene(() => loadIntroCode());
