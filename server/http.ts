// Request plumbing shared by the routes: the answer of a malformed request,
// reading the merged input, absolute addresses, and the redacted log line.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A malformed request: answered with this status and a JSON `msg`. */
export class BadRequest extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** A value that is not well-formed text: refused 400 with "Enter valid …", as written. */
export class InvalidText extends BadRequest {
  constructor(field: string) {
    super(`Enter valid ${field}: it holds a broken character.`);
  }
}

export type Input = Record<string, unknown>;

/** Query values overlaid by body values; every field must reach us one way or the other. */
export function mergeInput(
  fields: readonly string[],
  query: Input,
  body: Input | undefined,
): Input {
  const merged: Input = {};
  for (const field of fields) {
    const fromBody = body?.[field];
    const value = fromBody !== undefined ? fromBody : query[field];
    if (value !== undefined) merged[field] = value;
  }
  const missing = fields.filter((f) => merged[f] === undefined);
  if (missing.length > 0) {
    throw new BadRequest(`Missing field${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}.`);
  }
  return merged;
}

/** A record id sent as a number or as digits; null otherwise. */
export function idOf(value: number | string): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value)) return Number(value);
  return null;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Scheme and host under which the browser reaches this server, for absolute links. */
export function baseUrlOf(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  return 'http://127.0.0.1:8787';
}

/** Where links in mails point when no address is configured and the server is not listening. */
export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

/**
 * Scheme and host for links that leave the request (the password mail): the
 * configured address, else the address this server listens on. Never a
 * request header, which whoever asks can set to any host.
 */
export function linkBaseOf(app: FastifyInstance, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  const address = app.addresses()[0];
  if (!address || typeof address === 'string') return DEFAULT_BASE_URL;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

// Sign-in, sign-up and change of password carry passwords in their query
// text, so their query text is never written to the log. Elsewhere the
// values of secret keys (passwords, tokens, and the customer's uid, which is
// all a request shows of who sends it) are masked wherever they appear in the
// address, percent-encoded or not.
const SECRET_PATHS = /(login_verification|signup_verification|reset_password|reset-password)/i;
// What customers write and how to reach them (remarks, call-back messages, e-mail addresses,
// phone numbers) is theirs, not the log's. These values are masked in the address as it came,
// before any decoding, where an "&" typed by the customer is still "%26" and cannot cut the
// value short.
const PRIVATE_PAIR =
  /([A-Za-z0-9_.-]*(?:remarks|message|email|phone|mob_no|phno)[A-Za-z0-9_.-]*)(=|%3D)([^&#]*)/gi;
const SECRET_PAIR = /([A-Za-z0-9_.-]*(?:pas|pwd|token|uid)[A-Za-z0-9_.-]*)(=|%3D)([^&?#/]*)/gi;

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Decodes until nothing changes (twice-encoded keys included), at most a few rounds. */
function plainText(s: string): string {
  let current = s;
  for (let round = 0; round < 3; round++) {
    const next = safeDecode(current);
    if (next === current) break;
    current = next;
  }
  return current;
}

/** A word that every secret key holds: an address without any has nothing to mask. */
const SECRET_WORD = /pas|pwd|token|uid/i;

function mask(s: string): string {
  if (!SECRET_WORD.test(s)) return s;
  return s.replace(SECRET_PAIR, (_all, key: string, eq: string) => `${key.slice(0, 60)}${eq}***`);
}

export function redactUrl(address: string): string {
  const url = address.replace(
    PRIVATE_PAIR,
    (_all, key: string, eq: string) => `${key.slice(0, 60)}${eq}***`,
  );
  // Without any "%" there is nothing to decode.
  const plain = url.includes('%') ? plainText(url) : url;
  const q = plain.indexOf('?');
  const pathPart = mask((q === -1 ? plain : plain.slice(0, q)).slice(0, 300));
  if (q === -1) return pathPart;
  if (SECRET_PATHS.test(pathPart)) return `${pathPart}?[not logged]`;
  const pieces = mask(plain.slice(q + 1))
    .split('&')
    .map((piece) => (piece.length > 120 ? `${piece.slice(0, 120)}...` : piece));
  const query = pieces.join('&');
  return `${pathPart}?${query.length > 800 ? `${query.slice(0, 800)}...` : query}`;
}
