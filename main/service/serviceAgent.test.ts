import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedWindowsFolders } from '../../platform/fake/fixedWindowsFolders';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { linuxProgramRunner } from '../../platform/linux/programRunner';
import { SERVICE_WAIT_MS } from './awaitServiceState';
import { clearFakeWindows, fakeWindows, type FakeWindows } from './fakeWindows.fixture';
import { ServiceAgent } from './serviceAgent';
import { mergeHistory, parseServiceHistory, readServiceHistory } from './serviceHistory';
import { importUnattended, installService, uninstallService } from './serviceRequests';
import { agentProgramDir } from './systemPaths';

const GATEWAY = 'https://gateway.example.test';
let root: string;
let windows: FakeWindows;
let binDir: string;
let emptyBin: string;
let temp: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'service-agent-'));
  windows = await fakeWindows(root);
  binDir = agentProgramDir(join(root, 'app'));
  await mkdir(binDir, { recursive: true });
  for (const name of ['norvu-remote-svc.exe', 'norvu-remote-agent.exe']) await writeFile(join(binDir, name), '');
  emptyBin = join(root, 'no-programs');
  await mkdir(emptyBin);
});
afterAll(() => rm(root, { recursive: true, force: true }));

beforeEach(async () => {
  await clearFakeWindows(windows);
  temp = await mkdtemp(join(root, 'temp '));
});

function agent(dir = binDir) {
  return new ServiceAgent({ binDir: dir, gateway: GATEWAY, runner: windows.runner, env: windows.env, folders: windows.folders });
}

async function writeServiceInfo(info: object): Promise<void> {
  await mkdir(join(windows.env.ProgramData, 'TARNOLIS'), { recursive: true });
  await writeFile(join(windows.env.ProgramData, 'TARNOLIS', 'service.json'), JSON.stringify(info));
}

/** Fires the waits of `awaitServiceState` one after another until `done` settles; gives their count. */
async function fireWaits(scheduler: ManualScheduler, done: Promise<unknown>): Promise<number> {
  let settled = false;
  void done.finally(() => (settled = true));
  let waits = 0;
  for (;;) {
    const timer = await Promise.race([scheduler.nextTimer((t) => t.ms === SERVICE_WAIT_MS), done.then(() => null)]);
    if (timer === null || settled) return waits;
    waits += 1;
    timer.fire();
  }
}

describe('state', () => {
  it.each([
    ['absent', { installed: false, running: false, id: null, version: null }],
    ['stopped', { installed: true, running: false, id: '123456789', version: '1.4.2' }],
    ['running', { installed: true, running: true, id: '123456789', version: '1.4.2' }],
  ] as const)('reads a service that is %s, and its file only when installed', async (state, expected) => {
    await windows.setService(state);
    await writeServiceInfo({ id: '123456789', version: '1.4.2', unattended: { enabled: true, allowed: 3 } });
    const view = await agent().state();
    expect(view).toMatchObject({ available: true, ...expected });
    expect(view.unattended === null).toBe(!expected.installed);
  });

  it('follows the system rules on Linux: no programs, no service, nothing to install or remove, nothing started', async () => {
    const started: string[] = [];
    const runner: typeof linuxProgramRunner.run = (program, args, options) => {
      started.push(program);
      return linuxProgramRunner.run(program, args, options);
    };
    // Even with the Windows variables set, a system without Windows folders starts none of their programs.
    const env = { SystemRoot: 'C:\\Windows', ProgramData: 'C:\\ProgramData' };
    const linux = new ServiceAgent({ binDir: agentProgramDir(join(root, 'linux-app')), gateway: GATEWAY, runner, env, folders: fixedWindowsFolders() });
    const scheduler = new ManualScheduler();
    const none = { available: false, installed: false, running: false, id: null, version: null, unattended: null };
    expect(await linux.state()).toEqual(none);
    expect(await installService(linux, scheduler)).toEqual({ ok: false, reason: 'unavailable', service: none });
    expect(await uninstallService(linux, scheduler)).toEqual({ ok: false, reason: 'not_installed', service: none });
    expect(await importUnattended(linux, scheduler, { enabled: true }, temp)).toEqual({ ok: false, reason: 'not_installed', service: none });
    expect(await readdir(temp)).toEqual([]);
    expect(await linux.elevated(['uninstall'])).toBe('failed');
    const installed = new ServiceAgent({ binDir, gateway: GATEWAY, runner, env, folders: fixedWindowsFolders() });
    expect(await installed.state()).toEqual({ ...none, available: true });
    expect(await installed.install()).toBe('failed');
    expect(started).toEqual([]);
  });
});

