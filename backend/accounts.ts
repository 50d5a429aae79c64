/**
 * Requests of the account screens: sign-in, sign-up, the forgotten-password mail and the change
 * of password. Each holds its query order and body order; answers are returned as records whose
 * `msg` the screen reads.
 */
import type { ContractAnswer, Untrusted } from './contract';
import { asRecord, postJson, RequestFailed } from './request';

export type LoginAnswer = Untrusted<ContractAnswer<'loginVerification'>>;
export type SignupAnswer = Untrusted<ContractAnswer<'signupVerification'>>;
/**
 * Shared by forgotPassword and resetPassword, whose screens need only the message.
 */
export type MessageAnswer = Untrusted<{ msg: string }>;

/** The contact fields a sign-in's success carries, which the session keeps as texts. */
const CONTACT_FIELDS = ['email_id', 'mobile_number', 'name'] as const;

/** A user id the session can keep: a text with something in it besides blanks, or a number. */
function isUserId(uid: unknown): boolean {
  return (
    (typeof uid === 'string' && uid.trim() !== '') ||
    (typeof uid === 'number' && Number.isFinite(uid))
  );
}

/** A contact field the session can keep: absent, a text, or a number (kept as its text). */
function isContactField(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * The answer of a sign-in or sign-up, which the form acts on: a refusal must carry the message
 * to show, and a success the user's id (and, for a sign-in, contact fields that are texts) to
 * store. Anything else is an answer the app cannot handle (shown as a lost connection), never a
 * refusal with an odd text nor a session without an id or with an object stored as a text.
 */
function sessionAnswer(answer: unknown, contactFields: readonly string[]): Record<string, unknown> {
  const record = asRecord(answer);
  const { msg, uid } = record;
  if (typeof msg !== 'string' || msg === '') {
    throw new RequestFailed('The answer has no message', 'bad-answer');
  }
  if (msg !== 'SUCCESS') return record;
  if (!isUserId(uid)) {
    throw new RequestFailed('The success has no user id', 'bad-answer');
  }
  if (!contactFields.every((field) => isContactField(record[field]))) {
    throw new RequestFailed('A contact field of the success is not a text', 'bad-answer');
  }
  return record;
}

export async function loginVerification(emailId: string, password: string): Promise<LoginAnswer> {
  const answer = await postJson(
    'GET_LOGIN_VERIFICATION_URL',
    [
      ['emailId_key', emailId],
      ['password_key', password],
    ],
    { emailId_key: emailId, password_key: password },
  );
  return sessionAnswer(answer, CONTACT_FIELDS);
}

/**
 * The field names are also the names sent to the backend, so renaming one changes the request.
 * `repasw` is passed on without being compared with `pasw` here.
 */
export interface SignupValues {
  name: string;
  email: string;
  mob_no: string;
  pasw: string;
  repasw: string;
}

export async function signupVerification(values: SignupValues): Promise<SignupAnswer> {
  const { name, email, mob_no, pasw, repasw } = values;
  const answer = await postJson(
    'GET_SIGNUP_VERIFICATION_URL',
    [
      ['email', email],
      ['name', name],
      ['mob_no', mob_no],
      ['pasw', pasw],
      ['repasw', repasw],
    ],
    { name, email, mob_no, pasw, repasw },
  );
  // The session keeps the contact details as typed: only the id is read from the answer.
  return sessionAnswer(answer, []);
}

export async function forgotPassword(email: string): Promise<MessageAnswer> {
  return asRecord(await postJson('GET_FORGOT_PASW_URL', [['email', email]], { email }));
}

/**
 * All three parameters are strings, so swapping the old and the new password would still compile.
 */
export async function resetPassword(
  uid: string,
  oldPassword: string,
  newPassword: string,
): Promise<MessageAnswer> {
  const answer = await postJson(
    'RESET_PASSWORD_URL',
    [
      ['uid', uid],
      ['old_pasw', oldPassword],
      ['new_pasw', newPassword],
    ],
    { old_pasw: oldPassword, new_pasw: newPassword, uid },
  );
  return asRecord(answer);
}
