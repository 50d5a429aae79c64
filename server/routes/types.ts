import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Input } from '../http';
import type { Customers } from './customers';

export interface Deps {
  db: Database.Database;
  now: () => Date;
  customers: Customers;
}

export interface Call {
  input: Input;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Scheme and host for absolute addresses (pictures, links). */
  base: string;
  /** Scheme and host for links sent away from the request (mails): never from its headers. */
  linkBase: string;
}

/** Answers a JSON object, or the text of an HTML page for the page endpoints. */
export type Handler = (call: Call) => unknown;

export type HandlerTable = Record<string, Handler>;

/** The studio this app speaks for where a request names none. */
export const HOME_STUDIO = 1;

export function picture(base: string, file: string | null): string | undefined {
  return file === null ? undefined : `${base}/MorvaneStudios/images/${file}`;
}

export function absoluteLink(base: string, link: string): string {
  return link.startsWith('/') ? `${base}${link}` : link;
}
