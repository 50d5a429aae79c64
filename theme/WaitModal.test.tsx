import { render, screen } from '@testing-library/react-native';

import { backHandlers } from '../navigation/backHandlers';
import WaitModal from './WaitModal';

afterEach(() => backHandlers.removeAll());

test('while "Please wait..." shows, the back button does nothing; afterwards it works again', async () => {
  const handler = jest.fn(() => true);
  backHandlers.install(handler);
  const view = await render(<WaitModal visible />);
  expect(screen.getByText('Please wait...')).toBeTruthy();
  expect(backHandlers.press()).toBe(true);
  expect(handler).not.toHaveBeenCalled();

  await view.rerender(<WaitModal visible={false} />);
  backHandlers.press();
  expect(handler).toHaveBeenCalledTimes(1);

  await view.rerender(<WaitModal visible />);
  await view.unmount();
  backHandlers.press();
  expect(handler).toHaveBeenCalledTimes(2);
});
