/*
 * Drives an Updater from check to install against a development gateway, with real requests and
 * real files, while its timers are fired by hand through a ManualScheduler. The gateway serves
 * what offer() last wrote: a manifest and the bytes of one file. updater() builds an instance and
 * returns it with recorders for its views, requests and launches. The gateway and the registered
 * identity are shared by the whole run, so a test first makes its own offer, and beforeEach resets
 * the stall and picks a new updates folder.
 */
import { createHash, randomBytes } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateView } from '../../contract/update';
import { Recorder, ownId, startDevGateway, type DevGateway } from '../../dev/gateway';
import { fixedWindowsFolders } from '../../platform/fake/fixedWindowsFolders';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { linuxProgramRunner } from '../../platform/linux/programRunner';
import { register } from '../gateway/registration';
import type { FetchFunction } from '../gateway/signedRequest';
import { generateIdentity } from '../identity/deviceIdentity';
import { systemScheduler } from '../time/systemScheduler';
import { DOWNLOAD_IDLE_MS } from './installerDownload';
import { CHECK_EVERY_MS, FIRST_CHECK_MS, Updater, type UpdaterDeps } from './updater';

const identity = generateIdentity();
/**
 * The 7 is also the name under which offer() writes the file, and the path fits the manifest's url
 * pattern.
 */
const FILE_URL = '/v1/remote/update/files/7';
let gateway: DevGateway;
let root: string;
let served: string;
let signedRoot: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'updater-'));
  served = join(root, 'served');
  await mkdir(join(served, 'files'), { recursive: true });
  // A Windows folder whose PowerShell reports every existing file as unsigned, which passes.
  signedRoot = join(root, 'windows');
  const powershell = join(signedRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
  await mkdir(join(powershell, '..'), { recursive: true });
  await writeFile(powershell, '#!/bin/sh\n[ -f "$NORVU_UPDATE_FILE" ] && echo "  NotSigned  "\n');
  await chmod(powershell, 0o755);
  gateway = await startDevGateway({ heartbeatMs: 0, updatesDir: served });
  // Registered once, with the real clock and plain fetch. The updaters below sign with the same
  // identity, and this request does not appear in their request lists.
  const access = { gateway: gateway.url, identity: () => identity, id: () => ownId(identity), fetch, scheduler: systemScheduler };
  expect(await register(access, { name: 'Updater', presence: false, wakeHelper: false, log: () => {} })).toBe('ok');
});

afterAll(async () => {
  await gateway.close();
  await rm(root, { recursive: true, force: true });
});

interface Offer {
  bytes?: Buffer;
  /**
   * Fields here replace or add to the matching manifest; null removes the manifest, so that
   * nothing is on offer.
   */
  manifest?: Record<string, unknown> | null;
}

/** Serves a release of 2.5.0 whose manifest matches `bytes` unless told otherwise. */
async function offer({ bytes = randomBytes(200_000), manifest = {} }: Offer = {}): Promise<void> {
  // The bytes go under the name 7 whatever the manifest says, so a manifest that points to files/8
  // names a file that is not there.
  await writeFile(join(served, 'files', '7'), bytes);
  const path = join(served, 'manifest.json');
  if (manifest === null) return rm(path, { force: true });
  // The overrides are spread last and win over the derived digest and size. That is how a case can
  // announce 100_000 bytes for a body of 400_000.
  const release = {
    id: 3,
    scope: 'remote',
    version: '2.5.0',
    notes: 'Faster screens',
    sha256: createHash('sha256').update(bytes).digest('hex'),
    size: bytes.length,
    url: FILE_URL,
    ...manifest,
  };
  await writeFile(path, JSON.stringify(release));
}

let dir: string;
let n = 0;
beforeEach(async () => {
  // A test that fails before lifting its own stall would otherwise cut short the downloads of
  // later tests.
  gateway.faults.fileStallBytes = null;
  // Only a path is chosen here. The folder appears when a test or a download makes it, and no test
  // finds another's installer in it.
  dir = join(root, `updates-${(n += 1)}`);
});

