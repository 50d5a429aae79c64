/*
 * Checks the plain functions behind three screens without rendering any of them: the time windows
 * and call-back rules, the offer card's name, and the e-mail and phone links. Its tables give one
 * input and its expected result per row, so no row depends on another. The e-mail tests go through
 * two steps, first the mail as advertisingMail builds it, then the link mailtoLink makes from it.
 */
import { mailtoLink, telLink } from '../../platform/contactLinks';
import {
  ADVERTISING_MAIL_SUBJECT,
  ADVERTISING_MAIL_TEXT,
  advertisingMail,
} from './AdverticeWithUs';
import { callBackProblem, TIME_WINDOWS, windowOf } from './callBack';
import { offerName } from './Offers';

describe('the time windows', () => {
  test('six windows in their order, each value its label', () => {
    expect(TIME_WINDOWS).toEqual(
      ['6AM-9AM', '9AM-12PM', '12PM-3PM', '3PM-6PM', '6PM-9PM', '9PM Onwards'].map((label) => ({
        value: label,
        label,
      })),
    );
  });

  // The label must match character for character, so "9pm onwards" finds no window, and an empty
  // label finds none either.
  test.each([
    ['6AM-9AM', '6AM-9AM'],
    ['9PM Onwards', '9PM Onwards'],
    ['9pm onwards', undefined],
    ['', undefined],
  ])('the label %j finds %j', (label, value) => {
    expect(windowOf(TIME_WINDOWS, label)?.value).toBe(value);
  });
});

describe('the call-back rules, in order', () => {
  const TEN = '9876543210';
  // The number is judged by length alone: "+91 98-7 6" counts ten characters with its sign, spaces
  // and hyphen, and so passes.
  test.each([
    ['a valid address and ten digits', 'asha@example.com', TEN, null],
    ['ten characters of any kind', 'asha@example.com', '+91 98-7 6', null],
    ['two two-letter labels at the end', 'a.b-c@mail.co.in', TEN, null],
    ['an empty address', '', TEN, 'Enter valid email id'],
    ['a four-letter last label', 'asha@example.info', TEN, 'Enter valid email id'],
    ['a trailing space', 'asha@example.com ', TEN, 'Enter valid email id'],
    ['a "+" in the local part', 'asha+calls@example.com', TEN, 'Enter valid email id'],
    ['nine digits', 'asha@example.com', '987654321', 'Enter valid mobile number'],
    ['a stored number of eleven', 'asha@example.com', '98765432101', 'Enter valid mobile number'],
    ['an empty number', 'asha@example.com', '', 'Enter valid mobile number'],
    ['both wrong: only the address is reported', 'asha@', '123', 'Enter valid email id'],
    ['both empty: only the address is reported', '', '', 'Enter valid email id'],
  ])('%s', (_, email, mobile, problem) => {
    expect(callBackProblem(email, mobile)).toBe(problem);
  });

  // 255 characters is the most the form's e-mail field accepts, so no longer text can be typed
  // there.
  test('a long text without "@" is refused at once', () => {
    const started = Date.now();
    expect(callBackProblem('a'.repeat(255), '9876543210')).toBe('Enter valid email id');
    // The studio's pattern backtracks for ages on such a text; the rule answers in well under a
    // millisecond. A second's bound tells the two apart even on a stalled test machine.
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

describe('offer names', () => {
  // A cut name is 29 characters long, 26 kept and three dots. A number is shown as its digits,
  // while a missing or non-text name gives an empty string.
  test.each([
    ['short', 'Weekend Jam Pack', 'Weekend Jam Pack'],
    ['exactly 28', 'A'.repeat(28), 'A'.repeat(28)],
    ['29: 26 and "..."', `${'B'.repeat(26)}xyz`, `${'B'.repeat(26)}...`],
    ['missing', undefined, ''],
    ['a number', 42, '42'],
    ['not text', { a: 1 }, ''],
  ])('%s', (_, offer_name, shown) => {
    expect(offerName({ offer_name })).toBe(shown);
  });
});

describe('the e-mail and call addresses', () => {
  test('the advertising e-mail goes to the section’s address with the fixed subject and text', () => {
    expect(advertisingMail('ads@morvane.example')).toEqual({
      recipients: ['ads@morvane.example'],
      subject: 'Request to publish advertise',
      body: 'Hi , I would like to publish an advertisement.',
    });
    expect(mailtoLink(advertisingMail('ads@morvane.example'))).toBe(
      `mailto:ads@morvane.example?subject=${encodeURIComponent(ADVERTISING_MAIL_SUBJECT)}&body=${encodeURIComponent(ADVERTISING_MAIL_TEXT)}`,
    );
  });

  test('an address cannot add recipients or headers of its own', () => {
    const link = mailtoLink(advertisingMail('ads@x.example?bcc=spy@evil.example&cc=a@b.co'));
    // The "?", "=" and "&" inside the address are percent-encoded, so "?bcc=" becomes "%3Fbcc%3D".
    // The one bare "?" left is the link's own, before the subject.
    expect(
      link.startsWith('mailto:ads@x.example%3Fbcc%3Dspy@evil.example%26cc%3Da@b.co?subject='),
    ).toBe(true);
    expect(link.match(/\?/g)).toHaveLength(1);
  });

  // The "+" stays as it is, while spaces become %20. A bare "#" would start a URL fragment and cut
  // the number short, so it becomes %23.
  test.each([
    ['+918040001234', 'tel:+918040001234'],
    ['080 4000 1234', 'tel:080%204000%201234'],
    ['12#34', 'tel:12%2334'],
  ])('the number %j dials %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
