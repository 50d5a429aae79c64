/** The screen that draws each scene: every scene of the table has one. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { RootParamList, SceneKey } from '../navigation/scenes';
import HomeScene from './HomeScene';
import { IntroScene } from './introScene';
import { type LazyScene, lazyScene } from './lazyScene';
import { loadSceneCode } from './sceneCode';
import SplashScreen from './SplashScreen';

// The start needs only the splash and the home with its two lists; the introduction's code is
// fetched by the splash on the first run (introScene.ts), every other scene's when it is first
// opened or ahead of that (SCENE_LEADS_TO).
const Login = lazyScene(() => loadSceneCode('Login'));
const ResetPassword = lazyScene(() => loadSceneCode('ResetPassword'));
const Signup = lazyScene(() => loadSceneCode('Signup'));
const VerifyOTP = lazyScene(() => loadSceneCode('VerifyOTP'));
const CourseBooking = lazyScene(() => loadSceneCode('CourseBooking'));
const CourseBookingPayment = lazyScene(() => loadSceneCode('CourseBookingPayment'));
const PaymentPage = lazyScene(() => loadSceneCode('PaymentPage'));
const PayNow = lazyScene(() => loadSceneCode('PayNow'));
const ServiceBooking = lazyScene(() => loadSceneCode('ServiceBooking'));
const ServiceBookingPayment = lazyScene(() => loadSceneCode('ServiceBookingPayment'));
const CourseBooked = lazyScene(() => loadSceneCode('CourseBooked'));
const ServiceBooked = lazyScene(() => loadSceneCode('ServiceBooked'));
const CourseDetails = lazyScene(() => loadSceneCode('CourseDetails'));
const ServiceDetails = lazyScene(() => loadSceneCode('ServiceDetails'));
const AboutUs = lazyScene(() => loadSceneCode('AboutUs'));
const AdverticeWithUs = lazyScene(() => loadSceneCode('AdverticeWithUs'));
const NavigationDrawerContainer = lazyScene(() => loadSceneCode('NavigationDrawerContainer'));
const Notifications = lazyScene(() => loadSceneCode('Notifications'));
const Offers = lazyScene(() => loadSceneCode('Offers'));
const RequestCallBack = lazyScene(() => loadSceneCode('RequestCallBack'));

/** What the stack hands the screen of scene K: its route (with K's params) and navigation. */
export type SceneProps<K extends SceneKey> = NativeStackScreenProps<RootParamList, K>;

/** A screen that reads neither route nor navigation. */
type NoSceneProps = { route?: never; navigation?: never };

/**
 * Each scene's screen, typed per key: a screen written for another scene's route (its params,
 * its name) does not fit and fails to compile. The screen of a scene without parameters may
 * take no props at all.
 */
export type SceneScreens = {
  [K in SceneKey]:
    | ComponentType<SceneProps<K>>
    | (RootParamList[K] extends undefined ? ComponentType<NoSceneProps> : never);
};

export const SCENE_SCREENS: SceneScreens = {
  SplashScreen,
  Intro: IntroScene,
  login: Login,
  signup: Signup,
  ResetPassword,
  VerifyOTP,
  tabcontainer: HomeScene,
  CourseDetails,
  ServiceDetails,
  ServiceBooking,
  ServiceBookingPayment,
  PaymentPage,
  RequestCallBack,
  Notifications,
  Offers,
  AdverticeWithUs,
  AboutUs,
  CourseBooking,
  CourseBookingPayment,
  ServiceBooked,
  CourseBooked,
  PayNow,
  NavigationDrawerContainer,
};

/**
 * The scenes each scene can open. When a scene is on top, the code of these is fetched ahead
 * (on the web, where it is a chunk of its own), so the next tap does not wait on the network.
 */
export const SCENE_LEADS_TO: Partial<Record<SceneKey, readonly SceneKey[]>> = {
  tabcontainer: ['CourseDetails', 'ServiceDetails', 'NavigationDrawerContainer'],
  CourseDetails: ['CourseBooking', 'login'],
  ServiceDetails: ['ServiceBooking', 'login'],
  CourseBooking: ['CourseBookingPayment'],
  ServiceBooking: ['ServiceBookingPayment'],
  CourseBookingPayment: ['PaymentPage'],
  ServiceBookingPayment: ['PaymentPage'],
  login: ['signup', 'VerifyOTP'],
  NavigationDrawerContainer: [
    'CourseBooked',
    'ServiceBooked',
    'PayNow',
    'Offers',
    'Notifications',
    'RequestCallBack',
    'AdverticeWithUs',
    'AboutUs',
    'login',
    'ResetPassword',
  ],
};

/**
 * How long a scene is on top before the code of the scenes it leads to is fetched: long enough
 * for the home's lists to be answered and drawn first, so the start never waits on these.
 */
export const PREFETCH_DELAY_MS = 1000;

/** The screen's own prefetch, for a scene whose code is fetched when first opened. */
export function prefetchScene(key: SceneKey): Promise<void> {
  // The screens drawn at start have none.
  const screen = SCENE_SCREENS[key] as Partial<Pick<LazyScene<never>, 'prefetch'>>;
  return screen.prefetch?.() ?? Promise.resolve();
}

/**
 * Fetches ahead, once the scene `key` has been on top for a while, the code of the scenes it
 * leads to: one scene at a time, each when the browser is next idle, so that running their
 * code never holds the page up for long. Only on the web: on the phone the code is already in
 * the bundle, and running it early would only take time from the scene on top. Returns the
 * cancel, for when the scene is no longer on top.
 */
export function prefetchLeadsOf(key: SceneKey): () => void {
  const leads = SCENE_LEADS_TO[key];
  if (Platform.OS !== 'web' || leads === undefined) return () => undefined;
  let cancelled = false;
  let idle: number | undefined;
  const fetchFrom = (at: number) => {
    const lead = leads[at];
    if (cancelled || lead === undefined) return;
    // A cancel clears the idle callback, so this runs only while the scene is on top.
    const fetchOne = () => {
      idle = undefined;
      void prefetchScene(lead).then(() => fetchFrom(at + 1));
    };
    if (typeof globalThis.requestIdleCallback === 'function') {
      idle = globalThis.requestIdleCallback(fetchOne);
    } else fetchOne();
  };
  const timer = setTimeout(() => fetchFrom(0), PREFETCH_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (idle !== undefined) globalThis.cancelIdleCallback(idle);
  };
}
