/**
 * Message shapes of the studio backend, taken from its published API contract
 * (server/openapi.yaml, turned into types by `npm run contract:types`). Answers come from outside
 * the app, so their fields are typed as untrusted: the field names are checked at compile time,
 * the values are checked where they are read.
 */
import type { components, operations } from '../server/openapi';

export type OperationId = keyof operations;
export type Schemas = components['schemas'];

type JsonContent<T> = T extends { content: { 'application/json': infer Body } } ? Body : never;

/** The answer of an operation as the contract documents it. */
export type ContractAnswer<O extends OperationId> = JsonContent<operations[O]['responses'][200]>;

/** The query an operation takes, as the contract documents it. */
export type ContractQuery<O extends OperationId> = operations[O]['parameters']['query'];

/** A record from outside: its documented fields, each of which may be missing or of any type. */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown };

/** The entries of a documented list field of an answer (a list that may be left out, too). */
export type ListEntry<O extends OperationId, F extends keyof ContractAnswer<O>> =
  NonNullable<ContractAnswer<O>[F]> extends readonly (infer Entry)[] ? Untrusted<Entry> : never;
