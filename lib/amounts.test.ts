/*
 * Pins the discount calculation, the number reader beneath it and the two display texts through
 * tables of inputs and results. The calculation reads both arguments through that reader, so an
 * input refused there makes the whole amount null. Numbers are compared with toBe, so a difference
 * in a double's last digit fails.
 */
import { amountText, calculatePayableAmount, paidText, readNumber } from './amounts';

describe('calculatePayableAmount', () => {
  test.each([
    [500, 10, 450],
    [999, 15, 849.15],
    [108, 12, 95.03999999999999],
    [250 * 2, 10, 450],
    [6000, 0, 6000],
    ['500.00', 0, 500],
    ['12000.00', '10', 10800],
    [500, '15', 425],
    [0, 25, 0],
  ])('P %p less D %p percent is %p', (payable, discount, expected) => {
    expect(calculatePayableAmount(payable, discount)).toBe(expected);
  });

  test('is computed as P − ((P ÷ 100) × D), not as P × (1 − D ÷ 100)', () => {
    // The two orders give different doubles for these values.
    expect(calculatePayableAmount(108, 12)).toBe(108 - (108 / 100) * 12);
    expect(calculatePayableAmount(108, 12)).not.toBe(108 * (1 - 12 / 100));
  });

  // Each other order of the same operations gives a different double for one of these.
  test.each([
    [17, 30, 11.899999999999999],
    [23, 12, 20.24],
  ])('P %p less D %p percent divides P by 100 first: %p, to the last digit', (p, d, expected) => {
    const amount = calculatePayableAmount(p, d);
    expect(amount).toBe(expected);
    // For 17 less 30 percent, multiplying first gives 510 ÷ 100 = 5.1 and so 11.9, not
    // 11.899999999999999. One differing order per row is enough, as the others may round to the
    // same double.
    const otherOrders = [p - (p * d) / 100, p - p * (d / 100), p * (1 - d / 100)];
    expect(otherOrders.some((other) => other !== amount)).toBe(true);
  });

  // Number('') and Number(null) are 0 and Number('0x10') is 16, so plain conversion would turn
  // these into amounts.
  test.each([
    ['free', 10],
    ['', 10],
    [500, undefined],
    [500, ''],
    [null, 10],
    ['0x10', 10],
    [500, 'ten'],
  ])('P %p and D %p do not compute', (payable, discount) => {
    expect(calculatePayableAmount(payable, discount)).toBeNull();
  });
});

describe('readNumber', () => {
  test.each([
    [500, 500],
    ['500.00', 500],
    [' 42 ', 42],
    ['.5', 0.5],
    ['.25', 0.25],
    ['+12', 12],
    ['-2', -2],
    ['1e3', 1000],
    ['1e+3', 1000],
    ['15e-1', 1.5],
    ['1e10', 1e10],
    ['Infinity', null],
    [Number.NaN, null],
    [true, null],
    [{}, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('amount texts', () => {
  // A text keeps its zeros ('500.00'), while the number 500 prints without decimals, even when
  // computed as in the last row.
  test.each([
    [500, 'Rs.500/-'],
    [1200, 'Rs.1200/-'],
    [849.15, 'Rs.849.15/-'],
    [95.03999999999999, 'Rs.95.03999999999999/-'],
    ['500.00', 'Rs.500.00/-'],
    [0, 'Rs.0/-'],
    [500 - (500 / 100) * 0, 'Rs.500/-'],
  ])('%p on a summary reads %p', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  test.each([
    [4500, '₹4500 Paid'],
    [95.03999999999999, '₹95.03999999999999 Paid'],
    ['500.00', '₹500.00 Paid'],
  ])('%p on the success view reads %p', (amount, text) => {
    expect(paidText(amount)).toBe(text);
  });
});
