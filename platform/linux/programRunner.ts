/*
 * Runs a program to its end and collects its output, or starts one that may outlive this process.
 * Neither function rejects for a program that fails: `run` answers code -1 and `startDetached`
 * answers false, whether `spawn` throws or the child emits 'error' later.
 */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import type { ProgramOutcome, ProgramRunner, ProgramRunOptions } from '../ports/processRunner';

function run(program: string, args: readonly string[], options: ProgramRunOptions): Promise<ProgramOutcome> {
  return new Promise((resolve) => {
    const pieces: Buffer[] = [];
    // Pieces are joined before decoding, since a character of several bytes may be split between
    // two of them.
    const stdout = () => Buffer.concat(pieces).toString('utf8');
    let child: ChildProcessByStdio<null, Readable, null>;
    try {
      child = spawn(program, [...args], {
        shell: false,
        windowsHide: true,
        stdio: ['ignore', 'pipe', 'ignore'],
        ...(options.env ? { env: { ...options.env } } : {}),
        // Node's own kill timer: the child is killed hard, so a hung program cannot hold a caller.
        ...(options.timeLimitMs !== undefined ? { timeout: options.timeLimitMs, killSignal: 'SIGKILL' as const } : {}),
      });
    } catch {
      resolve({ code: -1, stdout: '' });
      return;
    }
    let failed = false;
    child.stdout.on('data', (piece: Buffer) => pieces.push(piece));
    child.on('error', () => {
      failed = true;
    });
    // 'close' comes after the output pipe has ended, unlike 'exit', so no output is lost. It
    // follows a failed start too, which is why 'error' just sets a flag.
    child.on('close', (code) => {
      // `code` is null when a signal ended the child, as the time limit does.
      resolve({ code: failed || code === null ? -1 : code, stdout: stdout() });
    });
  });
}

function startDetached(program: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const child = spawn(program, [...args], { shell: false, windowsHide: true, detached: true, stdio: 'ignore' });
      child.once('spawn', () => {
        child.unref();
        resolve(true);
      });
      child.once('error', () => resolve(false));
    } catch {
      resolve(false);
    }
  });
}

/** Runs programs as child processes of the main process, straight from their path. */
export const linuxProgramRunner: ProgramRunner = { run, startDetached };
