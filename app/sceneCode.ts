/**
 * The code of the scenes not drawn at start, on the phone: all of it is in the one bundle, and
 * each scene's screen module (with what only it uses: the web view, the date picker, the share
 * and mail services) runs when that scene is first opened.
 */
import type * as LaterScenes from './laterScenes';

export type LaterSceneName = keyof typeof LaterScenes;

type Loaders = {
  [N in LaterSceneName]: () => Promise<{ default: (typeof LaterScenes)[N] }>;
};

const LOADERS: Loaders = {
  Login: () => import('../screens/accounts/login'),
  ResetPassword: () => import('../screens/accounts/ResetPassword'),
  Signup: () => import('../screens/accounts/signup'),
  VerifyOTP: () => import('../screens/accounts/VerifyOTP'),
  CourseBooking: () => import('../screens/booking/CourseBooking'),
  CourseBookingPayment: () => import('../screens/booking/CourseBookingPayment'),
  PaymentPage: () => import('../screens/booking/PaymentPage'),
  PayNow: () => import('../screens/booking/PayNow'),
  ServiceBooking: () => import('../screens/booking/ServiceBooking'),
  ServiceBookingPayment: () => import('../screens/booking/ServiceBookingPayment'),
  CourseBooked: () => import('../screens/bookings/CourseBooked'),
  ServiceBooked: () => import('../screens/bookings/ServiceBooked'),
  CourseDetails: () => import('../screens/catalogue/CourseDetails'),
  ServiceDetails: () => import('../screens/catalogue/ServiceDetails'),
  AboutUs: () => import('../screens/more/AboutUs'),
  AdverticeWithUs: () => import('../screens/more/AdverticeWithUs'),
  NavigationDrawerContainer: () => import('../screens/more/NavigationDrawerContainer'),
  Notifications: () => import('../screens/more/Notifications'),
  Offers: () => import('../screens/more/Offers'),
  RequestCallBack: () => import('../screens/more/RequestCallBack'),
};

export function loadSceneCode<N extends LaterSceneName>(
  name: N,
): Promise<{ default: (typeof LaterScenes)[N] }> {
  return LOADERS[name]();
}
