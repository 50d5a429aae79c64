// Starts a test worker process (a script of this folder run by tsx) that prints "ready" once
// it has set up, waits for "go" on its input, then prints its answer as JSON: so that several
// processes can be released at the same moment.
import { spawn } from 'node:child_process';
import path from 'node:path';

const TSX = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');

export interface Worker<T> {
  ready: Promise<void>;
  go: () => void;
  result: Promise<T>;
}

export function startWorker<T>(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Worker<T> {
  const child = spawn(TSX, [path.join(__dirname, script), ...args], { env, timeout: 30_000 });
  let out = '';
  let ready: () => void = () => undefined;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
    if (out.startsWith('ready\n')) ready();
  });
  const result = new Promise<T>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const answer = out.replace(/^ready\n/, '');
      if (answer === '') reject(new Error(`${script} ended with ${code} and no answer`));
      else resolve(JSON.parse(answer) as T);
    });
  });
  // A process that dies before it is ready must not leave the others waiting.
  void result.catch(() => ready());
  return { ready: readyPromise, go: () => child.stdin.end('go\n'), result };
}

/** Starts the workers, and once all are ready releases them together; their answers. */
export async function releaseTogether<T>(workers: Worker<T>[]): Promise<T[]> {
  await Promise.all(workers.map((worker) => worker.ready));
  for (const worker of workers) worker.go();
  return Promise.all(workers.map((worker) => worker.result));
}
