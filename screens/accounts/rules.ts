/**
 * What the account forms check before anything is sent, and the messages they show. Each
 * form reports only its first failing rule. No message ever carries what the user typed.
 */

export const MESSAGES = {
  email: 'Enter valid email id',
  loginPassword: 'Enter valid password',
  name: 'Enter valid name',
  mobile: 'Enter valid mobile number',
  passwordLength: 'Password must be minimum of 5 character long.',
  newPasswordLength: 'New Password must be minimum of 5 character long.',
  passwordsDiffer: 'Password and Confirm passowrd are not matching!',
} as const;

const MIN_PASSWORD_LENGTH = 5;
const MOBILE_LENGTH = 10;

const DOT = 0x2e;
const HYPHEN = 0x2d;

/** ASCII letters, digits and "_". */
function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

interface Runs {
  /** The separator in front of the last run (null when there is one run only). */
  lastSeparator: number | null;
  /** The length of the last run. */
  lastLength: number;
}

/**
 * Reads text[from, to) as runs of word characters joined by single "." or "-": it must start
 * and end with a word character and hold no two separators side by side. Null otherwise.
 */
function readRuns(text: string, from: number, to: number): Runs | null {
  let lastSeparator: number | null = null;
  let lastLength = 0;
  let inRun = false;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (isWordCode(code)) {
      if (!inRun) {
        lastLength = 0;
        inRun = true;
      }
      lastLength += 1;
    } else if ((code === DOT || code === HYPHEN) && inRun) {
      lastSeparator = code;
      inRun = false;
    } else {
      return null;
    }
  }
  return inRun ? { lastSeparator, lastLength } : null;
}

/**
 * The e-mail address rule: a local part, one "@", and a domain. Both parts are runs of word
 * characters joined by single "." or "-"; the domain has two runs at least, and its last run
 * has two or three characters and follows a ".". It accepts exactly the texts of the pattern
 * /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/, but in one pass over the text: the pattern
 * itself backtracks for seconds on a few dozen letters without "@".
 */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  // A second "@" is no word character, so the domain's reading refuses it.
  const local = readRuns(text, 0, at);
  if (local === null) return false;
  const domain = readRuns(text, at + 1, text.length);
  // A last run that follows a "." means the domain has two runs at least.
  return (
    domain !== null &&
    domain.lastSeparator === DOT &&
    (domain.lastLength === 2 || domain.lastLength === 3)
  );
}

/** The ASCII range "A" to "z": the letters and "[", "\", "]", "^", "_" and "`". */
function isNameCode(code: number): boolean {
  return code >= 0x41 && code <= 0x7a;
}

const WHITE_SPACE = /^\s$/;

/**
 * The name rule: a non-empty run of name characters, or one or more name characters, exactly
 * one white-space character, then any number of name characters (the pattern
 * /^[A-z]*$|^[A-z]+\s[A-z]*$/ on a name that is not empty).
 */
export function isValidName(text: string): boolean {
  if (text === '') return false;
  let spaceSeen = false;
  for (let i = 0; i < text.length; i += 1) {
    if (isNameCode(text.charCodeAt(i))) continue;
    // Every character before this one is a name character, so the space has one in front.
    if (!spaceSeen && i > 0 && WHITE_SPACE.test(text.charAt(i))) {
      spaceSeen = true;
      continue;
    }
    return false;
  }
  return true;
}

type Problem = string | null;

export function loginProblem(emailId: string, password: string): Problem {
  if (!isValidEmail(emailId)) return MESSAGES.email;
  if (password.length < MIN_PASSWORD_LENGTH) return MESSAGES.loginPassword;
  return null;
}

export interface SignupValues {
  name: string;
  emailId: string;
  mobile_number: string;
  password: string;
  Repassword: string;
}

export function signupProblem(values: SignupValues): Problem {
  if (!isValidName(values.name)) return MESSAGES.name;
  if (!isValidEmail(values.emailId)) return MESSAGES.email;
  // Only the length counts: "+", spaces and the like are the backend's business.
  if (values.mobile_number.length !== MOBILE_LENGTH) return MESSAGES.mobile;
  if (values.password.length < MIN_PASSWORD_LENGTH) return MESSAGES.passwordLength;
  if (values.password !== values.Repassword) return MESSAGES.passwordsDiffer;
  return null;
}

export function forgotPasswordProblem(emailId: string): Problem {
  return isValidEmail(emailId) ? null : MESSAGES.email;
}

/** The change of password: both entries hold the new password. */
export function resetPasswordProblem(old_pasw: string, new_pasw: string): Problem {
  if (old_pasw.length < MIN_PASSWORD_LENGTH) return MESSAGES.passwordLength;
  if (new_pasw.length < MIN_PASSWORD_LENGTH) return MESSAGES.newPasswordLength;
  if (old_pasw !== new_pasw) return MESSAGES.passwordsDiffer;
  return null;
}

/** A value of a backend answer as the text the session keeps ("" when it is missing). */
export function answerText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}
