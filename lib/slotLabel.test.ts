/*
 * Compares laid-out slot labels with exact texts, non-breaking spaces included, then counts the
 * places left to break. A label that matches neither pattern, such as "10AM-11AM" without spaces,
 * must come back unchanged.
 */
import { slotLabelText } from './slotLabel';

const NB = '\u00a0';

test.each([
  ['an hourly range', '9:00 AM - 10:00 AM', `9:00${NB}AM${NB}- 10:00${NB}AM`],
  ['a range across noon', '11:00 AM - 12:00 PM', `11:00${NB}AM${NB}- 12:00${NB}PM`],
  [
    'several spaces and lower-case markers',
    '9:00  am  -  10:00 p.m.',
    `9:00${NB}am${NB}- 10:00${NB}p.m.`,
  ],
  ['hours without minutes', '9 AM - 10 AM', `9${NB}AM${NB}- 10${NB}AM`],
  ['a range written without spaces', '10AM-11AM', '10AM-11AM'],
  ['a named range', 'Morning (9:00 AM - 1:00 PM)', `Morning (9:00${NB}AM${NB}- 1:00${NB}PM)`],
  ['a word after a number that is no marker', '2 Amps', '2 Amps'],
  ['an empty label', '', ''],
])('%s', (_, label, shown) => {
  expect(slotLabelText(label)).toBe(shown);
});

test('the only place left to break is the one space between the two times', () => {
  // Splitting on the plain space leaves the non-breaking ones alone, so two parts mean one break.
  expect(slotLabelText('12:00 PM - 1:00 PM').split(' ')).toEqual([
    `12:00${NB}PM${NB}-`,
    `1:00${NB}PM`,
  ]);
});
