/**
 * Requests of the "More" menu's screens: call back, notifications, offers, the advertising page
 * and the studio's own details; and the addresses of the studio's pages that open elsewhere.
 */
import type { ContractAnswer, ListEntry, Untrusted } from './contract';
import { asRecord, type ListAnswer, postJson, readList } from './request';
import { STUDIO_ID } from './studio';
import UrlConfig from './UrlConfig';

export type CallBackAnswer = Untrusted<ContractAnswer<'requestCallBack'>>;
export type NotificationEntry = ListEntry<'getNotificationList', 'notif'>;
export type OfferEntry = ListEntry<'getOfferList', 'offer'>;
export type AdvertisingSectionEntry = ListEntry<'getAdvertisementStaticPage', 'advt'>;
export type StudioEntry = ListEntry<'getStudioDetails', 'studio'>;

export interface CallBackRequest {
  uid: string;
  email: string;
  mob_no: string;
  message: string;
  prefDate: string;
  preftime: string;
}

export async function requestCallBack(request: CallBackRequest): Promise<CallBackAnswer> {
  const { uid, email, mob_no, message, prefDate, preftime } = request;
  const answer = await postJson(
    'REQUUEST_CALL_BACK_URL',
    [
      ['email', email],
      ['mob_no', mob_no],
      ['uid', uid],
      ['message', message],
      ['prefDate', prefDate],
      ['preftime', preftime],
    ],
    { uid, email, mob_no, message, prefDate, preftime },
  );
  return asRecord(answer);
}

export async function getNotificationList(uid: string): Promise<ListAnswer<NotificationEntry>> {
  return readList(await postJson('GET_NOTIFICATION_LIST', [['uid', uid]], { uid }), 'notif');
}

function studioQuery(
  key: 'GET_OFFER_DETAILS_URL' | 'GET_ADVERTISEMENT_SATAIC_PAGE_URL' | 'GET_STUDIO_DETAILS_URL',
) {
  return postJson(key, [['studio_id', STUDIO_ID]], { studio_id: STUDIO_ID });
}

export async function getOfferList(): Promise<ListAnswer<OfferEntry>> {
  return readList(await studioQuery('GET_OFFER_DETAILS_URL'), 'offer');
}

export async function getAdvertisementStaticPage(): Promise<ListAnswer<AdvertisingSectionEntry>> {
  return readList(await studioQuery('GET_ADVERTISEMENT_SATAIC_PAGE_URL'), 'advt');
}

export async function getStudioDetails(): Promise<ListAnswer<StudioEntry>> {
  return readList(await studioQuery('GET_STUDIO_DETAILS_URL'), 'studio');
}

/** The studio's terms page, opened in the phone's browser. */
export function termsAndConditionsUrl(): string {
  const table = UrlConfig.getURLDetails();
  return table.SERVER_NAME + table.GET_TERMS_AND_CONDITION_URL;
}

/** The studio's own page at the payment gateway, opened by plain GET. */
export function payNowUrl(): string {
  return UrlConfig.getURLDetails().GET_PAYNOW_LIVE_URL;
}
