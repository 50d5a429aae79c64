/**
 * The screens of every scene that is not drawn at start. On the web their code is one script
 * chunk, fetched when the first of them is opened or fetched ahead (see sceneCode.web.ts); on
 * the phone each screen's code runs when that scene is first opened (see sceneCode.ts).
 */
export { default as Login } from '../screens/accounts/login';
export { default as ResetPassword } from '../screens/accounts/ResetPassword';
export { default as Signup } from '../screens/accounts/signup';
export { default as VerifyOTP } from '../screens/accounts/VerifyOTP';
export { default as CourseBooking } from '../screens/booking/CourseBooking';
export { default as CourseBookingPayment } from '../screens/booking/CourseBookingPayment';
export { default as PaymentPage } from '../screens/booking/PaymentPage';
export { default as PayNow } from '../screens/booking/PayNow';
export { default as ServiceBooking } from '../screens/booking/ServiceBooking';
export { default as ServiceBookingPayment } from '../screens/booking/ServiceBookingPayment';
export { default as CourseBooked } from '../screens/bookings/CourseBooked';
export { default as ServiceBooked } from '../screens/bookings/ServiceBooked';
export { default as CourseDetails } from '../screens/catalogue/CourseDetails';
export { default as ServiceDetails } from '../screens/catalogue/ServiceDetails';
export { default as AboutUs } from '../screens/more/AboutUs';
export { default as AdverticeWithUs } from '../screens/more/AdverticeWithUs';
export { default as NavigationDrawerContainer } from '../screens/more/NavigationDrawerContainer';
export { default as Notifications } from '../screens/more/Notifications';
export { default as Offers } from '../screens/more/Offers';
export { default as RequestCallBack } from '../screens/more/RequestCallBack';
