/*
 * Checks with real lock files, sockets and child processes that a data folder has one holder at a
 * time and that later starts reach it. Some tests go through `LinuxLifecycle`, others call
 * `acquireInstanceLock` directly, often as a probe of whether a folder is free. Where a second
 * process is needed, `startAgain` runs a whole start and `startWorker` gives a process that can be
 * asked to acquire and release. A lock that a test gets must be released, or later probes of the
 * same folder find it held.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startWorker, type Worker } from '../../test/fixtures/processes/worker';
import { acquireInstanceLock, askInstanceLock, instanceSocketPath, type EarlyInstanceLock } from './singleInstanceLock';
import { ManualScheduler } from '../fake/manualScheduler';
import { LinuxLifecycle } from './linuxLifecycle';

const secondStart = resolve(import.meta.dirname, '../../test/fixtures/shell/secondStart.ts');
const lockWorker = 'test/fixtures/processes/lockWorker.ts';
const made: string[] = [];

// `force` matters here, because a test may already have removed a folder it noted.
afterAll(() => {
  for (const path of made) rmSync(path, { recursive: true, force: true });
});

function dataFolder(name = 'shell-lock-'): string {
  const dir = mkdtempSync(join(tmpdir(), name));
  made.push(dir);
  return dir;
}

/**
 * A start that exits with an error code still resolves, so the test can compare the code; the
 * promise rejects when the process itself reports an error.
 */
function startAgain(dataDir: string, ...args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', secondStart, dataDir, ...args], {
      cwd: resolve(import.meta.dirname, '../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => done({ code, output }));
  });
}

/**
 * The callbacks do nothing or just record, so quitting a lifecycle does not end the test process.
 * `exitCode` is returned as a function because the value is set after this returns.
 */
function lifecycleFor(dataDir: string, argv: string[] = [], early?: EarlyInstanceLock) {
  let exitCode: number | undefined;
  const warnings: string[] = [];
  const lifecycle = new LinuxLifecycle({
    argv,
    dataDir: () => dataDir,
    ...(early === undefined ? {} : { early }),
    launch: async () => {},
    closeAllWindows: () => false,
    shutdown: async () => {},
    exit: (code) => (exitCode = code),
    timer: new ManualScheduler(),
    warn: (line) => warnings.push(line),
  });
  return { lifecycle, exitCode: () => exitCode, warnings };
}

/** Socket files left by instances that were killed: one process binds them all, then dies. */
function killedLeavingSockets(paths: string[]): void {
  // The folders are made with the mode the lock demands of a private folder, so the leftover
  // socket is the one thing a new holder has to clear away.
  for (const path of paths) mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  // With `-e`, `process.argv` holds the Node path and then the socket paths, hence the count less
  // one. SIGKILL is sent once the last socket is bound and leaves Node no chance to remove the
  // files.
  const script = `const net = require('net'); let left = process.argv.length - 1;
    for (const path of process.argv.slice(1)) net.createServer().listen(path, () => { if (--left === 0) process.kill(process.pid, 'SIGKILL'); });`;
  try {
    execFileSync(process.execPath, ['-e', script, ...paths], { stdio: 'ignore' });
  } catch {
    // killed by its own hand, as intended
  }
  for (const path of paths) expect(statSync(path).isSocket()).toBe(true);
}

/**
 * A worker's answer to `acquire`. `before` and `after` are compared to show that a refused start
 * keeps nothing open.
 */
interface Acquired {
  ok: boolean;
  reason: string | null;
  pid: number;
  before: string[];
  after: string[];
}

