import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';

/** Exit code `flock` gives when another process holds the lock. */
const HELD_ELSEWHERE = 75;

export type FlockResult = { ok: true; release: () => void } | { ok: false };

/**
 * Takes an exclusive `flock` on `file` (created when missing) without waiting.
 *
 * Node has no flock, so util-linux's flock(1) takes it on a descriptor we opened and
 * hand down. Such a lock belongs to the open file, not to the process that asked: it
 * stays ours after the helper exits, until we close the file or die. The kernel grants
 * it to one open file at a time, so two starts at once get exactly one holder, and a
 * killed holder's lock is gone with it; there is no leftover to judge stale. Our file
 * is opened close-on-exec, so no program we start later keeps the lock alive.
 */
export async function flockExclusive(file: string): Promise<FlockResult> {
  const fd = openSync(file, 'a', 0o600);
  let code: number | null;
  try {
    code = await new Promise<number | null>((done, fail) => {
      const helper = spawn('flock', ['--nonblock', '--conflict-exit-code', String(HELD_ELSEWHERE), '3'], {
        stdio: ['ignore', 'ignore', 'ignore', fd],
      });
      helper.once('error', (error) => fail(new Error(`single-instance lock: cannot run flock (util-linux): ${error.message}`)));
      helper.once('exit', (exitCode) => done(exitCode));
    });
  } catch (error) {
    closeSync(fd);
    throw error;
  }
  if (code === 0) {
    let open = true;
    return {
      ok: true,
      release: () => {
        if (!open) return;
        open = false;
        closeSync(fd);
      },
    };
  }
  closeSync(fd);
  if (code === HELD_ELSEWHERE) return { ok: false };
  throw new Error(`single-instance lock: flock failed on ${file} (exit ${String(code)})`);
}
