/** The screen that draws each scene. Scenes are registered here as their screens are built. */
import type { ComponentType } from 'react';

import HomeScene from './HomeScene';
import Intro from './Intro';
import type { SceneKey } from './scenes';
import SplashScreen from './SplashScreen';

// Screens receive their scene's route and navigation; their own types say which params they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCENE_SCREENS: Partial<Record<SceneKey, ComponentType<any>>> = {
  SplashScreen,
  Intro,
  tabcontainer: HomeScene,
};