describe('the single-instance lock of a data folder', () => {
  it('makes a second start signal the first and exit', async () => {
    const dataDir = dataFolder();
    const first = lifecycleFor(dataDir);
    const secondStarts: (readonly string[])[] = [];
    first.lifecycle.onSecondInstance((argv) => secondStarts.push(argv));
    expect(await first.lifecycle.requestSingleInstanceLock()).toBe(true);

    const second = await startAgain(dataDir, '--hidden');
    expect(second).toEqual({ code: 0, output: 'signalled the first\n' });
    expect(secondStarts).toEqual([['--hidden']]);

    first.lifecycle.quit();
    // Releasing the lock is asynchronous, so the folder may be asked for again after `whenQuit`,
    // not straight after `quit`.
    await first.lifecycle.whenQuit;
    expect(first.exitCode()).toBe(0);
    // Once the first has quit, the folder is free again.
    const third = lifecycleFor(dataDir);
    expect(await third.lifecycle.requestSingleInstanceLock()).toBe(true);
    // A start-up that failed exits with its code and frees the folder too.
    third.lifecycle.exit(2);
    await third.lifecycle.whenQuit;
    expect(third.exitCode()).toBe(2);
    const fourth = await acquireInstanceLock(dataDir, [], () => {});
    expect(fourth.ok).toBe(true);
    if (fourth.ok) await fourth.lock.release();
  });

  it('takes the lock the entry asked for ahead, and hears the later starts that came before anyone listened', async () => {
    const dataDir = dataFolder();
    const early = askInstanceLock(dataDir, []);
    // Awaiting the result means the socket is listening before the second start runs. No listener
    // is set yet, so that start is kept in the early lock.
    expect((await early.result).ok).toBe(true);
    expect(await startAgain(dataDir, '--hidden')).toEqual({ code: 0, output: 'signalled the first\n' });
    const first = lifecycleFor(dataDir, [], early);
    const secondStarts: (readonly string[])[] = [];
    first.lifecycle.onSecondInstance((argv) => secondStarts.push(argv));
    expect(await first.lifecycle.requestSingleInstanceLock()).toBe(true);
    // The kept command line is replayed when the lifecycle takes over the early lock; the start
    // after it arrives directly, with an empty list because it had no arguments.
    expect(secondStarts).toEqual([['--hidden']]);
    expect(await startAgain(dataDir)).toEqual({ code: 0, output: 'signalled the first\n' });
    expect(secondStarts).toEqual([['--hidden'], []]);
    first.lifecycle.quit();
    await first.lifecycle.whenQuit;
    const after = await acquireInstanceLock(dataDir, [], () => {});
    expect(after.ok).toBe(true);
    if (after.ok) await after.lock.release();
  });

  it('lets go a lock asked for ahead for another folder than start-up settled on, and takes its own', async () => {
    const asked = dataFolder();
    const settled = dataFolder();
    const early = askInstanceLock(asked, []);
    const first = lifecycleFor(settled, [], early);
    expect(await first.lifecycle.requestSingleInstanceLock()).toBe(true);
    // The unwanted lock may be let go a little after the lifecycle has its own, so the folder is
    // polled. With `answerWithinMs: 0` a held lock is reported at once, with no waiting and no
    // command line sent to the holder.
    await expect.poll(async () => {
      const other = await acquireInstanceLock(asked, [], () => {}, { answerWithinMs: 0 });
      if (other.ok) await other.lock.release();
      return other.ok;
    }).toBe(true);
    expect((await acquireInstanceLock(settled, [], () => {}, { answerWithinMs: 0 })).ok).toBe(false);
    first.lifecycle.quit();
    await first.lifecycle.whenQuit;
  });

  it('lets another data folder have its own instance', async () => {
    const one = await acquireInstanceLock(dataFolder(), [], () => {});
    const two = await acquireInstanceLock(dataFolder(), [], () => {});
    expect([one.ok, two.ok]).toEqual([true, true]);
    if (one.ok) await one.lock.release();
    if (two.ok) await two.lock.release();
  });

  it('drops a second-start message that is not a list of texts', async () => {
    const dataDir = dataFolder();
    const seen: (readonly string[])[] = [];
    const result = await acquireInstanceLock(dataDir, [], (argv) => seen.push(argv));
    const { createConnection } = await import('node:net');
    await new Promise<void>((done) => {
      // The text is valid JSON but not an array, so it gets past the parser and fails the check of
      // its shape. The server answers even then, after the point where it would have called the
      // listener, so once the socket closes `seen` is final.
      const socket = createConnection(instanceSocketPath(dataDir), () => socket.end('{"not":"argv"}'));
      socket.on('close', () => done());
      // The answer has to be read off, or the socket would not reach its end and 'close' would not
      // come.
      socket.resume();
    });
    expect(seen).toEqual([]);
    if (result.ok) await result.lock.release();
  });
});

describe('two starts at once after a crash', () => {
  it('give exactly one holder, and the other closes all it opened, in every trial', async () => {
    // Both workers live through all 25 trials, so the time a process takes to start does not
    // decide who wins.
    const workers: Worker[] = [startWorker(lockWorker), startWorker(lockWorker)];
    try {
      const folders = Array.from({ length: 25 }, () => dataFolder());
      killedLeavingSockets(folders.map((dataDir) => instanceSocketPath(dataDir)));
      for (const [trial, dataDir] of folders.entries()) {
        // One moment, 20 ms ahead, is handed to both workers so that they try together.
        const at = Date.now() + 20;
        const results = await Promise.all(workers.map((w) => w.ask<Acquired>({ op: 'acquire', dataDir, at })));
        const holders = results.filter((r) => r.ok);
        expect(holders, `trial ${trial}`).toHaveLength(1);
        const other = results.find((r) => !r.ok)!;
        expect(other.reason).toBe('held elsewhere');
        // Nothing left open: a real second start would exit here.
        expect(other.after).toEqual(other.before);
        // `Promise.all` keeps the order of `workers`, so the index of the winning result is also
        // the index of its worker.
        const holder = workers[results.indexOf(holders[0]!)]!;
        // The holder must have heard exactly one later start, and the process id in it shows that
        // it came from the loser.
        expect(await holder.ask({ op: 'release' })).toEqual({ secondStarts: [[`--from=${other.pid}`]] });
      }
    } finally {
      await Promise.all(workers.map((w) => w.close()));
    }
    expect(workers.map((w) => w.child.exitCode)).toEqual([0, 0]);
  });
});