function updater(overrides: Partial<UpdaterDeps> = {}) {
  // Requests are signed with this clock's time, so it starts at the real time, as the registration
  // did.
  const scheduler = new ManualScheduler(Date.now());
  const views = new Recorder<UpdateView>();
  const launched: string[] = [];
  const requests: string[] = [];
  const counting: FetchFunction = (input, init) => {
    // Cuts off the gateway's address and keeps the path. The updater is given that address with
    // two slashes at its end, so the expected '/v1/remote/update' also shows that they are dropped
    // when the URL is built.
    requests.push(String(input).slice(gateway.url.length));
    return fetch(input, init);
  };
  // An object, so that a test can change busy after the Updater has been given its callback.
  const state = { busy: false };
  const instance = new Updater({
    gateway: `${gateway.url}//`,
    identity: () => identity,
    id: () => ownId(identity),
    version: '2.4.0',
    dir,
    changed: (view) => views.push(view),
    busy: () => state.busy,
    launch: (path) => launched.push(path),
    programs: linuxProgramRunner,
    env: {},
    windowsFolders: fixedWindowsFolders({ system: signedRoot }),
    fetchImpl: counting,
    scheduler,
    ...overrides,
  });
  return { updater: instance, scheduler, views, launched, requests, state };
}

/**
 * A folder that does not exist yet counts as holding no part files.
 */
const partFiles = async () => (await readdir(dir).catch(() => [])).filter((name) => name.endsWith('.part'));

