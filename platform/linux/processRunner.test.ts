/*
 * Starts real system programs through the Linux process starter and checks what a caller hears of
 * their end: an exit code, a signal or a failed start. `exitOf` turns the `onExit` callback into a
 * promise the tests can await. Folders made on the way are noted in `dirs`, which is emptied after
 * each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { ProcessExit, StartedProcess } from '../ports/processRunner';
import { linuxProcessStarter } from './processRunner';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const exitOf = (process: StartedProcess) => new Promise<ProcessExit>((resolve) => process.onExit(resolve));

test('writes reach standard input; ending it ends a program that reads to the end', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'runner-'));
  dirs.push(dir);
  const out = join(dir, 'out.txt');
  const program = linuxProcessStarter.start('/bin/sh', ['-c', `cat > "${out}"`]);
  program.write('m 1 2\n');
  program.write('r\n');
  program.endInput();
  // `cat` ends with code 0 once it reads end of input, so without `endInput` this wait would not
  // finish.
  expect(await exitOf(program)).toEqual({ code: 0, signal: null });
  expect(readFileSync(out, 'utf8')).toBe('m 1 2\nr\n');
  // Heard at once when it has already happened.
  expect(await exitOf(program)).toEqual({ code: 0, signal: null });
});

test('kill ends a program, and writes to a closed pipe do not throw', async () => {
  const program = linuxProcessStarter.start('/bin/sleep', ['30']);
  program.kill();
  expect(await exitOf(program)).toEqual({ code: null, signal: 'SIGKILL' });
  // The exit has been heard, so these writes, the `endInput` and the second `kill` all meet a dead
  // process and must stay silent.
  for (let i = 0; i < 50; i += 1) program.write('m 0 0\n');
  program.endInput();
  program.kill();
  await new Promise((resolve) => setImmediate(resolve));
});

test('a program that quits without reading leaves writes harmless', async () => {
  const program = linuxProcessStarter.start('/bin/true', []);
  expect(await exitOf(program)).toEqual({ code: 0, signal: null });
  // `1 << 20` is 1,048,576 characters, more than a Linux pipe holds by default.
  program.write('x'.repeat(1 << 20));
  // The broken pipe surfaces a turn or two later; an unheard error would fail the run.
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
});

test('a program that does not exist is heard as a failed start', async () => {
  const program = linuxProcessStarter.start('/nonexistent/helper', []);
  program.write('m 0 0\n');
  const exit = await exitOf(program);
  // An exit with a code has no `failed` key; the expression is then `false`, which cannot match.
  expect('failed' in exit && exit.failed).toMatch(/ENOENT/);
});
