/*
 * Tries the lock against an ordinary caller, a second caller in the same process and a separate
 * process that is killed. Each test locks a file in a fresh directory, which is removed
 * afterwards. A wait of 0 turns "still locked" into an immediate failure, so release is proved
 * without delay.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { withExclusiveLock } from './exclusiveLock';

const dirs: string[] = [];
// splice(0) empties the list while handing over its contents, so a directory is not removed again
// after a later test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const lockFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lock-test-'));
  dirs.push(dir);
  return join(dir, 'x.lock');
};

describe('withExclusiveLock', () => {
  it('gives the result of the work and lets go after it, also when it throws', () => {
    const file = lockFile();
    expect(withExclusiveLock(file, () => 7)).toBe(7);
    expect(() =>
      withExclusiveLock(file, () => {
        throw new Error('work failed');
      }),
    ).toThrow('work failed');
    expect(withExclusiveLock(file, () => 'again', 0)).toBe('again');
  });

  it('says plainly that another holds the lock once the wait is over', () => {
    const file = lockFile();
    // SQLite locks belong to connections, so the nested call's second connection is shut out even
    // within one process.
    withExclusiveLock(file, () => {
      expect(() => withExclusiveLock(file, () => 1, 0)).toThrow(`${file} is held by another process`);
    });
  });

  it('is let go by the kernel when its holder is killed', async () => {
    const file = lockFile();
    const holder = spawn(
      process.execPath,
      ['-e', `const db = new (require('better-sqlite3'))(process.argv[1]); db.exec('BEGIN EXCLUSIVE'); console.log('held'); setInterval(() => {}, 1000);`, file],
      { cwd: join(import.meta.dirname, '../..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child prints only after BEGIN EXCLUSIVE has succeeded, so from here the lock is surely
    // held.
    await new Promise((done) => holder.stdout.once('data', done));
    expect(() => withExclusiveLock(file, () => 1, 0)).toThrow('held by another process');
    const exited = new Promise((done) => holder.once('exit', done));
    // SIGKILL gives the child no chance to commit or close. Its exit is awaited because kill only
    // sends the signal.
    holder.kill('SIGKILL');
    await exited;
    expect(withExclusiveLock(file, () => 'free', 0)).toBe('free');
  });
});
