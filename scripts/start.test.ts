// `npm start` in the background: it keeps serving once the shell that launched it has exited,
// stops on SIGTERM, and stops when npm itself is killed, freeing both ports each time.
//
// Slow on purpose: it runs the real `npm start` (the backend on a fresh in-memory database and
// Expo's web bundler), twice; about 20 s in all on an idle machine.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const STARTED = 'Morvane Studios is running at';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(250)) {
    if (await check()) return true;
  }
  return check();
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The pids of the processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const found = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  return found.stdout.split('\n').filter(Boolean).map(Number);
}

interface Run {
  npm: number;
  script: number;
  log: string;
  backendUrl: string;
  webUrl: string;
  ports: number[];
}

const started: Run[] = [];

/** This process's environment without jest's marks, which make Expo refuse to start. */
function outsideJest(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('JEST') && name !== 'NODE_ENV'),
  ) as NodeJS.ProcessEnv;
}

/**
 * `npm start &` from a shell that lingers a moment (as a script would), then exits. Resolves
 * once the app says it is running.
 */
async function startInBackground(): Promise<Run> {
  const [backendPort, webPort] = [await freePort(), await freePort()];
  const log = join(mkdtempSync(join(tmpdir(), 'morvane-start-')), 'start.log');
  const npm = Number(
    execFileSync('bash', ['-c', `npm start > '${log}' 2>&1 & echo $!; sleep 2`], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...outsideJest(),
        PORT: String(backendPort),
        WEB_PORT: String(webPort),
        STUDIO_DB: ':memory:',
        NO_BROWSER: '1',
      },
    }).trim(),
  );
  const run: Run = {
    npm,
    script: childrenOf(npm)[0] ?? 0,
    log,
    backendUrl: `http://127.0.0.1:${backendPort}/MorvaneStudios/morvaneStudiosLive/get_course_details_list.php?studio_id=1`,
    webUrl: `http://localhost:${webPort}/`,
    ports: [backendPort, webPort],
  };
  started.push(run);
  await until(() => readFileSync(log, 'utf8').includes(STARTED) || !isAlive(npm), 45000);
  if (!readFileSync(log, 'utf8').includes(STARTED) || !isAlive(npm))
    throw new Error(`npm start did not come up, or stopped:\n${readFileSync(log, 'utf8')}`);
  return run;
}

async function bothPortsFree(run: Run): Promise<boolean> {
  const free = await Promise.all(run.ports.map(portIsFree));
  return free.every(Boolean);
}

afterAll(async () => {
  // Whatever a failed test left running goes, by pid.
  for (const run of started) {
    for (const pid of [run.npm, run.script])
      if (pid > 0 && isAlive(pid)) process.kill(pid, 'SIGTERM');
  }
  await until(async () => (await Promise.all(started.map(bothPortsFree))).every(Boolean), 15000);
});

describe('npm start in the background', () => {
  it('keeps serving after its shell has exited, and SIGTERM stops it', async () => {
    const run = await startInBackground();
    // the launching shell is gone by now; give the parent watch a few rounds
    await sleep(3000);
    expect(await answers(run.backendUrl)).toBe(true);
    expect(await answers(run.webUrl)).toBe(true);
    expect(isAlive(run.script)).toBe(true);

    // the pid it names for stopping it is its own
    const log = readFileSync(run.log, 'utf8');
    expect(log).toContain(`kill -TERM ${run.script};`);
    // Its own wait for the backend leaves no request in the backend's log.
    const untilRunning = log.slice(0, log.indexOf(STARTED));
    expect(untilRunning.split('\n').filter((line) => line.includes('"msg":"request"'))).toEqual([]);
    process.kill(run.npm, 'SIGTERM');
    expect(await until(() => bothPortsFree(run), 15000)).toBe(true);
    expect(await until(() => !isAlive(run.script), 5000)).toBe(true);
  }, 75000);

  it('stops the rest when npm itself is killed', async () => {
    const run = await startInBackground();
    process.kill(run.npm, 'SIGKILL');
    expect(await until(() => bothPortsFree(run), 15000)).toBe(true);
    expect(await until(() => !isAlive(run.script), 5000)).toBe(true);
    expect(readFileSync(run.log, 'utf8')).toContain('npm, which ran this, has gone');
  }, 75000);
});
