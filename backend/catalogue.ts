/**
 * Requests of the catalogue: the course and service lists, the banner, one course or service in
 * full, and the phone's registration (push token and device log lines).
 */
import type { ListEntry } from './contract';
import { getJson, type ListAnswer, readDetails, readList } from './request';
import { OPERATING_SYSTEM, STUDIO_ID } from './studio';

export type CourseListEntry = ListEntry<'getCourseDetailsList', 'seller'>;
export type ServiceListEntry = ListEntry<'getServiceDetailsList', 'seller'>;
export type AdvertisementEntry = ListEntry<'getAdvertisementBannerList', 'advt'>;
export type CourseDetailsRecord = ListEntry<'getCourseDetails', 'seller'>;
export type ServiceDetailsRecord = ListEntry<'getServiceDetails', 'seller'>;

export async function getCourseDetailsList(): Promise<ListAnswer<CourseListEntry>> {
  return readList(
    await getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', STUDIO_ID]]),
    'seller',
  );
}

export async function getServiceDetailsList(): Promise<ListAnswer<ServiceListEntry>> {
  const answer = await getJson('GET_SERVICES_DETAILS_LIST_URL', [['studio_id', STUDIO_ID]]);
  return readList(answer, 'seller');
}

/** The advertisements of one banner: each banner asks for its own. */
export async function getAdvertisementBannerList(): Promise<ListAnswer<AdvertisementEntry>> {
  const answer = await getJson('GET_ADVERTISEMENT_LIST_URL', [['studio_id', STUDIO_ID]]);
  return readList(answer, 'advt');
}

/** The course's `seller` records, in order (the last one stands). */
export async function getCourseDetails(courseId: string | number): Promise<CourseDetailsRecord[]> {
  return readDetails(await getJson('GET_COURSE_DETAILS_URL', [['course_id', courseId]]));
}

/** The service's `seller` records, in order (the last one stands). */
export async function getServiceDetails(
  serviceId: string | number,
): Promise<ServiceDetailsRecord[]> {
  return readDetails(await getJson('GET_SERVICE_DETAILS_URL', [['service_id', serviceId]]));
}

/** Registers the phone's push token under the customer's id; the answer is not read. */
export async function setFirebaseDeviceToken(uid: string, token: string): Promise<void> {
  await getJson('SET_DEVICE_TOKEN', [
    ['uid', uid],
    ['token', token],
    ['os', OPERATING_SYSTEM],
  ]);
}

/** Sends one device log line; the answer is not read. */
export async function insertDeviceLog(uid: string, log: string, appVersion: string): Promise<void> {
  await getJson('UPDATE_DEVICE_LOG_TRACK_URL', [
    ['uid', uid],
    ['log', log],
    ['app_ver', appVersion],
    ['os', OPERATING_SYSTEM],
  ]);
}
