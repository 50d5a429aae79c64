/*
 * Drives the bottom panel through showing, hiding and unmounting under fake timers, and checks
 * what is drawn, which taps count and who gets the back button. Rerendering with the other
 * `visible` value starts the overlay's enter or exit, and time then has to be moved on by hand.
 * The back test needs a real scene around the panel, because the overlay blocks back per route
 * key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backHandlers, setSceneBack } from '../navigation/backHandlers';
import { SceneWrapper, topRouteKey } from '../test/inScene';
import BottomPanel from './BottomPanel';
import { OVERLAY_ANIMATION_MS } from './Overlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The handlers are shared module state, so one left registered would reach the next test.
  backHandlers.removeAll();
  jest.useRealTimers();
});

function panel(visible: boolean, onBackdropPress = jest.fn()) {
  return (
    <BottomPanel
      visible={visible}
      onBackdropPress={onBackdropPress}
      height={200}
      accessibilityLabel="Apply coupon"
    >
      <Text>Coupon code</Text>
    </BottomPanel>
  );
}

async function finishAnimation() {
  await act(async () => {
    // 300 + 50 = 350 ms, past the timer that unmounts the Modal at 300.
    jest.advanceTimersByTime(OVERLAY_ANIMATION_MS + 50);
  });
}

test('hidden draws nothing; shown draws the content in a panel of the given height', async () => {
  const view = await render(panel(false));
  expect(screen.queryByText('Coupon code')).toBeNull();

  await view.rerender(panel(true));
  await finishAnimation();
  expect(screen.getByText('Coupon code')).toBeTruthy();
  expect(screen.getByTestId('bottom-panel-sheet')).toHaveStyle({ height: 200 });
});

test('a tap on the backdrop calls onBackdropPress; a tap on the panel does not', async () => {
  const onBackdropPress = jest.fn();
  await render(panel(true, onBackdropPress));
  await finishAnimation();
  // The backdrop is a sibling of the content, not an ancestor, so a release on the text never
  // bubbles to it.
  fireEvent(screen.getByText('Coupon code'), 'responderRelease');
  expect(onBackdropPress).not.toHaveBeenCalled();
  fireEvent(
    screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
    'responderRelease',
  );
  expect(onBackdropPress).toHaveBeenCalledTimes(1);
});

test('back does nothing while open and works again once it is hidden or gone', async () => {
  const handler = jest.fn(() => true);
  const view = await render(panel(true), { wrapper: SceneWrapper });
  // What back does on the scene once the panel is gone.
  setSceneBack(topRouteKey(), handler);
  expect(backHandlers.press()).toBe(true);
  expect(handler).not.toHaveBeenCalled();

  // Hiding releases back immediately, so no time has to pass before the press.
  await view.rerender(panel(false));
  backHandlers.press();
  expect(handler).toHaveBeenCalledTimes(1);

  await view.rerender(panel(true));
  backHandlers.press();
  expect(handler).toHaveBeenCalledTimes(1);
  // The overlay goes while shown; its scene stays.
  await view.rerender(<></>);
  backHandlers.press();
  expect(handler).toHaveBeenCalledTimes(2);
});

test('the content stays through the exit animation and is unmounted after it', async () => {
  const view = await render(panel(true));
  await finishAnimation();
  await view.rerender(panel(false));
  await act(async () => {
    // 150 of 300 ms: the exit is still running. The next 350 ms take it past its end.
    jest.advanceTimersByTime(OVERLAY_ANIMATION_MS / 2);
  });
  expect(screen.getByText('Coupon code')).toBeTruthy();
  await finishAnimation();
  expect(screen.queryByText('Coupon code')).toBeNull();
  expect(screen.queryByTestId('bottom-panel')).toBeNull();
});
