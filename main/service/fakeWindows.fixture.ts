import { chmod, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fixedWindowsFolders } from '../../platform/fake/fixedWindowsFolders';
import { linuxProgramRunner } from '../../platform/linux/programRunner';
import type { WindowsFolders } from '../../platform/ports/windowsFolders';
import type { RunProgram } from './serviceAgent';

// The service controller: its state lives in a file beside the Windows folder's programs.
const SC = `#!/bin/sh
root=$(dirname "$0")/..
echo "query" >> "$root/sc-calls"
[ "$1 $2" = "query NorvuRemoteAgent" ] || exit 87
state=$(cat "$root/service-state" 2>/dev/null || echo absent)
case $state in
  absent) echo "[SC] EnumQueryServicesStatus:OpenService FAILED 1060:"; exit 36 ;;
  stopped) printf 'SERVICE_NAME: NorvuRemoteAgent\\n        TYPE               : 10  WIN32_OWN_PROCESS\\n        STATE              : 1  STOPPED\\n' ;;
  *) printf 'SERVICE_NAME: NorvuRemoteAgent\\n        TYPE               : 10  WIN32_OWN_PROCESS\\n        STATE              : 4  RUNNING\\n' ;;
esac
`;

// PowerShell in the part it plays here: it joins the quoted arguments as Start-Process
// does, reads them back by the Windows command-line rules, records what the command
// program would have been given, and acts as the service program.
const POWERSHELL = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const root = process.env.SystemRoot;
const data = path.join(process.env.ProgramData, 'TARNOLIS');
function parseCommandLine(line) {
  const args = [];
  let current = '';
  let started = false;
  let quoted = false;
  for (let i = 0; i < line.length; ) {
    const c = line[i];
    if (c === '\\\\') {
      let n = 0;
      while (line[i + n] === '\\\\') n += 1;
      if (line[i + n] === '"') {
        current += '\\\\'.repeat(Math.floor(n / 2));
        if (n % 2 === 1) current += '"';
        else quoted = !quoted;
        i += n + 1;
      } else {
        current += '\\\\'.repeat(n);
        i += n;
      }
      started = true;
    } else if (c === '"') {
      quoted = !quoted;
      started = true;
      i += 1;
    } else if ((c === ' ' || c === '\\t') && !quoted) {
      if (started) args.push(current);
      current = '';
      started = false;
      i += 1;
    } else {
      current += c;
      started = true;
      i += 1;
    }
  }
  if (started) args.push(current);
  return args;
}
const quoted = JSON.parse(process.env.NORVU_ELEVATE_ARGS);
const args = parseCommandLine(quoted.join(' '));
const entry = { exe: process.env.NORVU_ELEVATE_EXE, quoted, args, script: process.argv.slice(2) };
if (args[0] === 'unattended-import') {
  const stat = fs.statSync(args[1]);
  entry.fileMode = stat.mode & 0o777;
  entry.folderMode = fs.statSync(path.dirname(args[1])).mode & 0o777;
  entry.imported = fs.readFileSync(args[1], 'utf8');
}
fs.appendFileSync(path.join(root, 'elevations.jsonl'), JSON.stringify(entry) + '\\n');
let answer = '0';
try { answer = fs.readFileSync(path.join(root, 'elevation-answer'), 'utf8').trim(); } catch {}
if (answer !== '0') {
  process.stdout.write('windows-exit=' + answer + '\\n');
  process.exit(1);
}
fs.mkdirSync(data, { recursive: true });
if (args[0] === 'install') {
  fs.writeFileSync(path.join(root, 'service-state'), 'running');
  fs.writeFileSync(path.join(data, 'service.json'), JSON.stringify({ id: '123456789', version: '1.4.2', gateway: args[2] }));
}
if (args[0] === 'uninstall') fs.writeFileSync(path.join(root, 'service-state'), 'absent');
`;

export interface ElevationRecord {
  exe: string;
  quoted: string[];
  args: string[];
  script: string[];
  fileMode?: number;
  folderMode?: number;
  imported?: string;
}

/** A Windows folder with a fake service controller and PowerShell, and a ProgramData beside it. */
export interface FakeWindows {
  env: { SystemRoot: string; ProgramData: string };
  /** The same two folders as the platform gives them. */
  folders: WindowsFolders;
  /** The Linux runner, reporting the Windows exit codes the fakes announce (Linux's are 8-bit). */
  runner: RunProgram;
  setService(state: 'absent' | 'stopped' | 'running'): Promise<void>;
  /** The exit code of the next elevated commands; 0 lets them act. */
  answerElevation(code: number): Promise<void>;
  elevations(): Promise<ElevationRecord[]>;
  queries(): Promise<number>;
}

export async function fakeWindows(root: string): Promise<FakeWindows> {
  const systemRoot = join(root, 'Windows');
  const programData = join(root, 'ProgramData');
  const sc = join(systemRoot, 'System32', 'sc.exe');
  const powershell = join(systemRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
  await mkdir(join(powershell, '..'), { recursive: true });
  await mkdir(programData, { recursive: true });
  await writeFile(sc, SC);
  await writeFile(powershell, POWERSHELL);
  await chmod(sc, 0o755);
  await chmod(powershell, 0o755);
  const runner: RunProgram = async (program, args, options) => {
    const outcome = await linuxProgramRunner.run(program, args, options);
    const windowsCode = /^windows-exit=([0-9]+)$/m.exec(outcome.stdout)?.[1];
    return windowsCode === undefined ? outcome : { ...outcome, code: Number(windowsCode) };
  };
  const readLines = async (name: string) =>
    (await readFile(join(systemRoot, name), 'utf8').catch(() => '')).split('\n').filter((line) => line !== '');
  return {
    env: { SystemRoot: systemRoot, ProgramData: programData },
    folders: fixedWindowsFolders({ system: systemRoot, programData }),
    runner,
    setService: (state) => writeFile(join(systemRoot, 'service-state'), state),
    answerElevation: (code) => writeFile(join(systemRoot, 'elevation-answer'), String(code)),
    elevations: async () => (await readLines('elevations.jsonl')).map((line) => JSON.parse(line) as ElevationRecord),
    queries: async () => (await readLines('sc-calls')).length,
  };
}

export async function clearFakeWindows(windows: FakeWindows): Promise<void> {
  for (const name of ['service-state', 'elevation-answer', 'elevations.jsonl', 'sc-calls']) await rm(join(windows.env.SystemRoot, name), { force: true });
  await rm(join(windows.env.ProgramData, 'TARNOLIS'), { recursive: true, force: true });
}
