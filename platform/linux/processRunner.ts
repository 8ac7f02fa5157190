/*
 * Starts a child process with a pipe on its standard input alone and boils its events down to one
 * final `ProcessExit`. `start` passes a spawned child to `started`, whose closure keeps the
 * outcome and the listeners still waiting for it. When `spawn` itself throws, the caller gets an
 * object of the same shape that ignores input and reports the failure.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { ProcessExit, ProcessStarter, StartedProcess } from '../ports/processRunner';

function started(child: ChildProcess): StartedProcess {
  let exit: ProcessExit | null = null;
  const listeners: Array<(exit: ProcessExit) => void> = [];
  const settle = (value: ProcessExit) => {
    // After an 'error' Node may or may not emit 'exit' as well, so the first event fixes the
    // outcome.
    if (exit !== null) return;
    exit = value;
    // `exit` is set before this loop, so a listener added by another listener is called at once
    // instead of being queued too late.
    for (const listener of listeners.splice(0)) listener(value);
  };
  child.once('error', (error) => settle({ failed: error.message }));
  child.once('exit', (code, signal) => settle({ code, signal }));
  // A helper that quits or never started closes the pipe under us; that is not our fault to throw.
  child.stdin?.on('error', () => undefined);
  return {
    write(text) {
      const stdin = child.stdin;
      if (stdin === null || stdin.destroyed || stdin.writableEnded) return;
      try {
        stdin.write(text);
      } catch {
        // lost with the pipe
      }
    },
    endInput() {
      try {
        child.stdin?.end();
      } catch {
        // already closed
      }
    },
    kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        child.kill('SIGKILL');
      } catch {
        // already gone
      }
    },
    onExit(listener) {
      if (exit !== null) listener(exit);
      else listeners.push(listener);
    },
  };
}

/** Starts programs through `node:child_process`, never through a shell. */
export const linuxProcessStarter: ProcessStarter = {
  start(program, args) {
    let child: ChildProcess;
    try {
      child = spawn(program, [...args], { stdio: ['pipe', 'ignore', 'ignore'], windowsHide: true, shell: false });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return {
        write: () => undefined,
        endInput: () => undefined,
        kill: () => undefined,
        onExit: (listener) => listener({ failed: message }),
      };
    }
    return started(child);
  },
};
