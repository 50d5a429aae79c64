/** The screen that draws each scene. Scenes are registered here as their screens are built. */
import type { ComponentType } from 'react';

import type { SceneKey } from '../navigation/scenes';
import Login from '../screens/accounts/login';
import ResetPassword from '../screens/accounts/ResetPassword';
import Signup from '../screens/accounts/signup';
import VerifyOTP from '../screens/accounts/VerifyOTP';
import CourseDetails from '../screens/catalogue/CourseDetails';
import ServiceDetails from '../screens/catalogue/ServiceDetails';
import HomeScene from './HomeScene';
import Intro from './Intro';
import SplashScreen from './SplashScreen';

// Screens receive their scene's route and navigation; their own types say which params they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCENE_SCREENS: Partial<Record<SceneKey, ComponentType<any>>> = {
  SplashScreen,
  Intro,
  login: Login,
  signup: Signup,
  ResetPassword,
  VerifyOTP,
  tabcontainer: HomeScene,
  CourseDetails,
  ServiceDetails,
};
