/*
 * Opens a path only after finding that it exists, that a display is set and that the program is
 * installed. Failures resolve to a message and success to an empty string.
 */
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import type { PathOpener } from '../ports/openPath';
import { findProgram } from './findProgram';

/** Opens a path in the desktop's file manager through xdg-open. */
export function xdgOpenPath(env: NodeJS.ProcessEnv): PathOpener {
  return {
    openPath: async (path) => {
      try {
        await stat(path);
      } catch {
        return 'no such file or folder';
      }
      if ((env.DISPLAY ?? '') === '') return 'no desktop to open it on';
      const program = findProgram('xdg-open', env);
      if (program === undefined) return 'no file manager available';
      return new Promise((done) => {
        const child = spawn(program, [path], { env, detached: true, stdio: 'ignore' });
        child.once('error', (error) => done(error.message));
        // Success means the program started; its exit code is not awaited. unref lets this process
        // end before it.
        child.once('spawn', () => {
          child.unref();
          done('');
        });
      });
    },
  };
}
