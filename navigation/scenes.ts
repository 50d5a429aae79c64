/**
 * The scene table: every screen the user sees is one of these scenes, opened by its key with
 * the named parameters below. The parameter names are the contract between the screens.
 */
type Id = string | number;

export type RootParamList = {
  SplashScreen: undefined;
  Intro: undefined;
  login: undefined;
  signup: undefined;
  ResetPassword: undefined;
  VerifyOTP: undefined;
  tabcontainer: undefined;
  CourseDetails: { ViewCourse: Id; courName: string };
  ServiceDetails: { ViewService: Id; SerName: string };
  ServiceBooking: {
    uid: string;
    serviceId: Id;
    Btype: string | undefined;
    min: string | number | undefined;
    serName: string;
    serDetails: string;
    serSubDetails: string;
  };
  ServiceBookingPayment: {
    serviceId: Id;
    SlotId: string;
    SlotName: string[];
    userId: string;
    date: string;
    Btype: string;
  };
  PaymentPage: {
    Uname: string;
    email: string;
    phno: string;
    amount: string | number;
    serviceCourseId: Id;
    uid: string;
    timeSlotId: Id;
    acttype: 'course' | 'service';
    Btype: string;
    coupon: string;
    purpose: string;
  };
  NavigationDrawerContainer: undefined;
  RequestCallBack: undefined;
  Notifications: { UID: string };
  Offers: { UID: string };
  AdverticeWithUs: { UID: string };
  AboutUs: { UID: string };
  ServiceBooked: { UID: string };
  CourseBooking: { uid: string; courseId: Id };
  CourseBookingPayment: { courseId: Id; SlotId: Id; userId: string; batch_name: string };
  CourseBooked: { UID: string };
  PayNow: { UID: string };
};

export type SceneKey = keyof RootParamList;

/**
 * What the back button does on a scene by default: go back one level (never onto the splash or
 * the introduction: there it asks before closing), or ask before closing the app.
 */
export type SceneBack = 'back' | 'close';

export interface SceneInfo {
  key: SceneKey;
  /** The title the scene is registered with. */
  title: string;
  /** What the navigation bar shows; null for the scenes without a bar. */
  barTitle: string | null;
  /** What back does while no state of the scene says otherwise. */
  back: SceneBack;
}

/** In registration order; the first is the initial scene. */
export const SCENES: readonly SceneInfo[] = [
  { key: 'SplashScreen', title: 'SplashScreen', barTitle: null, back: 'close' },
  { key: 'Intro', title: 'Intro', barTitle: null, back: 'close' },
  { key: 'login', title: 'Sign In', barTitle: 'Sign In', back: 'back' },
  { key: 'signup', title: 'Sign Up', barTitle: 'Sign Up', back: 'back' },
  { key: 'ResetPassword', title: 'Reset Password', barTitle: 'Reset Password', back: 'back' },
  { key: 'VerifyOTP', title: 'Verify OTP', barTitle: 'Forgot Password', back: 'back' },
  { key: 'tabcontainer', title: 'Home', barTitle: null, back: 'close' },
  { key: 'CourseDetails', title: 'Details', barTitle: 'Details', back: 'back' },
  { key: 'ServiceDetails', title: 'Details', barTitle: 'Details', back: 'back' },
  { key: 'ServiceBooking', title: 'Service Booking', barTitle: 'Booking', back: 'back' },
  { key: 'ServiceBookingPayment', title: 'Booking Details', barTitle: 'Summary', back: 'back' },
  { key: 'PaymentPage', title: 'Payment', barTitle: 'Payment', back: 'back' },
  { key: 'NavigationDrawerContainer', title: 'More', barTitle: 'More', back: 'back' },
  { key: 'RequestCallBack', title: 'CALL BACK', barTitle: 'Request Call Back', back: 'back' },
  { key: 'Notifications', title: 'Notification', barTitle: 'Notifications', back: 'back' },
  { key: 'Offers', title: 'Offers', barTitle: 'Offers', back: 'back' },
  { key: 'AdverticeWithUs', title: 'AdverticeWithUs', barTitle: 'Advertise With Us', back: 'back' },
  { key: 'AboutUs', title: 'About Us', barTitle: 'About Us', back: 'back' },
  { key: 'ServiceBooked', title: 'ServiceBooked', barTitle: 'Booked Services', back: 'back' },
  { key: 'CourseBooking', title: 'CourseBooking', barTitle: 'Booking', back: 'back' },
  { key: 'CourseBookingPayment', title: 'CourseBookingPayment', barTitle: 'Summary', back: 'back' },
  { key: 'CourseBooked', title: 'CourseBooked', barTitle: 'Booked Courses', back: 'back' },
  { key: 'PayNow', title: 'Pay Now', barTitle: 'Pay Now', back: 'back' },
];
