/**
 * What the course and service booking summaries share beyond their look: the customer's
 * details from the session, and the reading of a coupon check's answer.
 */
import type { Component } from 'react';

import { asRecord, RequestFailed } from '../../backend/request';
import { readNumber } from '../../lib/amounts';
import { readBookingCustomer } from '../../session/SessionStore';
import { showAlert } from '../../theme/alerts';

export const ENTER_VALID_CODE = 'Enter valid code!';
export const INVALID_USER = 'Invalid user';

export interface CustomerDetails {
  booking_name: string;
  booking_email_id: string;
  booking_mob_num: string;
}

/**
 * Puts the customer's details into a summary's state under its field names (all empty unless
 * an e-mail address is stored); "Invalid user" when the session cannot be read. Nothing
 * happens once the screen has closed.
 */
export function showCustomerDetails<P, S extends CustomerDetails>(
  screen: Component<P, S>,
  isClosed: () => boolean,
): void {
  readBookingCustomer().then(
    ({ email, mobile, name }) => {
      if (isClosed()) return;
      screen.setState({ booking_name: name, booking_email_id: email, booking_mob_num: mobile });
    },
    () => {
      if (!isClosed()) showAlert(INVALID_USER);
    },
  );
}

/**
 * The record a summary sells from: the last of the `seller` list, which must name what is
 * sold (a non-empty text or a number under `nameField`). An empty list, or a last record
 * without a name, leaves nothing to pay for (an amount of 0, a purpose of " Booking"): it is
 * a broken answer, reported like a failed request.
 */
export function soldRecord(
  records: readonly Record<string, unknown>[],
  nameField: string,
): Record<string, unknown> {
  const record = records[records.length - 1];
  if (record === undefined) throw new RequestFailed('The answer sells nothing', 'bad-answer');
  const name = record[nameField];
  if (!((typeof name === 'string' && name !== '') || typeof name === 'number')) {
    throw new RequestFailed(`The answer has no ${nameField}`, 'bad-answer');
  }
  return record;
}

export type CouponOutcome =
  { accepted: true; discount: string | number } | { accepted: false; msg: string };

/**
 * "SUCCESS" with its discount (a number, or a text holding one), or the backend's reason. An
 * answer without a text `msg`, or a "SUCCESS" without a readable discount, cannot be acted
 * on: it fails like a broken answer, so no discount is ever made up.
 */
export function readCouponAnswer(answer: unknown): CouponOutcome {
  const record = asRecord(answer);
  const { msg, discount } = record;
  if (typeof msg !== 'string') throw new RequestFailed('The answer has no message', 'bad-answer');
  if (msg !== 'SUCCESS') return { accepted: false, msg };
  if (
    (typeof discount !== 'string' && typeof discount !== 'number') ||
    readNumber(discount) === null
  ) {
    throw new RequestFailed('The coupon answer has no discount', 'bad-answer');
  }
  return { accepted: true, discount };
}
