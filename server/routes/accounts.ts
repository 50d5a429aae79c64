// Sign-in, sign-up, forgotten password and change of password.
import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { newUid } from '../db/database';
import {
  AttemptLimiter,
  type AttemptLimits,
  ClientAllowance,
  DEFAULT_RESET_MAIL_LIMITS,
  DEFAULT_SIGN_IN_LIMITS,
} from '../lib/attemptLimits';
import { isoDateTime } from '../lib/dates';
import { isValidEmail } from '../lib/email';
import { escapeHtml, page } from '../lib/html';
import { decoyHash, hashPassword, verifyPassword } from '../lib/passwords';
import { UNKNOWN_CUSTOMER } from './customers';
import type { Deps, Handlers } from './types';

/**
 * Signs customers in, registers them and changes their passwords, either from the app or through a
 * mailed link. `accountHandlers` prepares its statements and limiters once and returns handlers
 * that answer with a `msg`, where 'SUCCESS' means done and another text tells the refusal. A
 * forgotten password stores the hash of a random token and puts the link into the outbox table;
 * `resetPasswordPage` later hashes the token it is given to find that row. Both ways of setting a
 * password revoke the customer's unused links in the same transaction as the new hash.
 */
interface UserRow {
  id: number;
  uid: string;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
}

export const MIN_PASSWORD = 5;
export const MAX_PASSWORD = 64;
/**
 * Sets both the stored expiry and the number in the mail. The mail says "hour" in the singular, so
 * another value needs that word changed too.
 */
const RESET_LINK_HOURS = 1;

/**
 * "Not registered" answers per client in a window: enough for a person who
 * mistypes their address a few times, few enough that the list of customers
 * cannot be read off one address by trying names (about 2,400 a day).
 */
export const DEFAULT_UNKNOWN_ADDRESS_LIMITS = { perClient: 25, windowMinutes: 15 };

const messages = {
  wrongSignIn: 'Invalid email id or password.',
  name: 'Enter valid name',
  email: 'Enter valid email id',
  mobile: 'Enter valid mobile number',
  shortPassword: `Password must be minimum of ${MIN_PASSWORD} character long.`,
  longPassword: `Password must be at most ${MAX_PASSWORD} characters long.`,
  mismatch: 'Password and Confirm password are not matching!',
  registered: 'This email id is already registered. Please sign in.',
  unknownAddress: 'This email id is not registered with us.',
  tooManyFailures: (minutes: number) =>
    `Too many failed sign-ins. Please try again in ${minutes} ${minutesWord(minutes)}.`,
  tooManyDetailRequests: (minutes: number) =>
    `Too many requests for sign-in details. Please try again in ${minutes} ${minutesWord(minutes)}.`,
};

function minutesWord(minutes: number): string {
  return minutes === 1 ? 'minute' : 'minutes';
}

/**
 * Both bounds are inclusive: lengths 5 and 64 pass, 4 and 65 are refused. Nothing is trimmed,
 * since a blank may belong to the password. Null means no problem.
 */
function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD) return messages.shortPassword;
  if (password.length > MAX_PASSWORD) return messages.longPassword;
  return null;
}

/**
 * The trimmed name is measured, so blanks alone count as 0 and fail. Besides control characters,
 * invisible format characters (such as a zero-width joiner) and angle brackets are refused.
 */
function validName(name: string): boolean {
  const trimmed = name.trim();
  // Printable characters only, at most 30 as the app's form allows.
  return trimmed.length >= 1 && trimmed.length <= 30 && !/[\p{Cc}\p{Cf}<>]/u.test(trimmed);
}

/**
 * Sign-in and sign-up both answer through here, so the app reads the same fields from either. The
 * fields are copied one by one because sign-in passes the whole row, and its `password_hash` must
 * not reach the answer.
 */
function userAnswer(
  user: Pick<UserRow, 'uid' | 'email' | 'mobile' | 'name'>,
): Record<string, string> {
  return {
    msg: 'SUCCESS',
    uid: user.uid,
    email_id: user.email,
    mobile_number: user.mobile,
    name: user.name,
  };
}

/**
 * A fast hash without salt suits the reset tokens, which are long and random, and lets a token be
 * found by its hash. Passwords go through `hashPassword` instead.
 */
export function sha256(textValue: string): string {
  return createHash('sha256').update(textValue).digest('hex');
}

export interface AccountLimits {
  signIn?: AttemptLimits;
  resetMails?: AttemptLimits;
  /** "Not registered" answers of the forgotten-password request, per client. */
  unknownAddresses?: { perClient: number; windowMinutes: number };
}

