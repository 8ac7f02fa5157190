import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RemoteRequest } from '../../contract';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { startXvfb } from '../fixtures/shell/xvfb';
import { spawnInstallation, startInstallation, type Installation, type InstallationPlaces, type Page } from './harness/installation';

let gateway: DevGateway;
const started: Installation[] = [];

beforeAll(async () => {
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
});
afterEach(async () => {
  // The latest first: an installation started again shares the folders of the one before.
  for (const app of started.splice(0).reverse()) await app.dispose();
});
afterAll(async () => {
  await gateway.close();
});

async function install(options: Parameters<typeof startInstallation>[0]): Promise<Installation> {
  const app = await startInstallation(options);
  started.push(app);
  return app;
}

const ask = (page: Page, request: RemoteRequest): Promise<unknown> => page.invoke(request);

const ROLES = ['incoming', 'viewer', 'host', 'frame', 'cover'] as const;

describe('start-up of a real installation', () => {
  it("loads every role's root under the app's policy, the frame's border before any reply", async () => {
    const app = await install({ gatewayUrl: gateway.url, holdReplies: true });
    const main = await app.waitForWindow('main');
    await main.waitFor('.page-loading');
    for (const role of ROLES) await app.openWindow(`app://norvu/index.html#${role}`);
    for (const role of ROLES) {
      const page = await app.waitForWindow(`#${role}`);
      await page.waitUntil((r) => document.documentElement.dataset.role === r && document.getElementById('root')?.firstElementChild !== null, role);
    }
    // Nothing has been answered yet, and the border already shows.
    const frame = app.page('#frame');
    expect(await frame.evaluate(() => getComputedStyle(document.querySelector('.screen-frame') as Element).borderTopWidth)).toBe('4px');
    for (const address of ['main', ...ROLES.map((r) => `#${r}` as const)] as const) await app.page(address).releaseReplies();
    await main.waitFor('.main-window');
    for (const address of ['main', ...ROLES.map((r) => `#${r}` as const)] as const) {
      expect({ address, faults: await app.page(address).faults() }).toEqual({ address, faults: [] });
    }
  });

  it.each([
    ['a damaged store', (store: string) => writeFileSync(store, 'SQLite format 2 · no database, and kept as it is'), 'file is not a database'],
    ['a folder where the store belongs', (store: string) => mkdirSync(store, { recursive: true }), 'unable to open database file'],
  ])('tells %s in a window of its own under X and ends with 1 once it is closed, the store as it was, its lock released and no Chromium left', async (_case, damage, detail) => {
    const xvfb = await startXvfb();
    if ('failed' in xvfb) throw new Error(xvfb.failed);
    try {
      let store = '';
      const app = spawnInstallation({
        gatewayUrl: gateway.url,
        display: xvfb.display,
        prepare: (places) => {
          mkdirSync(places.dataDir, { recursive: true });
          store = join(places.dataDir, 'remote.db');
          damage(store);
        },
      });
      started.push(app);
      const before = statSync(store).isFile() ? readFileSync(store) : 'folder';
      const window = await app.waitForWindow('#failure', { visible: true });
      await window.waitFor('.start-failure-unchanged');
      expect(await window.evaluate(() => [screen.width, screen.height])).toEqual([1024, 768]);
      const shown = await window.evaluate(() => [...document.querySelectorAll('h1, dd, p')].map((e) => e.textContent));
      expect(shown).toEqual([
        'Tarnolis başlatılamadı',
        'Gereken bir dosya açılamadı.',
        store,
        expect.stringContaining(detail),
        app.places.dataDir,
        expect.stringContaining('Hiçbir şey değiştirilmedi'),
        'Bu pencere kapatılınca Tarnolis kapanır.',
      ]);
      expect(await window.faults()).toEqual([]);
      if (typeof before !== 'string') await window.screenshot('artifacts/screenshots/start-failure.png');
      // Open until the user closes it.
      expect(await Promise.race([app.exited, new Promise((done) => setTimeout(() => done('running'), 1000))])).toBe('running');
      await window.close();
      expect((await app.exited).code).toBe(1);
      expect(app.stderr()).toContain('could not start');
      expect(statSync(store).isFile() ? readFileSync(store) : 'folder').toEqual(before);
      expect(app.leftoverProcesses()).toEqual([]);
      expect(await app.lockReleased()).toBe(true);
    } finally {
      await xvfb.stop();
    }
  });

  it('removes at its start what receives killed with an earlier run left in the receive folder, and nothing else', async () => {
    const folder = (places: InstallationPlaces) => join(places.downloads, 'Tarnolis');
    const left = `.${randomUUID()}.norvu-part`;
    const app = await install({
      gatewayUrl: gateway.url,
      prepare: (places) => {
        mkdirSync(folder(places), { recursive: true });
        // As a receive leaves it when its process is killed mid-file, beside files of the user's.
        writeFileSync(join(folder(places), left), randomBytes(3 * 65536));
        writeFileSync(join(folder(places), 'report.pdf'), 'kept');
        writeFileSync(join(folder(places), 'notes.norvu-part'), 'kept');
      },
    });
    await app.page('main').waitFor('.main-window');
    await vi.waitFor(() => expect(readdirSync(folder(app.places)).sort()).toEqual(['notes.norvu-part', 'report.pdf']), { timeout: 10_000 });
  });

  it('a second start of the same installation shows the hidden main window of the first and ends; a restart keeps its ID', async () => {
    const first = await install({ gatewayUrl: gateway.url, argv: ['--hidden'] });
    const main = first.page('main');
    await main.waitFor('.main-window');
    const { id } = (await main.invoke({ type: 'identity.get' })) as { id: string };
    expect(await first.windows()).toContainEqual(expect.objectContaining({ address: 'main', visible: false }));
    const second = spawnInstallation({ gatewayUrl: gateway.url, places: first.places });
    expect(await second.started).toBe(false);
    expect((await second.exited).code).toBe(0);
    await first.waitForWindow('main', { visible: true });
    expect((await first.stop()).code).toBe(0);
    const again = await install({ gatewayUrl: gateway.url, places: first.places });
    await again.page('main').waitFor('.chip.is-online');
    expect(await again.page('main').invoke({ type: 'identity.get' })).toMatchObject({ id });
  });

  it('two installations with folders of their own register, add each other and see each other online', async () => {
    const [a, b] = await Promise.all([install({ gatewayUrl: gateway.url }), install({ gatewayUrl: gateway.url })]);
    const [pageA, pageB] = [a!.page('main'), b!.page('main')];
    for (const page of [pageA, pageB]) await page.waitFor('.chip.is-online');
    const idOf = async (page: Page) => ((await ask(page, { type: 'identity.get' })) as { id: string }).id;
    const [idA, idB] = [await idOf(pageA), await idOf(pageB)];
    expect(idA).not.toBe(idB);
    const entry = { group: '', note: '', macs: [], helperId: null };
    expect(await ask(pageA, { type: 'book.save', id: idB, name: 'B', ...entry })).toEqual({ ok: true, reason: null });
    expect(await ask(pageB, { type: 'book.save', id: idA, name: 'A', ...entry })).toEqual({ ok: true, reason: null });
    await pageA.waitUntil(async (id) => ((await (window as unknown as { norvuRemote: { invoke(m: unknown): Promise<Record<string, boolean>> } }).norvuRemote.invoke({ type: 'book.presence' }))[id] === true), idB);
    await pageB.waitUntil(async (id) => ((await (window as unknown as { norvuRemote: { invoke(m: unknown): Promise<Record<string, boolean>> } }).norvuRemote.invoke({ type: 'book.presence' }))[id] === true), idA);
  });
});