describe('check', () => {
  // The first case is settled by the 404 alone. The other three carry valid manifests and end at
  // compareVersions, which gives 0, -1 and -1 against 2.4.0.
  it.each<[string, Offer, string]>([
    ['nothing on offer (404)', { manifest: null }, '2.4.0'],
    ['the running version', { manifest: { version: '2.4.0' } }, '2.4.0'],
    ['a pre-release of the running version', { manifest: { version: '2.4.0-rc.1' } }, '2.4.0'],
    ['an older version', { manifest: { version: '2.3.9' } }, '2.4.0'],
  ])('reads none for %s', async (_, given, version) => {
    await offer(given);
    const { updater: u, views } = updater({ version });
    await u.check();
    expect(views.items.map((v) => v.state)).toEqual(['checking', 'none']);
    expect(u.status()).toMatchObject({ state: 'none', version: null, notes: '', size: 0, security: false, error: null });
    expect(u.status().checkedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('offers a newer release with its fields, ignoring keys it does not know', async () => {
    await offer({ manifest: { security: true, channel: 'stable' } });
    // The running version is a pre-release of the one on offer: the three numbers tie, and 2.5.0
    // is newer because it has no pre-release part.
    const { updater: u } = updater({ version: '2.5.0-rc.1' });
    await u.check();
    expect(u.status()).toMatchObject({ state: 'available', current: '2.5.0-rc.1', version: '2.5.0', notes: 'Faster screens', security: true, size: 200_000, progress: 0, error: null });
  });

  it('gives up after 15 s without a whole answer, and frees the slot', async () => {
    await offer();
    const { updater: u, scheduler } = updater();
    // The request is held at the gateway, so the check is truly under way when its 15 s timer is
    // fired; the test itself does not wait that long.
    const release = gateway.faults.hold('/v1/remote/update');
    const check = u.check();
    await gateway.faults.whenWaiting('/v1/remote/update');
    (await scheduler.nextTimer((t) => t.ms === 15_000)).fire();
    await check;
    expect(u.status()).toMatchObject({ state: 'error', error: 'network', version: null });
    release();
    // A new check gets its own answer, which it could not if the one that timed out still held the
    // slot.
    await u.check();
    expect(u.status().state).toBe('available');
  });

  // The first four cases spoil the gateway's answer; the last four leave the gateway alone and
  // break one manifest field each.
  it.each<[string, () => void, Offer, string]>([
    ['a status other than 200 and 404', () => gateway.faults.answer('/v1/remote/update', 500, '{}'), {}, 'http'],
    ['a body that is not JSON', () => gateway.faults.answer('/v1/remote/update', 200, 'release: 2.5.0'), {}, 'network'],
    ['a redirect', () => gateway.faults.answer('/v1/remote/update', 302, '', 1, { Location: `${gateway.url}/v1/remote/update` }), {}, 'network'],
    ['a body that is not an object', () => gateway.faults.answer('/v1/remote/update', 200, '[1]'), {}, 'protocol'],
    ['a size one byte above 600 MiB', () => {}, { manifest: { size: 629_145_601 } }, 'protocol'],
    ['a file elsewhere', () => {}, { manifest: { url: '/v1/remote/update/files/7/../../x' } }, 'protocol'],
    ['another scope', () => {}, { manifest: { scope: 'mail' } }, 'protocol'],
    ['a version of another form', () => {}, { manifest: { version: '2.5' } }, 'protocol'],
  ])('ends in error for %s and keeps the release it held', async (_, fault, given, error) => {
    // This good offer is the release to be held. The 2.5.0 and 200_000 expected at the end come
    // from it, not from the answer that failed.
    await offer();
    const { updater: u } = updater();
    await u.check();
    await offer(given);
    // Set only after the first check, so that the second one meets it.
    fault();
    await u.check();
    expect(u.status()).toMatchObject({ state: 'error', error, version: '2.5.0', size: 200_000 });
  });
});

describe('download', () => {
  it('reports progress in steps, verifies, and leaves only the installer; install waits for a free session', async () => {
    await offer({ bytes: randomBytes(3_000_000) });
    // The clean-up passes over folders and deletes files other than the one it spares, so this
    // folder must stay and the 2.3.0 installer must go.
    await mkdir(join(dir, 'kept folder'), { recursive: true });
    await writeFile(join(dir, 'Tarnolis-Setup-2.3.0-x64.exe'), 'old');
    const { updater: u, views, launched, state } = updater();
    await u.check();
    await u.download();
    const progress = views.items.filter((v) => v.state === 'downloading').map((v) => v.progress);
    expect(progress[0]).toBe(0);
    // A percentage is passed on only when it is at least 2 above the last one: after 7 the next is
    // 9 or more. The step from the first view to the second is not compared.
    for (let i = 2; i < progress.length; i += 1) expect(progress[i]! - progress[i - 1]!).toBeGreaterThanOrEqual(2);
    expect(progress.length).toBeGreaterThan(10);
    expect(u.status()).toMatchObject({ state: 'ready', progress: 100, error: null });
    expect(() => UpdateView.parse(u.status())).not.toThrow();
    expect((await readdir(dir)).sort()).toEqual(['Tarnolis-Setup-2.5.0-x64.exe', 'kept folder']);

    // A refusal for a busy session leaves the state at ready, so the same file can be installed
    // later without another download.
    state.busy = true;
    expect(await u.install()).toBe('busy');
    expect(u.status().state).toBe('ready');
    state.busy = false;
    expect(await u.install()).toBe('ok');
    expect(launched).toEqual([join(dir, 'Tarnolis-Setup-2.5.0-x64.exe')]);

    // The file changes after it passed its checks. Install therefore has to hash it again before
    // starting it; the mismatch ends in 'sha256' and the file is deleted.
    await writeFile(launched[0]!, 'changed on disk');
    expect(await u.install()).toBe('failed');
    expect(u.status()).toMatchObject({ state: 'error', error: 'sha256', progress: 0 });
    expect(await readdir(dir)).toEqual(['kept folder']);
  });

  it('sends nothing for a check while ready', async () => {
    await offer();
    const { updater: u, requests } = updater();
    await u.check();
    await u.download();
    expect(u.status().state).toBe('ready');
    // Neither call sends anything once an installer is ready, so the list below holds just the
    // first check and the first download.
    await u.check();
    await u.download();
    expect(requests).toEqual(['/v1/remote/update', FILE_URL]);
    expect(u.status().state).toBe('ready');
  });

  // The offers are functions, so the large random bodies are made when their case runs. The body
  // that is too long fails once the count passes 100_000; the short one is read to its end and
  // fails when 400_000 is compared with 500_000.
  it.each<[string, () => Offer, Partial<UpdaterDeps>, string]>([
    ['a digest that differs', () => ({ manifest: { sha256: 'ab'.repeat(32) } }), {}, 'sha256'],
    ['a body over its announced size', () => ({ bytes: randomBytes(400_000), manifest: { size: 100_000 } }), {}, 'size'],
    ['a body shorter than announced', () => ({ bytes: randomBytes(400_000), manifest: { size: 500_000 } }), {}, 'size'],
    ['a signature check that answers broken', () => ({}), { windowsFolders: fixedWindowsFolders() }, 'signature'],
    ['a missing file', () => ({ manifest: { url: '/v1/remote/update/files/8' } }), {}, 'http'],
  ])('ends in error for %s, leaves no part file, and installs nothing', async (_, given, overrides, error) => {
    await offer(given());
    const { updater: u, launched } = updater(overrides);
    await u.check();
    // These manifests are all well formed, so the check accepts them and the fault shows only in
    // the download.
    expect(u.status().state).toBe('available');
    await u.download();
    expect(u.status()).toMatchObject({ state: 'error', error, progress: 0 });
    expect(await partFiles()).toEqual([]);
    expect(await u.install()).toBe('failed');
    expect(launched).toEqual([]);
  });

  it('refuses a redirect, and downloads again once the release is offered straight', async () => {
    await offer();
    const { updater: u } = updater();
    await u.check();
    // The redirect leads back to the same file, so following it could have worked. It fails
    // because the download's fetch uses redirect 'error', which rejects and is reported as
    // 'network', not 'http'. The release stays held, so the next download needs no new check.
    gateway.faults.answer(FILE_URL, 302, '', 1, { Location: `${gateway.url}${FILE_URL}` });
    await u.download();
    expect(u.status()).toMatchObject({ state: 'error', error: 'network' });
    await u.download();
    expect(u.status().state).toBe('ready');
  });

  it('gives up on a request that is never answered after 60 s, and frees the slot', async () => {
    await offer();
    const { updater: u, scheduler, requests } = updater();
    await u.check();
    const release = gateway.faults.hold(FILE_URL);
    const download = u.download();
    await gateway.faults.whenWaiting(FILE_URL);
    // A check asked for during the download joins it and sends nothing of its own.
    const joined = u.check();
    // The idle timer is set before the request goes out, so it also limits the wait for a response
    // of which nothing has arrived.
    (await scheduler.nextTimer((t) => t.ms === DOWNLOAD_IDLE_MS)).fire();
    await Promise.all([download, joined]);
    expect(u.status()).toMatchObject({ state: 'error', error: 'network' });
    expect(requests).toEqual(['/v1/remote/update', FILE_URL]);
    release();
    await u.check();
    expect(u.status().state).toBe('available');
  });

  it('gives up on a body that stops part-way once it has been silent for 60 s', async () => {
    // With 100 bytes announced, the 50 that arrive before the stall are exactly 50 %, the figure
    // the loop below waits for.
    await offer({ bytes: randomBytes(100) });
    gateway.faults.fileStallBytes = 50;
    const { updater: u, scheduler, views } = updater();
    await u.check();
    const download = u.download();
    // The idle timer is set afresh after every piece; half the body has arrived once 50 % is reported.
    while ((await views.next()).progress !== 50);
    const idle = scheduler.pending().filter((t) => t.ms === DOWNLOAD_IDLE_MS);
    // A second timer would be one left over from an earlier piece, able to abort a transfer that
    // is still receiving.
    expect(idle).toHaveLength(1);
    idle[0]!.fire();
    await download;
    expect(u.status()).toMatchObject({ state: 'error', error: 'network', progress: 0 });
    expect(await partFiles()).toEqual([]);
    // The part file is gone, so the retry fetches the whole body from its first byte.
    gateway.faults.fileStallBytes = null;
    await u.download();
    expect(u.status().state).toBe('ready');
  });
});

describe('start and stop', () => {
  it('checks after 60 s and every 12 h, and clears the updates folder at once', async () => {
    await offer({ manifest: null });
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'Tarnolis-Setup-2.5.0-x64.exe.part'), 'left from a crash');
    const { updater: u, scheduler, requests } = updater();
    u.start();
    expect(scheduler.pending().map((t) => t.ms)).toEqual([FIRST_CHECK_MS, CHECK_EVERY_MS]);
    (await scheduler.nextTimer((t) => t.ms === FIRST_CHECK_MS)).fire();
    // The timer has already begun a check, and this call joins it to give the test something to
    // await. Separate checks would leave four requests in the list, not two.
    await u.check();
    (await scheduler.nextTimer((t) => t.ms === CHECK_EVERY_MS)).fire();
    await u.check();
    expect(requests).toEqual(['/v1/remote/update', '/v1/remote/update']);
    // The 12 h timer is set again after it fires, while the first-check timer is used up; stop
    // then has to cancel the renewed one.
    expect(scheduler.pending().map((t) => t.ms)).toEqual([CHECK_EVERY_MS]);
    u.stop();
    expect(scheduler.pending()).toEqual([]);
    // The clean-up runs beside the start, not before it returns.
    await vi.waitFor(async () => expect(await readdir(dir)).toEqual([]));
  });
});
