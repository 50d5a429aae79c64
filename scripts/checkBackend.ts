/**
 * `npm run check-backend -- <base address> [--json] [--customer EMAIL] [--coupon CODE] [--all]
 * [--pace N] [--deadline SECONDS]`: checks a studio's backend against what the app reads, before
 * a release. One line per operation, then a summary; `--json` prints the same as one JSON
 * document, whatever the outcome.
 *
 * Exit status: 0 when everything conforms, 1 when something differs, 2 when it could not be
 * checked (a wrong command line, an address builds refuse, a backend that does not answer or
 * answers nothing the app knows, a refused `--customer` sign-in, the deadline reached with no
 * difference found). The customer's password comes from CHECK_PASSWORD, never from the command
 * line.
 */
import { parseArgs } from 'node:util';

import { checkAddress } from '../backend/settings';
import {
  type CheckOptions,
  type CheckReport,
  DEFAULT_DEADLINE_S,
  DEFAULT_PACE,
  type OperationReport,
} from './backendCheck';

const USAGE =
  'Usage: npm run check-backend -- <base address ending in "/"> [--json] [--customer EMAIL] ' +
  `[--coupon CODE] [--all] [--pace REQUESTS_A_SECOND (${DEFAULT_PACE})] ` +
  `[--deadline SECONDS (${DEFAULT_DEADLINE_S})] (password in CHECK_PASSWORD)`;

/** At most this many differences stand on an operation's line; --json gives them all. */
const SHOWN_DIFFERENCES = 3;

class CommandLineError extends Error {}

export interface Command extends Omit<CheckOptions, 'deadlineMs'> {
  json: boolean;
  deadlineS: number;
}

/** A number given on the command line, above 0. */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new CommandLineError(`--${name} takes a number above 0, not ${JSON.stringify(text)}`);
  }
  return value;
}

export function readCommandLine(args: string[], env: NodeJS.ProcessEnv): Command {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        json: { type: 'boolean' },
        customer: { type: 'string' },
        coupon: { type: 'string' },
        all: { type: 'boolean' },
        pace: { type: 'string' },
        deadline: { type: 'string' },
      },
    });
  } catch (error) {
    throw new CommandLineError(
      `${error instanceof Error ? error.message : String(error)}. ${USAGE}`,
    );
  }
  const [address, ...rest] = parsed.positionals;
  if (address === undefined || rest.length > 0) throw new CommandLineError(USAGE);
  const { values } = parsed;
  const command: Command = {
    address,
    json: values.json === true,
    all: values.all === true,
    pace: positive('pace', values.pace, DEFAULT_PACE),
    deadlineS: positive('deadline', values.deadline, DEFAULT_DEADLINE_S),
  };
  if (values.coupon !== undefined) {
    if (values.coupon.trim() === '') throw new CommandLineError('--coupon takes a code');
    command.coupon = values.coupon;
  }
  const email = values.customer;
  if (email !== undefined) {
    const password = env.CHECK_PASSWORD;
    if (password === undefined || password === '') {
      throw new CommandLineError(
        "--customer needs the customer's password in the environment variable CHECK_PASSWORD",
      );
    }
    command.customer = { email, password };
  }
  return command;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

function operationLine(report: OperationReport, widths: { id: number; path: number }): string {
  const outcome = { ok: 'ok', differs: 'DIFFERS', skipped: 'skipped' }[report.outcome];
  const head = [
    outcome.padEnd(8),
    report.operationId.padEnd(widths.id),
    report.method.padEnd(5),
    report.path.padEnd(widths.path),
  ].join(' ');
  if (report.outcome === 'skipped') return `${head} ${report.skipped ?? ''}`.trimEnd();
  const timing = `${plural(report.calls, 'call').padStart(9)} ${`${report.ms} ms`.padStart(8)}`;
  let said = '';
  if (report.outcome === 'differs') {
    const shown = report.differences.slice(0, SHOWN_DIFFERENCES);
    const more = report.differences.length - shown.length;
    said = shown.join('; ') + (more > 0 ? `; and ${more} more (--json lists them all)` : '');
  } else if (report.notes.length > 0) {
    said = `note: ${report.notes.join('; ')}`;
  }
  return `${head} ${timing}  ${said}`.trimEnd();
}

export function reportLines(report: CheckReport): string[] {
  const widths = {
    id: Math.max(...report.operations.map((r) => r.operationId.length)),
    path: Math.max(...report.operations.map((r) => r.path.length)),
  };
  const count = (outcome: OperationReport['outcome']) =>
    report.operations.filter((r) => r.outcome === outcome);
  const differing = count('differs');
  const { checked, failed } = report.pictures;
  const verdict = {
    conforms: 'The backend conforms: the app can read every answer.',
    differs: `The backend does not conform: ${differing.map((r) => r.operationId).join(', ')}.`,
    unchecked: `The backend could not be checked: ${report.problem ?? ''}.`,
  }[report.verdict];
  return [
    `Checking ${report.address} against the app's contract (server/openapi.yaml)`,
    ...report.operations.map((r) => operationLine(r, widths)),
    `${plural(report.operations.length, 'operation')}: ${count('ok').length} conform, ` +
      `${differing.length} differ, ${count('skipped').length} not called; ` +
      `${plural(checked, 'picture')} loaded, ${failed} not shown; ` +
      `${plural(report.requests, 'request')} at ${report.pace} a second; ${(report.ms / 1000).toFixed(1)} s`,
    ...(report.sampled.length > 0
      ? [`Sampled: ${report.sampled.join('; ')} (--all reads every one).`]
      : []),
    ...report.warnings.map((warning) => `Warning: ${warning}.`),
    ...(report.problem !== undefined && report.verdict === 'differs'
      ? [`Not finished: ${report.problem}.`]
      : []),
    verdict,
  ];
}

/** The JSON report of a check that never started: the command line or the address is wrong. */
function refusedReport(address: string, problem: string): Partial<CheckReport> {
  return { address, verdict: 'unchecked', conforms: false, problem, operations: [] };
}

async function main(args: string[]): Promise<number> {
  const json = args.includes('--json');
  const refuse = (address: string, problem: string) => {
    console.error(`check-backend: ${problem}`);
    if (json) console.log(JSON.stringify(refusedReport(address, problem), null, 2));
    return 2;
  };
  let command: Command;
  try {
    command = readCommandLine(args, process.env);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    return refuse('', error.message);
  }
  let address: string;
  try {
    address = checkAddress('The backend address', command.address.trim(), true);
  } catch (error) {
    return refuse(command.address, error instanceof Error ? error.message : String(error));
  }
  // The endpoint table reads its base address when loaded: the one being checked, so that a
  // build setting of this shell cannot stand in the way.
  process.env.EXPO_PUBLIC_SERVER_NAME = address;
  const { checkBackend } = await import('./backendCheck');
  const report = await checkBackend({
    ...command,
    address,
    deadlineMs: command.deadlineS * 1000,
  });
  if (report.verdict === 'unchecked') console.error(`check-backend: ${report.problem ?? ''}`);
  // A check stopped short says why in one line; one that ran out of time shows what it saw.
  if (command.json) console.log(JSON.stringify(report, null, 2));
  else if (report.verdict !== 'unchecked' || report.outOfTime) {
    for (const line of reportLines(report)) console.log(line);
  }
  return { conforms: 0, differs: 1, unchecked: 2 }[report.verdict];
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(`check-backend: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    },
  );
}
