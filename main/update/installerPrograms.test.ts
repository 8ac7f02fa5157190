/*
 * Exercises the signature check through a real child process and the installer start through a
 * fake runner. A shell script, placed where PowerShell is looked up under a temporary Windows
 * folder, prints what FAKE_STATUS holds, so each status passes through the environment, the
 * process's output and the trimming in checkUpdateSignature. The folder and the installer file are
 * made once and shared by the cases.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeProgramRunner } from '../../platform/fake/fakeProgramRunner';
import { fixedWindowsFolders } from '../../platform/fake/fixedWindowsFolders';
import { linuxProgramRunner } from '../../platform/linux/programRunner';
import { checkUpdateSignature, runInstaller } from './installerPrograms';

let windows: string;
let installer: string;

beforeAll(async () => {
  windows = await mkdtemp(join(tmpdir(), 'signature-'));
  const powershell = join(windows, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
  await mkdir(join(powershell, '..'), { recursive: true });
  // Answers the status it is told, but only for the file named in its environment and the expected command.
  await writeFile(
    powershell,
    '#!/bin/sh\ncase "$4" in *\'-LiteralPath $env:NORVU_UPDATE_FILE\'*) ;; *) exit 1 ;; esac\n[ -f "$NORVU_UPDATE_FILE" ] && printf "%s" "$FAKE_STATUS"\n',
  );
  // The script can be started as a program only with the execute bit set. Its $4 is the command
  // text, after -NoProfile, -NonInteractive and -Command.
  await chmod(powershell, 0o755);
  // The space in the name shows that the path arrives whole through the environment.
  installer = join(windows, 'Tarnolis Setup.exe');
  await writeFile(installer, 'installer');
});
afterAll(() => rm(windows, { recursive: true, force: true }));

describe('checkUpdateSignature', () => {
  it.each([
    ['Valid\r\n', 'ok'],
    ['  NotSigned ', 'ok'],
    ['NotTrusted', 'ok'],
    ['UnknownError', 'ok'],
    ['HashMismatch', 'broken'],
    ['NotSupportedFileFormat', 'broken'],
    ['', 'broken'],
  ])('reads the status %j as %s', async (status, expected) => {
    expect(await checkUpdateSignature(installer, linuxProgramRunner, { FAKE_STATUS: status }, fixedWindowsFolders({ system: windows }))).toBe(expected);
  });

  it('answers broken where PowerShell cannot start, and starts nothing where the system has no Windows folder', async () => {
    expect(await checkUpdateSignature(installer, linuxProgramRunner, {}, fixedWindowsFolders({ system: join(windows, 'gone') }))).toBe('broken');
    const programs = new FakeProgramRunner();
    // SystemRoot is set, yet the lookup goes by the folders object alone: it finds no PowerShell
    // and returns before run is called.
    expect(await checkUpdateSignature(installer, programs, { SystemRoot: windows }, fixedWindowsFolders())).toBe('broken');
    expect(programs.runs).toEqual([]);
  });
});

describe('runInstaller', () => {
  it('starts the installer silently, detached', async () => {
    const programs = new FakeProgramRunner();
    programs.startable.add(installer);
    expect(await runInstaller(installer, programs)).toBe(true);
    expect(programs.detached).toEqual([{ program: installer, args: ['/S', '--force-run', '--updated'] }]);
  });
});
