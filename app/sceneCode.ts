/**
 * The code of the scenes not drawn at start, on the phone: all of it is in the one bundle, and
 * each scene's screen module (with what only it uses: the web view, the date picker, the share
 * and mail services) runs when that scene is first opened. Required there and then, so the
 * scene draws at once, with no loading view between.
 */
import type * as LaterScenes from './laterScenes';

export type LaterSceneName = keyof typeof LaterScenes;

type Loaders = {
  [N in LaterSceneName]: () => { default: (typeof LaterScenes)[N] };
};

// One require per screen, not one of laterScenes: its re-exports require every screen at once.
const LOADERS: Loaders = {
  Login: () => require('../screens/accounts/login') as typeof import('../screens/accounts/login'),
  ResetPassword: () =>
    require('../screens/accounts/ResetPassword') as typeof import('../screens/accounts/ResetPassword'),
  Signup: () =>
    require('../screens/accounts/signup') as typeof import('../screens/accounts/signup'),
  VerifyOTP: () =>
    require('../screens/accounts/VerifyOTP') as typeof import('../screens/accounts/VerifyOTP'),
  CourseBooking: () =>
    require('../screens/booking/CourseBooking') as typeof import('../screens/booking/CourseBooking'),
  CourseBookingPayment: () =>
    require('../screens/booking/CourseBookingPayment') as typeof import('../screens/booking/CourseBookingPayment'),
  PaymentPage: () =>
    require('../screens/booking/PaymentPage') as typeof import('../screens/booking/PaymentPage'),
  PayNow: () => require('../screens/booking/PayNow') as typeof import('../screens/booking/PayNow'),
  ServiceBooking: () =>
    require('../screens/booking/ServiceBooking') as typeof import('../screens/booking/ServiceBooking'),
  ServiceBookingPayment: () =>
    require('../screens/booking/ServiceBookingPayment') as typeof import('../screens/booking/ServiceBookingPayment'),
  CourseBooked: () =>
    require('../screens/bookings/CourseBooked') as typeof import('../screens/bookings/CourseBooked'),
  ServiceBooked: () =>
    require('../screens/bookings/ServiceBooked') as typeof import('../screens/bookings/ServiceBooked'),
  CourseDetails: () =>
    require('../screens/catalogue/CourseDetails') as typeof import('../screens/catalogue/CourseDetails'),
  ServiceDetails: () =>
    require('../screens/catalogue/ServiceDetails') as typeof import('../screens/catalogue/ServiceDetails'),
  AboutUs: () => require('../screens/more/AboutUs') as typeof import('../screens/more/AboutUs'),
  AdverticeWithUs: () =>
    require('../screens/more/AdverticeWithUs') as typeof import('../screens/more/AdverticeWithUs'),
  NavigationDrawerContainer: () =>
    require('../screens/more/NavigationDrawerContainer') as typeof import('../screens/more/NavigationDrawerContainer'),
  Notifications: () =>
    require('../screens/more/Notifications') as typeof import('../screens/more/Notifications'),
  Offers: () => require('../screens/more/Offers') as typeof import('../screens/more/Offers'),
  RequestCallBack: () =>
    require('../screens/more/RequestCallBack') as typeof import('../screens/more/RequestCallBack'),
};

export function loadSceneCode<N extends LaterSceneName>(
  name: N,
): { default: (typeof LaterScenes)[N] } {
  return LOADERS[name]();
}

/** The first-run introduction's code, run when the introduction is first opened. */
export function loadIntroCode(): typeof import('./Intro') {
  return require('./Intro') as typeof import('./Intro');
}