describe('the socket of a data folder', () => {
  const deep = () => {
    // The two long names and their slashes alone take 122 bytes, more than the 107 a socket path
    // may have, so the data folder's own `run` folder is ruled out.
    const dir = join(dataFolder(), 'x'.repeat(60), 'y'.repeat(60));
    mkdirSync(dir, { recursive: true });
    return dir;
  };

  // Each row hands over its own environment, so a runtime folder set on the test machine does not
  // change the expected place. With `/tmp` as temporary folder, the short row gives a path of 40
  // bytes, which fits.
  it.each<[string, () => { dataDir: string; env: NodeJS.ProcessEnv; folder: RegExp }]>([
    ['a deep data folder', () => ({ dataDir: deep(), env: {}, folder: new RegExp(`^${tmpdir()}/tarnolis-\\d+-[0-9a-f]{16}$`) })],
    ['a deep data folder with a runtime folder', () => {
      const runtime = dataFolder('runtime-');
      return { dataDir: deep(), env: { XDG_RUNTIME_DIR: runtime }, folder: new RegExp(`^${runtime}/tarnolis-[0-9a-f]{16}$`) };
    }],
    ['a short data folder', () => {
      const dataDir = dataFolder();
      return { dataDir, env: {}, folder: new RegExp(`^${dataDir}/run$`) };
    }],
  ])('lives in a private folder short enough for a socket, for %s', async (_case, make) => {
    const { dataDir, env, folder } = make();
    const result = await acquireInstanceLock(dataDir, [], () => {}, { env });
    expect(result.ok).toBe(true);
    const path = instanceSocketPath(dataDir, env);
    expect(dirname(path)).toMatch(folder);
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(107);
    const stat = statSync(dirname(path));
    // `& 0o777` strips the file type from the mode and leaves the permission bits.
    expect([stat.mode & 0o777, stat.uid]).toEqual([0o700, process.getuid?.()]);
    expect(statSync(path).mode & 0o777).toBe(0o600);

    // Another process of the same user reaches it there.
    const worker = startWorker(lockWorker);
    try {
      // The worker needs the same `env` to work out the same path. The reason 'held elsewhere' is
      // given only after an answer through the socket, so this shows more than a held lock file.
      expect(await worker.ask({ op: 'acquire', dataDir, env, at: 0 })).toMatchObject({ ok: false, reason: 'held elsewhere' });
    } finally {
      await worker.close();
    }
    if (result.ok) await result.lock.release();
  });

  // Giving a folder to another user takes root rights, which the first row needs.
  it.each<[string, (folder: string) => void, string]>([
    ['belongs to another user', (folder) => chownSync(folder, 54321, 54321), 'belongs to another user'],
    ['is open to other users', (folder) => chmodSync(folder, 0o755), 'is open to other users'],
  ])('is refused in a folder that %s, and the lock is let go', async (_case, spoil, message) => {
    const dataDir = join(dataFolder(), 'x'.repeat(120));
    const folder = dirname(instanceSocketPath(dataDir, {}));
    // This folder lies in the system's temporary folder, outside `dataDir`, so it has to be noted
    // for removal separately.
    made.push(folder);
    mkdirSync(folder, { mode: 0o700 });
    spoil(folder);
    // The file lock is already taken when the folder is refused; `hold` must release it before
    // passing the error on.
    await expect(acquireInstanceLock(dataDir, [], () => {}, { env: {} })).rejects.toThrow(message);
    // With the spoilt folder gone the next attempt can make its own, so it succeeds if the failed
    // one really released the lock.
    rmSync(folder, { recursive: true });
    const after = await acquireInstanceLock(dataDir, [], () => {}, { env: {} });
    expect(after.ok).toBe(true);
    if (after.ok) await after.lock.release();
  });
});

describe('a holder that was stopped', () => {
  it('makes a second start give up with a clear message', async () => {
    const dataDir = dataFolder();
    const holder = startWorker(lockWorker);
    try {
      expect(await holder.ask({ op: 'acquire', dataDir, at: 0 })).toMatchObject({ ok: true });
      // A stopped process keeps its file lock and its listening socket. The system still completes
      // the connection, but no answer comes, so the second start waits out its time and gives up
      // instead of retrying.
      holder.child.kill('SIGSTOP');
      const second = lifecycleFor(dataDir);
      expect(await second.lifecycle.requestSingleInstanceLock()).toBe(false);
      expect(second.warnings).toEqual([`Another instance holds the data folder ${dataDir} but does not answer; giving up.`]);
      holder.child.kill('SIGCONT');
      // The holder can answer this request only after SIGCONT has let it run again.
      await holder.ask({ op: 'release' });
    } finally {
      // If an expectation above fails, the holder is still stopped and could not take part in
      // closing. A second SIGCONT does nothing to a process that is already running.
      holder.child.kill('SIGCONT');
      await holder.close();
    }
  });
});