/** Marks every unused reset link of a customer as used: a new password was set. */
export function revokeResetLinks(db: Database.Database) {
  const revoke = db.prepare(
    'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );
  // Runs inside whatever transaction the caller has open. Links used earlier keep their own stamp,
  // because the statement touches only rows where `used_at` is still null.
  return (userId: number, stamp: string): void => {
    revoke.run(stamp, userId);
  };
}

function tooManyLookups(request: FastifyRequest, waitMinutes: number): { msg: string } {
  request.log.warn({ client: request.ip }, 'sign-in details refused: too many unknown addresses');
  return { msg: messages.tooManyDetailRequests(waitMinutes) };
}

export function accountHandlers({ db, now, customers }: Deps, limits: AccountLimits = {}) {
  // The limiters are built once here and not in the handlers, because a count has to outlast the
  // request that raised it.
  const signInLimiter = new AttemptLimiter(limits.signIn ?? DEFAULT_SIGN_IN_LIMITS);
  const mailLimiter = new AttemptLimiter(limits.resetMails ?? DEFAULT_RESET_MAIL_LIMITS);
  const unknown = limits.unknownAddresses ?? DEFAULT_UNKNOWN_ADDRESS_LIMITS;
  const unknownAnswers = new ClientAllowance(unknown.perClient, unknown.windowMinutes);
  const revokeLinks = revokeResetLinks(db);
  const byEmail = db.prepare<[string], UserRow>(
    'SELECT id, uid, name, email, mobile, password_hash FROM users WHERE email = ?',
  );
  const insertUser = db.prepare(
    'INSERT INTO users (uid, name, email, mobile, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const insertReset = db.prepare(
    'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const insertMail = db.prepare(
    'INSERT INTO outbox (user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    // An attempt is reserved first and refunded only after the password has matched. A wrong
    // password, an unknown address or an exception goes straight to `keep`.
    loginVerification: async ({ input, request }) => {
      const email = input.emailId_key;
      const password = input.password_key;
      // Counted before the password is checked, so that a burst cannot outrun the count.
      const attempt = await signInLimiter.reserve(email, request.ip);
      // Returns before the `try`, so a refused attempt is neither refunded nor kept, and no
      // password is checked for it.
      if (!attempt.granted) {
        request.log.warn({ client: request.ip }, 'sign-in refused: too many failed attempts');
        return { msg: messages.tooManyFailures(attempt.waitMinutes) };
      }
      try {
        const user = email === '' ? undefined : byEmail.get(email);
        // Same work whether or not the address is known.
        const ok = await verifyPassword(password, user?.password_hash ?? decoyHash());
        // One message for both cases, so that the answer does not tell whether the address is
        // registered. `!user` has to stay beside `!ok`: a match with the decoy hash must not count
        // as a sign-in.
        if (!user || !ok) return { msg: messages.wrongSignIn };
        await attempt.refund();
        return userAnswer(user);
      } finally {
        // Reached on success too, after the refund, and also when the check throws.
        attempt.keep();
      }
    },

    // The first failing check gives the answer, and the hash is made only once all of them have
    // passed. Name and address are stored trimmed, the password is hashed as typed.
    signupVerification: async ({ input }) => {
      const name = input.name.trim();
      const email = input.email.trim();
      const mobile = input.mob_no;
      const password = input.pasw;
      if (!validName(name)) return { msg: messages.name };
      if (!isValidEmail(email)) return { msg: messages.email };
      if (mobile.length !== 10) return { msg: messages.mobile };
      const problem = passwordProblem(password);
      if (problem) return { msg: problem };
      if (password !== input.repasw) return { msg: messages.mismatch };
      // Answers the usual case before a hash is made, but does not settle it: while the hash is
      // awaited, another sign-up may insert the same address. The unique constraint decides then.
      if (byEmail.get(email)) return { msg: messages.registered };
      const hash = await hashPassword(password);
      const stamp = isoDateTime(now());
      try {
        const uid = newUid();
        insertUser.run(uid, name, email, mobile, hash, stamp, stamp);
        return userAnswer({ uid, email, mobile, name });
      } catch (err) {
        // Two sign-ups for one address at the same moment: the second loses.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          return { msg: messages.registered };
        throw err;
      }
    },

    forgotPassword: async ({ input, linkBase, request }) => {
      const email = input.email.trim();
      if (!isValidEmail(email)) return { msg: messages.email };
      // A client that has been told "not registered" too often is told nothing more about any
      // address, known or not, so that the answers stop telling customers from strangers.
      const spent = await unknownAnswers.spent(request.ip);
      if (spent) return tooManyLookups(request, spent.waitMinutes);
      const user = byEmail.get(email);
      if (!user) {
        // `spent` found something left a moment ago, but other requests from the same client may
        // have used it up in between. Without this second check a burst could draw more answers
        // than allowed.
        const refused = await unknownAnswers.take(request.ip);
        if (refused) return tooManyLookups(request, refused.waitMinutes);
        return { msg: messages.unknownAddress };
      }
      // Past the limit no mail is sent, but the answer is the usual one: it tells nothing new.
      const mail = await mailLimiter.reserve(user.email, request.ip);
      if (!mail.granted) {
        request.log.warn({ client: request.ip }, 'password mail not sent: too many asked for');
        return { msg: 'SUCCESS' };
      }
      // Kept before anything is written and not refunded later, so each mail asked for counts
      // towards the limit.
      mail.keep();
      // 24 random bytes become 48 hex characters, which need no encoding in the link.
      const token = randomBytes(24).toString('hex');
      // One moment serves both rows, so a mail created at 10:00 carries a link whose stored expiry
      // is 11:00.
      const moment = now();
      const link = `${linkBase}/MorvaneStudios/account/reset-password?token=${token}`;
      // Token and mail are stored together or not at all; a mail without its token row would carry
      // a dead link. Nothing is sent here, the mail is only placed in the outbox.
      db.transaction(() => {
        insertReset.run(
          sha256(token),
          user.id,
          isoDateTime(new Date(moment.getTime() + RESET_LINK_HOURS * 3600_000)),
        );
        insertMail.run(
          user.id,
          user.email,
          'Your Morvane Studios sign-in details',
          [
            `Hello ${user.name},`,
            '',
            'You asked for your Morvane Studios sign-in details.',
            `Your sign-in email id is ${user.email}.`,
            '',
            `To choose a new password, open this link within ${RESET_LINK_HOURS} hour:`,
            link,
            '',
            'If you did not ask for this, you can ignore this message.',
          ].join('\n'),
          isoDateTime(moment),
        );
      })();
      return { msg: 'SUCCESS' };
    },

    // Whatever the names suggest, `old_pasw` holds the new password, which is checked and hashed,
    // and `new_pasw` its repetition.
    resetPassword: async ({ input }) => {
      const user = customers.of(input.uid);
      if (!user) return { msg: UNKNOWN_CUSTOMER };
      const password = input.old_pasw;
      const problem = passwordProblem(password);
      if (problem) return { msg: problem };
      if (password !== input.new_pasw) return { msg: messages.mismatch };
      const hash = await hashPassword(password);
      const stamp = isoDateTime(now());
      // The hash is made beforehand because a better-sqlite3 transaction is synchronous and cannot
      // await anything.
      db.transaction(() => {
        setPassword.run(hash, stamp, user.id);
        // A link mailed before no longer sets a password.
        revokeLinks(user.id, stamp);
      })();
      return { msg: 'SUCCESS' };
    },
  } satisfies Partial<Handlers>;
}

// The page behind the link in the password mail.
export function resetPasswordPage(
  db: Database.Database,
  now: () => Date,
): {
  show: (token: string) => { status: number; html: string };
  submit: (
    token: string,
    password: string,
    repeat: string,
  ) => Promise<{ status: number; html: string }>;
} {
  // Both times are written by `isoDateTime` and compared as stored, so their format must stay the
  // same. A link still works at the very moment of its expiry.
  const find = db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at >= ?',
  );
  // The null test lets a link be claimed once: the first run changes 1 row, a second run 0.
  const use = db.prepare(
    'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const revokeLinks = revokeResetLinks(db);
  const heading = 'Morvane Studios<small>Choose a new password</small>';

  // The hidden field carries the token back for `submit`. `notice` is inserted as HTML, so the
  // caller must escape any text in it.
  const form = (token: string, notice = ''): string =>
    page(
      'Choose a new password',
      heading,
      `${notice}<div class="card"><form method="post" action="/MorvaneStudios/account/reset-password">
        <input type="hidden" name="token" value="${escapeHtml(token)}">
        <label for="p1">New password</label><input id="p1" name="password" type="password" maxlength="15" required>
        <label for="p2">Confirm password</label><input id="p2" name="repeat" type="password" maxlength="15" required>
        <p><button class="pay" type="submit">Save password</button></p></form></div>`,
    );
  // Unknown, used and expired tokens share this answer, so the page does not tell which it was.
  const gone = (): { status: number; html: string } => ({
    status: 410,
    html: page(
      'Link expired',
      heading,
      '<div class="card notice"><h1>This link has expired or was already used.</h1><p>Ask for a new one from the app: Sign In, then Forgot password?</p></div>',
    ),
  });

  return {
    // Only reads, so opening or reloading the page does not use up the link.
    show: (token) =>
      find.get(sha256(token), isoDateTime(now())) ? { status: 200, html: form(token) } : gone(),
    submit: async (token, password, repeat) => {
      const hash = sha256(token);
      const row = find.get(hash, isoDateTime(now()));
      if (!row) return gone();
      // The length is judged first, the repetition only when the length is right. On a problem the
      // link stays unused and the form returns with its token, so the customer can try again.
      const problem = passwordProblem(password) ?? (password === repeat ? null : messages.mismatch);
      if (problem) {
        return {
          status: 400,
          html: form(token, `<div class="card notice">${escapeHtml(problem)}</div>`),
        };
      }
      const newHash = await hashPassword(password);
      const stamp = isoDateTime(now());
      const changed = db.transaction(() => {
        // Claims the link before the password is touched, since another submit may have used it
        // while the hash was awaited. Of two submits at once, the second sees 0 changes and writes
        // nothing. It must also precede `revokeLinks`, which would mark this link as used first.
        if (use.run(stamp, hash).changes !== 1) return false;
        setPassword.run(newHash, stamp, row.user_id);
        // The customer's other links, older or newer, no longer work.
        revokeLinks(row.user_id, stamp);
        return true;
      })();
      if (!changed) return gone();
      return {
        status: 200,
        html: page(
          'Password changed',
          heading,
          '<div class="card ok"><h1>Your password has been changed.</h1><p>Sign in with it in the app.</p></div>',
        ),
      };
    },
  };
}
