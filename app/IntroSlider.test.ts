/*
 * Checks the slider's resting arithmetic on plain values, with nothing rendered: each row gives a
 * position, the x where the scroll stops and the position expected next.
 */
import { indexAfterRest } from './IntroSlider';

const WIDTH = 400;

// Halves round towards the higher index: 200 / 400 gives +1, but -200 / 400 gives 0, so index 1
// stays while the offset still becomes 200.
test.each([
  ['no movement changes nothing', { index: 1, offset: 400 }, 400, { index: 1, offset: 400 }],
  ['one page forward', { index: 0, offset: 0 }, 400, { index: 1, offset: 400 }],
  ['two pages forward at once', { index: 0, offset: 0 }, 800, { index: 2, offset: 800 }],
  ['one page back', { index: 2, offset: 800 }, 400, { index: 1, offset: 400 }],
  ['half a page forward rounds up', { index: 0, offset: 0 }, 200, { index: 1, offset: 200 }],
  [
    'half a page back rounds up to no move',
    { index: 1, offset: 400 },
    200,
    { index: 1, offset: 200 },
  ],
  ['less than half a page stays', { index: 1, offset: 400 }, 550, { index: 1, offset: 550 }],
])('%s', (_, position, x, expected) => {
  expect(indexAfterRest(position, WIDTH, x)).toEqual(expected);
});
