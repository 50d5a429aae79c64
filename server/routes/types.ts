import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { operations } from '../openapi';
import type { Customers } from './customers';

export interface Deps {
  db: Database.Database;
  now: () => Date;
  customers: Customers;
}

/** An operation of the API contract, by its operationId. */
export type Operation = keyof operations;

/** `never` (no query or no body in the contract) read as "no fields". */
type FieldsOr<T> = [T] extends [never] ? object : T extends object ? T : object;

type QueryOf<Op extends Operation> = FieldsOr<operations[Op]['parameters']['query']>;

type BodyOf<Op extends Operation> =
  FieldsOr<NonNullable<operations[Op]['requestBody']>> extends {
    content: { 'application/json': infer Body };
  }
    ? FieldsOr<Body>
    : object;

type Fields<Op extends Operation> = QueryOf<Op> & BodyOf<Op>;

/** The query keys the contract lets a request leave out. */
type OptionalKeys<Op extends Operation> = {
  [Key in keyof QueryOf<Op>]-?: Record<never, never> extends Pick<QueryOf<Op>, Key> ? Key : never;
}[keyof QueryOf<Op>];

/**
 * What a handler reads: the operation's query keys and body fields, each
 * taken from the body when sent there and else from the query. The route
 * checked every value against the contract and refused a request that lacks
 * any required one, so each of those is present with its contract type; the
 * optional ones (a `visit`) are there only when sent.
 */
export type HandlerInput<Op extends Operation> = {
  [Field in Exclude<keyof Fields<Op>, OptionalKeys<Op>>]-?: Exclude<Fields<Op>[Field], undefined>;
} & {
  [Field in OptionalKeys<Op>]?: Exclude<Fields<Op>[Field], undefined>;
};

export interface Call<Op extends Operation> {
  input: HandlerInput<Op>;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Scheme and host for absolute addresses (pictures, links). */
  base: string;
  /** Scheme and host for links sent away from the request (mails): never from its headers. */
  readonly linkBase: string;
}

/** Answers a JSON object, or the text of an HTML page for the page endpoints. */
export type Handler<Op extends Operation> = (call: Call<Op>) => unknown;

/** One handler for every operation of the contract. */
export type Handlers = { [Op in Operation]: Handler<Op> };

/** The studio this app speaks for where a request names none. */
export const HOME_STUDIO = 1;

export function picture(base: string, file: string | null): string | undefined {
  return file === null ? undefined : `${base}/MorvaneStudios/images/${file}`;
}

export function absoluteLink(base: string, link: string): string {
  return link.startsWith('/') ? `${base}${link}` : link;
}
