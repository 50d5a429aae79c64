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

export interface SceneInfo {
  key: SceneKey;
  /** The title the scene is registered with. */
  title: string;
  /** What the navigation bar shows; null for the scenes without a bar. */
  barTitle: string | null;
}

/** In registration order; the first is the initial scene. */
export const SCENES: readonly SceneInfo[] = [
  { key: 'SplashScreen', title: 'SplashScreen', barTitle: null },
  { key: 'Intro', title: 'Intro', barTitle: null },
  { key: 'login', title: 'Sign In', barTitle: 'Sign In' },
  { key: 'signup', title: 'Sign Up', barTitle: 'Sign Up' },
  { key: 'ResetPassword', title: 'Reset Password', barTitle: 'Reset Password' },
  { key: 'VerifyOTP', title: 'Verify OTP', barTitle: 'Forgot Password' },
  { key: 'tabcontainer', title: 'Home', barTitle: null },
  { key: 'CourseDetails', title: 'Details', barTitle: 'Details' },
  { key: 'ServiceDetails', title: 'Details', barTitle: 'Details' },
  { key: 'ServiceBooking', title: 'Service Booking', barTitle: 'Booking' },
  { key: 'ServiceBookingPayment', title: 'Booking Details', barTitle: 'Summary' },
  { key: 'PaymentPage', title: 'Payment', barTitle: 'Payment' },
  { key: 'NavigationDrawerContainer', title: 'More', barTitle: 'More' },
  { key: 'RequestCallBack', title: 'CALL BACK', barTitle: 'Request Call Back' },
  { key: 'Notifications', title: 'Notification', barTitle: 'Notifications' },
  { key: 'Offers', title: 'Offers', barTitle: 'Offers' },
  { key: 'AdverticeWithUs', title: 'AdverticeWithUs', barTitle: 'Advertise With Us' },
  { key: 'AboutUs', title: 'About Us', barTitle: 'About Us' },
  { key: 'ServiceBooked', title: 'ServiceBooked', barTitle: 'Booked Services' },
  { key: 'CourseBooking', title: 'CourseBooking', barTitle: 'Booking' },
  { key: 'CourseBookingPayment', title: 'CourseBookingPayment', barTitle: 'Summary' },
  { key: 'CourseBooked', title: 'CourseBooked', barTitle: 'Booked Courses' },
  { key: 'PayNow', title: 'Pay Now', barTitle: 'Pay Now' },
];
