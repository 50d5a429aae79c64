/**
 * `npm run check-backend -- <base address> [--json] [--customer EMAIL]`: checks a studio's
 * backend against what the app reads, before a release. One line per operation, then a
 * summary; `--json` prints the same as one JSON document.
 *
 * Exit status: 0 when everything conforms, 1 when something differs, 2 when nothing could be
 * checked (a wrong command line, an address builds refuse, a backend that does not answer).
 * The customer's password comes from CHECK_PASSWORD, never from the command line.
 */
import { parseArgs } from 'node:util';

import { checkAddress } from '../backend/settings';
import type { CheckReport, OperationReport } from './backendCheck';

const USAGE =
  'Usage: npm run check-backend -- <base address ending in "/"> [--json] [--customer EMAIL] (password in CHECK_PASSWORD)';

/** At most this many differences stand on an operation's line; --json gives them all. */
const SHOWN_DIFFERENCES = 3;

class CommandLineError extends Error {}

interface Command {
  address: string;
  json: boolean;
  customer?: { email: string; password: string };
}

export function readCommandLine(args: string[], env: NodeJS.ProcessEnv): Command {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { json: { type: 'boolean' }, customer: { type: 'string' } },
    });
  } catch (error) {
    throw new CommandLineError(
      `${error instanceof Error ? error.message : String(error)}. ${USAGE}`,
    );
  }
  const [address, ...rest] = parsed.positionals;
  if (address === undefined || rest.length > 0) throw new CommandLineError(USAGE);
  const command: Command = { address, json: parsed.values.json === true };
  const email = parsed.values.customer;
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
  return [
    `Checking ${report.address} against the app's contract (server/openapi.yaml)`,
    ...report.operations.map((r) => operationLine(r, widths)),
    `${plural(report.operations.length, 'operation')}: ${count('ok').length} conform, ` +
      `${differing.length} differ, ${count('skipped').length} not called; ` +
      `${plural(checked, 'picture')} loaded, ${failed} not a picture; ${(report.ms / 1000).toFixed(1)} s`,
    report.conforms
      ? 'The backend conforms: the app can read every answer.'
      : `The backend does not conform: ${differing.map((r) => r.operationId).join(', ')}.`,
  ];
}

async function main(): Promise<number> {
  let command: Command;
  try {
    command = readCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    console.error(`check-backend: ${error.message}`);
    return 2;
  }
  let address: string;
  try {
    address = checkAddress('The backend address', command.address.trim(), true);
  } catch (error) {
    console.error(`check-backend: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  // The endpoint table reads its base address when loaded: the one being checked, so that a
  // build setting of this shell cannot stand in the way.
  process.env.EXPO_PUBLIC_SERVER_NAME = address;
  const { BackendUnreachable, checkBackend } = await import('./backendCheck');
  let report: CheckReport;
  try {
    report = await checkBackend({ address, customer: command.customer });
  } catch (error) {
    if (!(error instanceof BackendUnreachable)) throw error;
    console.error(`check-backend: ${error.message}`);
    return 2;
  }
  if (command.json) console.log(JSON.stringify(report, null, 2));
  else for (const line of reportLines(report)) console.log(line);
  return report.conforms ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(`check-backend: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    },
  );
}
