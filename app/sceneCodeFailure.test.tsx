// The stack as on the web, where a later scene's code is fetched: here the fetch fails at
// first, as with a dropped connection, and works when the scene is opened again; or the code
// comes but fails as it runs, which is a fault of the scene, not of the connection.
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../navigation/navigation';
import { chunkNotLoaded } from '../test/chunkErrors';
import { dialogs } from '../test/dialogs';
import { installFakeBackend } from '../test/fakeBackend';
import { renderScene, stackKeys } from '../test/renderScene';
import { HOME_ROUTES } from '../test/screenHelpers';
import type * as SceneCode from './sceneCode';

const mockFetchCode = jest.fn<Promise<unknown>, [string]>();

jest.mock('./sceneCode', () => ({
  loadSceneCode: (name: string) => mockFetchCode(name),
}));

const { loadSceneCode } = jest.requireActual<typeof SceneCode>('./sceneCode');

async function waitForCode(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 350));
  });
}

test('a scene whose code cannot be fetched alerts and shows the spinner; the back arrow leaves it, and the next opening works', async () => {
  installFakeBackend({ ...HOME_ROUTES, GET_STUDIO_DETAILS_URL: { error: false, studio: [] } });
  mockFetchCode.mockRejectedValueOnce(chunkNotLoaded());
  await renderScene('tabcontainer');

  await act(async () => navigation.openScene('AboutUs', { UID: '7' }));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await waitForCode();
  expect(dialogs().map((dialog) => [dialog.title, dialog.message])).toEqual([
    ['Alert', 'Please check your internet connection!'],
  ]);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('*Terms and Conditions')).toBeNull();

  // The bar's back arrow is drawn by the stack, whatever the scene draws.
  await act(async () => navigation.goBack());
  expect(stackKeys()).toEqual(['tabcontainer']);

  mockFetchCode.mockImplementationOnce(async (name) => loadSceneCode(name as 'AboutUs'));
  await act(async () => navigation.openScene('AboutUs', { UID: '7' }));
  await waitForCode();
  expect(stackKeys()).toEqual(['tabcontainer', 'AboutUs']);
  expect(screen.getByRole('link', { name: '*Terms and Conditions' })).toBeTruthy();
  expect(mockFetchCode).toHaveBeenCalledTimes(2);
  expect(dialogs()).toHaveLength(1);
});

test('a scene whose code fails as it runs shows the way home and reaches the console, with no connection alert', async () => {
  installFakeBackend({ ...HOME_ROUTES });
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fault = new Error('Expected HMRClient.setup() call at startup.');
  // A scene not opened before in this file: the first test left About's code in place.
  mockFetchCode.mockRejectedValueOnce(fault);
  await renderScene('tabcontainer');

  await act(async () => navigation.openScene('Offers', { UID: '7' }));
  await waitForCode();
  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(dialogs()).toEqual([]);
  expect(consoleError.mock.calls.some((call: unknown[]) => call.includes(fault))).toBe(true);

  await fireEvent.press(screen.getByText('GO TO HOME'));
  await waitForCode();
  expect(stackKeys()).toEqual(['tabcontainer', 'Offers', 'tabcontainer']);
});
