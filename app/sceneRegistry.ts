/** The screen that draws each scene: every scene of the table has one. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootParamList, SceneKey } from '../navigation/scenes';
import Login from '../screens/accounts/login';
import ResetPassword from '../screens/accounts/ResetPassword';
import Signup from '../screens/accounts/signup';
import VerifyOTP from '../screens/accounts/VerifyOTP';
import CourseBooking from '../screens/booking/CourseBooking';
import CourseBookingPayment from '../screens/booking/CourseBookingPayment';
import PaymentPage from '../screens/booking/PaymentPage';
import PayNow from '../screens/booking/PayNow';
import ServiceBooking from '../screens/booking/ServiceBooking';
import ServiceBookingPayment from '../screens/booking/ServiceBookingPayment';
import CourseBooked from '../screens/bookings/CourseBooked';
import ServiceBooked from '../screens/bookings/ServiceBooked';
import CourseDetails from '../screens/catalogue/CourseDetails';
import ServiceDetails from '../screens/catalogue/ServiceDetails';
import AboutUs from '../screens/more/AboutUs';
import AdverticeWithUs from '../screens/more/AdverticeWithUs';
import NavigationDrawerContainer from '../screens/more/NavigationDrawerContainer';
import Notifications from '../screens/more/Notifications';
import Offers from '../screens/more/Offers';
import RequestCallBack from '../screens/more/RequestCallBack';
import HomeScene from './HomeScene';
import Intro from './Intro';
import SplashScreen from './SplashScreen';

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
  Intro,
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
