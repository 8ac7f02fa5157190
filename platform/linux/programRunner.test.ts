/*
 * Runs small shell scripts, written into one shared temporary folder, through the Linux program
 * runner. The `run` tests compare exit code and captured output, including -1 for a program that
 * did not finish by itself. The `startDetached` tests have no output to read, so the script leaves
 * a marker file instead.
 */
import { mkdtemp, readFile, rm, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { linuxProgramRunner } from './programRunner';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'program-runner-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function script(name: string, body: string): Promise<string> {
  const path = join(dir, name);
  // The `#!/bin/sh` line lets the system start the file directly by its path, with no shell named
  // by the caller.
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  await chmod(path, 0o755);
  return path;
}

describe('linuxProgramRunner.run', () => {
  it('passes arguments untouched by any shell and gives code and output', async () => {
    const program = await script('args', 'for a in "$@"; do printf "[%s]" "$a"; done; exit 3');
    expect(await linuxProgramRunner.run(program, ['a b', '$HOME', '"q"', 'x\\'], { timeLimitMs: 10_000 })).toEqual({
      code: 3,
      stdout: '[a b][$HOME]["q"][x\\]',
    });
  });

  it('gives the child exactly the environment it is handed, else the own one', async () => {
    const program = await script('env', 'printf "%s|%s" "$ONLY" "$RUNNER_OWN"');
    process.env.RUNNER_OWN = 'own';
    // `RUNNER_OWN` is set in this process, yet nothing follows the bar: a handed environment
    // replaces the own one and is not merged into it.
    expect(await linuxProgramRunner.run(program, [], { env: { ONLY: 'yes' } })).toEqual({ code: 0, stdout: 'yes|' });
    expect((await linuxProgramRunner.run(program, [], {})).stdout).toBe('|own');
    delete process.env.RUNNER_OWN;
  });

  it.each([
    ['a missing program', join('/nonexistent', 'program.exe'), {}],
    ['a program killed at its time limit', '/bin/sh', { timeLimitMs: 50 }],
  ])('answers -1 for %s and keeps the output so far', async (_, program, options) => {
    // `exec` puts `sleep` in the shell's own process. Otherwise the kill would hit just the shell,
    // and `sleep` would hold the output pipe open for its 30 seconds.
    const args = program === '/bin/sh' ? ['-c', 'printf started; exec sleep 30'] : [];
    const outcome = await linuxProgramRunner.run(program, args, options);
    expect(outcome.code).toBe(-1);
    expect(outcome.stdout).toBe(program === '/bin/sh' ? 'started' : '');
  });
});

describe('linuxProgramRunner.startDetached', () => {
  it('starts a program in its own session and does not wait for it', async () => {
    const marker = join(dir, 'detached-marker');
    // The marker gets its final name once both numbers are in it, so the polling read cannot see
    // half of it.
    const program = await script('detached', `ps -o sid= -p $$ > "${marker}.tmp"; echo $$ >> "${marker}.tmp"; mv "${marker}.tmp" "${marker}"`);
    expect(await linuxProgramRunner.startDetached(program, ['/S'])).toBe(true);
    const text = await vi.waitFor(() => readFile(marker, 'utf8'), { timeout: 10_000 });
    const [sid, pid] = text.trim().split(/\s+/);
    // The leader of a session has a session id equal to its process id.
    expect(sid).toBe(pid);
  });

  it('answers false when the program cannot start', async () => {
    expect(await linuxProgramRunner.startDetached(join(dir, 'missing'), [])).toBe(false);
  });
});
