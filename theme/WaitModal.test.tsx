/*
 * Checks that the wait overlay holds back presses while visible, and that hiding it or unmounting
 * it hands them to the scene's handler again.
 */
import { render, screen } from '@testing-library/react-native';

import { backHandlers, setSceneBack } from '../navigation/backHandlers';
import { SceneWrapper, topRouteKey } from '../test/inScene';
import WaitModal from './WaitModal';

afterEach(() => backHandlers.removeAll());

test('while "Please wait..." shows, the back button does nothing; afterwards it works again', async () => {
  const handler = jest.fn(() => true);
  const view = await render(<WaitModal visible />, { wrapper: SceneWrapper });
  // What back does on the scene once the overlay is gone.
  setSceneBack(topRouteKey(), handler);
  expect(screen.getByText('Please wait...')).toBeTruthy();
  // The scene's handler also returns true, so this result alone doesn't show who took the press;
  // the call check below does.
  expect(backHandlers.press()).toBe(true);
  expect(handler).not.toHaveBeenCalled();

  await view.rerender(<WaitModal visible={false} />);
  backHandlers.press();
  expect(handler).toHaveBeenCalledTimes(1);

  await view.rerender(<WaitModal visible />);
  // The overlay goes while shown; its scene stays.
  await view.rerender(<></>);
  backHandlers.press();
  // The count is cumulative: one press after hiding plus this one.
  expect(handler).toHaveBeenCalledTimes(2);
});
