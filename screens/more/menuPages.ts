/** Where each gated row of the "More" menu leads, for the signed-in user's id. */
import type { RootParamList } from '../../navigation/scenes';

export type MenuKey =
  'Courses' | 'Services' | 'payment' | 'Offers' | 'Notification' | 'Request' | 'Advertise';

type UidScene =
  'CourseBooked' | 'ServiceBooked' | 'PayNow' | 'Offers' | 'Notifications' | 'AdverticeWithUs';

export type MenuPage =
  { scene: 'RequestCallBack' } | { scene: UidScene; params: RootParamList[UidScene] };

const UID_SCENES: Partial<Record<string, UidScene>> = {
  Courses: 'CourseBooked',
  Services: 'ServiceBooked',
  payment: 'PayNow',
  Offers: 'Offers',
  Notification: 'Notifications',
  Advertise: 'AdverticeWithUs',
};

/** The scene a key opens and its parameters; null for a key that leads nowhere. */
export function menuPage(key: string, uid: string): MenuPage | null {
  // The call-back form reads the user itself: it takes no parameters.
  if (key === 'Request') return { scene: 'RequestCallBack' };
  const scene = Object.hasOwn(UID_SCENES, key) ? UID_SCENES[key] : undefined;
  return scene === undefined ? null : { scene, params: { UID: uid } };
}
