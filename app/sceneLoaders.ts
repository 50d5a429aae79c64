/**
 * The screens of every scene that is not drawn at start, one loader each. A screen's module
 * (with what only it uses: the web view, the date picker, the share and mail services) runs
 * only when its loader is first called, so a scene's code costs nothing until that scene is
 * opened or fetched ahead, and then only that scene's. On the web this table is one script
 * chunk (see sceneCode.web.ts); on the phone it is in the bundle (see sceneCode.ts).
 *
 * One require per screen, not a module re-exporting them all: re-exports run every screen at
 * once.
 */
export const SCENE_LOADERS = {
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
} as const;

type SceneLoaders = typeof SCENE_LOADERS;

export type LaterSceneName = keyof SceneLoaders;

/** The module of scene N's screen. */
export type SceneModule<N extends LaterSceneName> = ReturnType<SceneLoaders[N]>;
