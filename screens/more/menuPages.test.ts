/*
 * Checks the lookup from a menu key to a scene and its params, including keys that must give null.
 */
import { menuPage } from './menuPages';

test.each([
  ['Courses', { scene: 'CourseBooked', params: { UID: 'u-1' } }],
  ['Services', { scene: 'ServiceBooked', params: { UID: 'u-1' } }],
  ['payment', { scene: 'PayNow', params: { UID: 'u-1' } }],
  ['Offers', { scene: 'Offers', params: { UID: 'u-1' } }],
  ['Notification', { scene: 'Notifications', params: { UID: 'u-1' } }],
  ['Request', { scene: 'RequestCallBack' }],
  ['Advertise', { scene: 'AdverticeWithUs', params: { UID: 'u-1' } }],
])('"%s" opens %j', (key, page) => {
  // Strict equality also rejects a params property set to undefined, so 'Request' must give an
  // object without that property.
  expect(menuPage(key, 'u-1')).toStrictEqual(page);
});

test.each([
  ['Payment'],
  ['courses'],
  ['Notifications'],
  ['About'],
  [''],
  ['toString'],
  ['__proto__'],
])('the key %j leads nowhere', (key) => {
  // Lookup is case-sensitive, and names inherited from Object.prototype, such as 'toString', must
  // not count as entries.
  expect(menuPage(key, 'u-1')).toBeNull();
});

test('the id is passed as it was read, also when empty', () => {
  expect(menuPage('Courses', '')).toStrictEqual({ scene: 'CourseBooked', params: { UID: '' } });
});
