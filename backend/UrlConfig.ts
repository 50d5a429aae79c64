/**
 * The studio backend's endpoint table. Every address the app requests is built from
 * `SERVER_NAME` and one relative entry of this table.
 */
import { readSettings } from './settings';

/**
 * Each variable is written out in full because Expo puts EXPO_PUBLIC_ values into the bundle only
 * where they are read as `process.env.NAME`; a computed name would be undefined there. This runs
 * once, when the module is first imported, so later changes to the environment have no effect.
 */
const settings = readSettings({
  EXPO_PUBLIC_SERVER_NAME: process.env.EXPO_PUBLIC_SERVER_NAME,
  EXPO_PUBLIC_PAYNOW_URL: process.env.EXPO_PUBLIC_PAYNOW_URL,
  EXPO_PUBLIC_STORE_LISTING_LINK: process.env.EXPO_PUBLIC_STORE_LISTING_LINK,
});

/**
 * The relative entries end in `?`, ready for a query, except the terms page, which has none.
 * Requests name an entry by its key, so a renamed key has to be changed at its callers too, odd
 * spellings included.
 */
const currentURL = {
  SERVER_NAME: settings.serverName,
  GET_COURSE_DETAILS_URL: 'get_course_details.php?',
  GET_SERVICE_DETAILS_URL: 'get_service_details.php?',
  GET_LOGIN_VERIFICATION_URL: 'login_verification.php?',
  GET_SIGNUP_VERIFICATION_URL: 'signup_verification.php?',
  GET_FORGOT_PASW_URL: 'forgot_password.php?',
  RESET_PASSWORD_URL: 'reset_password.php?',
  REQUUEST_CALL_BACK_URL: 'request_call_back.php?',
  GET_COURSE_DETAILS_LIST_URL: 'get_course_details_list.php?',
  GET_SERVICES_DETAILS_LIST_URL: 'get_service_details_list.php?',
  GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT: 'check_service_available_time_slots.php?',
  VALIDATE_SERVICE_COUPON_CODE_URL: 'validate_service_coupon.php?',
  VALIDATE_COURSE_COUPON_CODE_URL: 'validate_course_coupon.php?',
  GET_BOOKED_SERVICE_LIST_URL: 'get_booked_service_list.php?',
  GET_BOOKED_COURSE_LIST_URL: 'get_booked_course_list.php?',
  GET_OFFER_DETAILS_URL: 'get_offer_list.php?',
  GET_ADVERTISEMENT_SATAIC_PAGE_URL: 'get_advertisement_static_page.php?',
  SERVICE_BOOKING_EDIT_REQUEST_URL: 'service_booking_edit_request.php?',
  COURSE_BOOKING_EDIT_REQUEST_URL: 'course_booking_edit_request.php?',
  GET_BATCH_LIST_URL: 'get_batch_details.php?',
  GET_SELECTED_COURSE_BATCH_DETAILS_URL: 'get_batch_course_available_details.php?',
  POST_PAYMENT_REQUEST_URL: 'instamojoPayment/initPayment.php?',
  GET_ADVERTISEMENT_LIST_URL: 'get_advertisement_banner_list.php?',
  CHECK_PAYMENT_STATUS_URL: 'check_payment_status.php?',
  SET_DEVICE_TOKEN: 'set_firebase_device_token.php?',
  GET_NOTIFICATION_LIST: 'get_notification_list.php?',
  GET_STUDIO_DETAILS_URL: 'get_studio_details.php?',
  UPDATE_DEVICE_LOG_TRACK_URL: 'insert_device_log.php?',
  GET_TERMS_AND_CONDITION_URL: 'TermsAndCond/index.php',
  GET_PAYNOW_LIVE_URL: settings.payNowUrl,
} as const;

/**
 * Derived from the table, so a new relative entry becomes an EndpointKey by itself; a new full
 * address has to be added to the Exclude below.
 */
export type URLTable = typeof currentURL;
/** The keys of the relative entries: the endpoints a screen can request. */
export type EndpointKey = Exclude<keyof URLTable, 'SERVER_NAME' | 'GET_PAYNOW_LIVE_URL'>;

export default class UrlConfig {
  private constructor() {}

  /**
   * Every call returns the same object, not a copy. `as const` makes it read-only for the type
   * checker alone; nothing is frozen at run time.
   */
  static getURLDetails(): URLTable {
    return currentURL;
  }
}

/** The link to the app's page in the Android app store, shared from the "More" menu. */
export const storeListingLink = settings.storeListingLink;