describe('install and uninstall', () => {
  it('installs through the elevation prompt and answers once the service runs with an ID', async () => {
    const scheduler = new ManualScheduler();
    const result = await installService(agent(), scheduler);
    expect(result).toMatchObject({ ok: true, reason: null, service: { installed: true, running: true, id: '123456789' } });
    const [elevation] = await windows.elevations();
    expect(elevation).toMatchObject({
      exe: join(binDir, 'norvu-remote-svc.exe'),
      args: ['install', '--gateway', GATEWAY],
      script: ['-NoProfile', '-NonInteractive', '-Command', expect.stringContaining('$env:NORVU_ELEVATE_ARGS')],
    });
    expect(elevation?.script[3]).not.toContain(GATEWAY);
  });

  it('runs nothing without the programs', async () => {
    const result = await installService(agent(emptyBin), new ManualScheduler());
    expect(result).toMatchObject({ ok: false, reason: 'unavailable', service: { available: false } });
    expect(await windows.elevations()).toEqual([]);
  });

  it('delivers a refused first install as cancelled after 16 waits and 17 queries', async () => {
    await windows.answerElevation(1223);
    const scheduler = new ManualScheduler();
    const done = installService(agent(), scheduler);
    expect(await fireWaits(scheduler, done)).toBe(16);
    expect(await done).toMatchObject({ ok: false, reason: 'cancelled', service: { installed: false, running: false } });
    expect(await windows.queries()).toBe(17);
  });

  it('answers a refused update of a running service after one query', async () => {
    await windows.setService('running');
    await writeServiceInfo({ id: '123456789' });
    await windows.answerElevation(1223);
    const result = await installService(agent(), new ManualScheduler());
    expect(result).toMatchObject({ ok: false, reason: 'cancelled', service: { running: true, id: '123456789' } });
    expect(await windows.queries()).toBe(1);
  });

  it.each([
    [2, 'failed'],
    [1223, 'cancelled'],
  ])('delivers an uninstall that ends with %i as %s', async (code, reason) => {
    await windows.setService('stopped');
    await windows.answerElevation(code);
    const scheduler = new ManualScheduler();
    const done = uninstallService(agent(), scheduler);
    expect(await fireWaits(scheduler, done)).toBe(16);
    expect(await done).toMatchObject({ ok: false, reason, service: { installed: true } });
  });

  it('uninstalls, and refuses while nothing is installed', async () => {
    const scheduler = new ManualScheduler();
    expect(await uninstallService(agent(), scheduler)).toMatchObject({ ok: false, reason: 'not_installed', service: { installed: false } });
    expect(await windows.elevations()).toEqual([]);
    await windows.setService('running');
    expect(await uninstallService(agent(), scheduler)).toMatchObject({ ok: true, reason: null, service: { installed: false } });
    expect((await windows.elevations()).map((e) => e.args)).toEqual([['uninstall']]);
  });
});

describe('elevated arguments', () => {
  it('hands over awkward arguments so the command program reads them back unchanged', async () => {
    const args = ['with blanks', 'C:\\Temp dir\\', 'two\\\\', 'back\\slash', ''];
    expect(await agent().elevated(args)).toBe('ok');
    const [elevation] = await windows.elevations();
    expect(elevation?.args).toEqual(args);
    expect(elevation?.quoted[1]).toBe('"C:\\Temp dir\\\\"');
  });

  it('refuses an argument with a double quote without running anything', async () => {
    expect(await agent().elevated(['say "hi"'])).toBe('failed');
    expect(await windows.elevations()).toEqual([]);
  });
});

describe('applyUnattended', () => {
  const record = { enabled: true, allowed: ['123456789'], control: false };

  it('hands over a private file and removes it and its folder afterwards', async () => {
    await windows.setService('running');
    const result = await importUnattended(agent(), new ManualScheduler(), record, temp);
    expect(result).toMatchObject({ ok: true, reason: null, service: { installed: true } });
    const [elevation] = await windows.elevations();
    const path = elevation?.args[1] ?? '';
    expect(elevation?.args[0]).toBe('unattended-import');
    expect(dirname(dirname(path))).toBe(temp);
    expect(path).toMatch(/norvu-remote-import-[0-9a-f]{16}\.json$/);
    expect(elevation).toMatchObject({ fileMode: 0o600, folderMode: 0o700, imported: JSON.stringify(record) });
    expect(await readdir(temp)).toEqual([]);
  });

  it.each([
    [1223, 'cancelled'],
    [5, 'failed'],
  ])('removes them too when the command ends with %i (%s), after one query', async (code, reason) => {
    await windows.setService('running');
    await windows.answerElevation(code);
    expect(await importUnattended(agent(), new ManualScheduler(), record, temp)).toMatchObject({ ok: false, reason });
    expect(await readdir(temp)).toEqual([]);
    expect(await windows.queries()).toBe(2);
  });

  it('throws when the file cannot be written, and runs nothing', async () => {
    await windows.setService('running');
    await expect(importUnattended(agent(), new ManualScheduler(), record, join(temp, 'missing'))).rejects.toThrow();
    expect(await windows.elevations()).toEqual([]);
  });
});

describe('service history', () => {
  it('reads the log tail and merges it with the application rows', async () => {
    expect(readServiceHistory(windows.folders)).toBeNull();
    const line = (id: string, startedAt: string) =>
      JSON.stringify({ id, peerId: '123456789', peerName: null, startedAt, connectedAt: null, endedAt: null, endReason: null, control: false, clipboard: false, files: false, how: 'unattended' });
    await mkdir(join(windows.env.ProgramData, 'TARNOLIS'), { recursive: true });
    await writeFile(join(windows.env.ProgramData, 'TARNOLIS', 'sessions.jsonl'), `${line('s1', '2026-03-01')}\n${line('s2', '2026-01-01')}\n`);
    const service = parseServiceHistory(readServiceHistory(windows.folders) ?? '');
    const app = parseServiceHistory(line('a1', '2026-02-01')).map((r) => ({ ...r, source: 'app' as const, role: 'controller' as const }));
    expect(mergeHistory(app, service).map((r) => `${r.id}:${r.source}`)).toEqual(['s1:service', 'a1:app', 's2:service']);
    // A system without a ProgramData folder has no service log to merge.
    expect(readServiceHistory(fixedWindowsFolders())).toBeNull();
  });
});
