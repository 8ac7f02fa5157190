import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstanceLock';
import { ManualScheduler } from '../fake/manualScheduler';
import { LinuxLifecycle } from './linuxLifecycle';

const secondStart = resolve(import.meta.dirname, '../../test/fixtures/shell/secondStart.ts');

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

function lifecycleFor(dataDir: string, argv: string[] = []) {
  let exitCode: number | undefined;
  const lifecycle = new LinuxLifecycle({
    argv,
    dataDir: () => dataDir,
    launch: async () => {},
    closeAllWindows: () => false,
    shutdown: async () => {},
    exit: (code) => (exitCode = code),
    timer: new ManualScheduler(),
  });
  return { lifecycle, exitCode: () => exitCode };
}

describe('the single-instance lock of a data folder', () => {
  it('makes a second start signal the first and exit', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shell-lock-'));
    const first = lifecycleFor(dataDir);
    const secondStarts: (readonly string[])[] = [];
    first.lifecycle.onSecondInstance((argv) => secondStarts.push(argv));
    expect(await first.lifecycle.requestSingleInstanceLock()).toBe(true);

    const second = await startAgain(dataDir, '--hidden');
    expect(second).toEqual({ code: 0, output: 'signalled the first\n' });
    expect(secondStarts).toEqual([['--hidden']]);

    first.lifecycle.quit();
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

  it('lets another data folder have its own instance', async () => {
    const one = await acquireInstanceLock(mkdtempSync(join(tmpdir(), 'shell-lock-')), [], () => {});
    const two = await acquireInstanceLock(mkdtempSync(join(tmpdir(), 'shell-lock-')), [], () => {});
    expect([one.ok, two.ok]).toEqual([true, true]);
    if (one.ok) await one.lock.release();
    if (two.ok) await two.lock.release();
  });

  it('takes over a socket file left by a process that died', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shell-lock-'));
    writeFileSync(instanceSocketPath(dataDir), '');
    const result = await acquireInstanceLock(dataDir, [], () => {});
    expect(result.ok).toBe(true);
    if (result.ok) await result.lock.release();
  });

  it('drops a second-start message that is not a list of texts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shell-lock-'));
    const seen: (readonly string[])[] = [];
    const result = await acquireInstanceLock(dataDir, [], (argv) => seen.push(argv));
    const { createConnection } = await import('node:net');
    await new Promise<void>((done) => {
      const socket = createConnection(instanceSocketPath(dataDir), () => socket.end('{"not":"argv"}'));
      socket.on('close', () => done());
      socket.resume();
    });
    expect(seen).toEqual([]);
    if (result.ok) await result.lock.release();
  });

  it('gives a deep data folder an abstract socket instead of a path too long for a socket', () => {
    expect(instanceSocketPath(join('/tmp', 'x'.repeat(120)))).toMatch(/^\0tarnolis-instance-[0-9a-f]{32}$/);
    expect(instanceSocketPath('/tmp/data')).toBe('/tmp/data/instance.sock');
  });
});
