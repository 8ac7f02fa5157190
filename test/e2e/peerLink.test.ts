/*
 * Runs end-to-end checks on two session pages, a host and a viewer, which talk to each other over
 * a real WebRTC link. Each end has its own shell, temporary folders and store, and a handler here
 * takes the place of the main process: it passes connection signals to the other end's page and
 * turns file requests into calls on its own store. The tests drive the pages through
 * `globalThis.peerLink`, then compare the transfer rows in the pages with the files on disk. The
 * first test makes the connection and the later ones reuse it, so they depend on running in order
 * and cannot be run alone.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRemoteRequest } from '../../contract';
import { EVENT_CHANNEL, REQUEST_CHANNEL } from '../../main/bridge/channels';
import { bridgeScript } from '../../main/bridge/bridgeScript';
import { FileTransferStore } from '../../main/host/fileTransferStore';
import { nodeFileSystem, type HostFileSystem } from '../../main/host/hostFileSystem';
import { RequestRefusal } from '../../contract/requestRefusal';
import { folderDrivePaths } from '../../platform/fake/folderDrivePaths';
import { createTempUserFolders, type TempUserFolders } from '../../platform/fake/tempUserFolders';
import { findProgram } from '../../platform/linux/findProgram';
import { enableOpusStereo } from '../../renderer/session/link/peerConnection';
import type { TransferItem } from '../../renderer/widgets/sessionRows';
import { probePage, type PageProbe } from '../fixtures/shell/pageProbe';
import { buildPageEntry, startPeerLinkShell, type PeerLinkShell } from './peerLinkShell.fixture';

const MIB = 1024 * 1024;
const BIG = 64 * MIB;
const labels = { desktop: 'Masaüstü', documents: 'Belgeler', downloads: 'İndirilenler', home: 'Giriş' };
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Worked out while the tests are being collected, because `describe.skipIf` needs the answer
 * before `beforeAll` can run.
 */
const skip = findProgram('chromium') === undefined && findProgram('chromium-browser') === undefined;

/** One installation's main side: its shell and page, and a store on its own temporary folders. */
type End = { shell: PeerLinkShell; page: PageProbe; folders: TempUserFolders; store: FileTransferStore; reports: boolean[]; lists: { asked: number; open: number } };

/**
 * Filled by `startEnd` as soon as an end is up, so `afterAll` can still stop the first end when
 * the second fails to start.
 */
const ends: End[] = [];
let host: End;
let viewer: End;
// Transfers named "damaged.bin" get one byte of one piece flipped on its way to the store.
const damaged = new Set<string>();
// Transfers named "slow.bin" are written a piece every few milliseconds, far slower than the link.
const slow = new Set<string>();
/**
 * Added before each write call. 256 MiB in writes of 64 KiB would be 4096 writes, so over 16
 * seconds of waiting in all.
 */
const SLOW_WRITE_MS = 4;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The disk, with every write to the temporary file of a slow transfer held back a while. */
const slowedDisk: HostFileSystem = {
  ...nodeFileSystem,
  open: (async (...args: Parameters<HostFileSystem['open']>) => {
    // The choice is made once, at opening, by looking for a slow transfer's id in the path. The id
    // must therefore be in `slow` before the store opens the file, and the path must contain it.
    const handle = await nodeFileSystem.open(...args);
    if (![...slow].some((id) => String(args[0]).includes(id))) return handle;
    return new Proxy(handle, {
      get: (target, key) => {
        // The real handle stays `this` for the delayed write, and the arguments and result pass
        // through unchanged, so the store sees a normal but late write.
        if (key === 'write') return async (...written: Parameters<typeof target.write>) => { await sleep(SLOW_WRITE_MS); return target.write(...written); };
        const value: unknown = Reflect.get(target, key, target);
        // Methods are bound to the real handle so they never run with the proxy as `this`. A
        // method that calls `write` internally therefore skips the delay; direct calls to `write`
        // are the ones held back.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }) as HostFileSystem['open'],
};

/** What the main process would do with each request of a session page, the other end's page standing in for the peer. */
function answerRequests(own: End, peer: () => End): void {
  // Counts pieces of damaged transfers alone, since the `&&` below skips the increment for others.
  // It is never reset, so one piece per end is altered in a whole run: a second "damaged.bin" to
  // the same end would arrive intact.
  let pieces = 0;
  own.shell.shell.bridge.handle(REQUEST_CHANNEL, async (_sender, message) => {
    const request = parseRemoteRequest(message);
    if (request === null) throw new RequestRefusal('invalid message');
    const store = own.store;
    switch (request.type) {
      case 'session.signal':
        // The signal goes straight to the other page as an event and no copy is kept here, so that
        // page has to be listening already.
        peer().shell.shell.bridge.send(peer().shell.window, EVENT_CHANNEL, { type: 'session.signal', signal: request.signal });
        return { ok: true };
      case 'session.report':
        own.reports.push(request.connected);
        return { ok: true };
      case 'file.begin':
        // Both names must be noted before `store.begin`, because `slowedDisk` looks the id up when
        // the store opens the file.
        if (request.name === 'damaged.bin') damaged.add(request.id);
        if (request.name === 'slow.bin') slow.add(request.id);
        return store.begin(request.id, request.name, request.size);
      case 'file.chunk': {
        let data = request.data;
        if (damaged.has(request.id) && (pieces += 1) === 3) {
          // Copied first, so the flip does not touch the buffer that came with the request. XOR
          // with 0xff inverts all eight bits, so the byte is certain to differ: 0x5a becomes 0xa5.
          data = data.slice();
          data[100] = (data[100] ?? 0) ^ 0xff;
        }
        return { ok: await store.chunk(request.id, data) };
      }
      case 'file.end': return store.end(request.id, request.sha256);
      case 'file.abort': await store.abort(request.id); return { ok: true };
      case 'file.list': {
        // `asked` only grows and counts requests; `open` counts those still running and returns to
        // 0 when the host has no listing in progress.
        own.lists.asked += 1;
        own.lists.open += 1;
        try {
          // The `await` matters: with a plain `return` of the promise, `finally` would run at once
          // and `open` would drop before the listing was done. A listing that fails still lowers
          // the count.
          return await store.list(request.path);
        } finally {
          own.lists.open -= 1;
        }
      }
      case 'file.read': return store.openRead(request.id, request.path);
      case 'file.readChunk': return store.readChunk(request.id);
      default: throw new RequestRefusal('forbidden');
    }
  });
}

async function startEnd(entry: string): Promise<End> {
  const folders = createTempUserFolders();
  // Drive C stands for the temporary root, so `C:\home\big download.bin` names the file a test
  // writes under `folders.home()`. Both ends share `slowedDisk` and the `slow` set; transfer ids
  // tell their files apart.
  const store = new FileTransferStore({ folders, drives: folderDrivePaths({ C: folders.root }), labels, ownFolders: () => [folders.appData()], fs: slowedDisk });
  const shell = await startPeerLinkShell(entry, bridgeScript);
  const end: End = { shell, page: probePage(shell.window), folders, store, reports: [], lists: { asked: 0, open: 0 } };
  ends.push(end);
  return end;
}

/**
 * These shapes are written by hand to match what the page functions return. The casts on
 * `globalThis` hide any mismatch from the type checker, so a change on the page side has to be
 * repeated here.
 */
type Upload = { row: TransferItem; sha256: string; mostBuffered: number };
type Download = { row: TransferItem };
type Reading = { stats: { relay: boolean | null; rttMs: number | null; fps: number | null; kbps: number | null }; sample: { bytes: number; at: number } | null };

describe.skipIf(skip)('two session pages joined by a peer link over loopback', () => {
  beforeAll(async () => {
    // Both ends load the same script. A page takes its role later, when `host()` or `viewer()` is
    // called in it.
    const script = await buildPageEntry(join(import.meta.dirname, 'peerLinkPage.fixture.ts'));
    host = await startEnd(script);
    viewer = await startEnd(script);
    answerRequests(host, () => viewer);
    answerRequests(viewer, () => host);
  }, 90_000);

  afterAll(async () => {
    // `splice(0)` empties the list and hands over its contents. The page is stopped first so it
    // can ask nothing more of the store, and transfers are aborted before the folders beneath them
    // are removed.
    for (const end of ends.splice(0)) {
      await end.shell.stop();
      await end.store.abortAll();
      rmSync(end.folders.root, { recursive: true, force: true });
    }
  });

  it('opens every channel in order on both ends and reports the connection', async () => {
    // The viewer goes first because `viewer()` subscribes to signals, while `host()` finishes by
    // sending the offer. In the other order the offer could reach a page with no subscriber, and
    // both waits for the connection would time out.
    await viewer.page.evaluate(() => (globalThis as unknown as { peerLink: { viewer(): void } }).peerLink.viewer());
    await host.page.evaluate(() => (globalThis as unknown as { peerLink: { host(): Promise<void> } }).peerLink.host());
    type Connected = { opened: string[]; announced: string[]; connection: string };
    const connected = (page: PageProbe) => page.evaluate(() => (globalThis as unknown as { peerLink: { connected(): Promise<Connected> } }).peerLink.connected());
    const [atHost, atViewer] = await Promise.all([connected(host.page), connected(viewer.page)]);
    const order = ['input', 'control', 'chat', 'clip', 'file'];
    expect(atHost.opened).toEqual(order);
    // `announced` is filled by the `datachannel` event, which fires at the end that did not create
    // the channels, so it is checked on the viewer alone.
    expect(atViewer.announced).toEqual(order);
    expect(atViewer.opened).toEqual(order);
    // An exact match: one false, then one true. A repeated report, or a connection that dropped
    // and came back, would fail here.
    expect(host.reports).toEqual([false, true]);
    expect(viewer.reports).toEqual([false, true]);
    const { preset } = await host.page.evaluate(() => (globalThis as unknown as { peerLink: { report(): { preset: unknown } } }).peerLink.report());
    // The screen's first codec on offer is VP9.
    const { sdp } = await host.page.evaluate(() => (globalThis as unknown as { peerLink: { report(): { sdp: { offer: string } } } }).peerLink.report());
    // Takes the first payload number on the video line: `m=video 9 UDP/TLS/RTP/SAVPF 98 96` gives
    // 98, and the line `a=rtpmap:98` must then name VP9.
    const first = /^m=video \d+ \S+ (\d+)/m.exec(sdp.offer)?.[1];
    expect(sdp.offer).toMatch(new RegExp(`^a=rtpmap:${first} VP9/90000\r?$`, 'm'));
    // Chromium takes the balanced preset whole, degradation preference included.
    expect(preset).toMatchObject({ maxBitrate: 4_000_000, maxFramerate: 30, scaleResolutionDownBy: 1, degradationPreference: 'maintain-resolution' });
  });

  it('moves 64 MiB from the viewer to the host, hash checked by the receiver, under 4 MiB and one frame buffered', async () => {
    const sent = await viewer.page.evaluate((size) => (globalThis as unknown as { peerLink: { upload(size: number, name: string): Promise<Upload> } }).peerLink.upload(size, 'big upload.bin'), BIG);
    expect(sent.row).toMatchObject({ state: 'done', done: BIG, size: BIG, direction: 'out', savedAs: 'big upload.bin', reason: null });
    // The amount is read right after a frame is queued, so the last one may overshoot the 4 MiB
    // mark: 4,194,304 + 65,536 = 4,259,840 bytes.
    expect(sent.mostBuffered).toBeLessThanOrEqual(4 * MIB + 64 * 1024);
    // The lower bound shows that the sender really fills the buffer; waiting for it to drain after
    // each frame would also pass the upper bound, but slowly.
    expect(sent.mostBuffered).toBeGreaterThan(MIB);
    const stored = readFileSync(join(host.store.folder(), 'big upload.bin'));
    // Length and hash are compared instead of the contents, so a failure prints two short values
    // and not 64 MiB of bytes.
    expect([stored.length, sha(stored)]).toEqual([BIG, sent.sha256]);
    // This is the first transfer of the session, so the host has a single row. Later tests look
    // rows up by id.
    const hostRow = await host.page.evaluate(() => (globalThis as unknown as { peerLink: { report(): { rows: TransferItem[] } } }).peerLink.report().rows[0]);
    expect(hostRow).toMatchObject({ id: sent.row.id, state: 'done', done: BIG, direction: 'in', savedAs: 'big upload.bin' });
  }, 120_000);

  it('moves 64 MiB from the host to the viewer on a get, with the listing of the places first', async () => {
    const bytes = randomBytes(BIG);
    writeFileSync(join(host.folders.home(), 'big download.bin'), bytes);
    const listing = await viewer.page.evaluate(() => (globalThis as unknown as { peerLink: { listRoot(): Promise<unknown> } }).peerLink.listRoot());
    expect(listing).toMatchObject({ path: null });
    const got = await viewer.page.evaluate((path) => (globalThis as unknown as { peerLink: { download(path: string): Promise<Download> } }).peerLink.download(path), 'C:\\home\\big download.bin');
    expect(got.row).toMatchObject({ state: 'done', done: BIG, size: BIG, direction: 'in', savedAs: 'big download.bin', reason: null });
    const stored = readFileSync(join(viewer.store.folder(), 'big download.bin'));
    expect(sha(stored)).toBe(sha(bytes));
    const hostRow = await host.page.evaluate((id) => (globalThis as unknown as { peerLink: { report(): { rows: TransferItem[] } } }).peerLink.report().rows.find((r) => r.id === id), got.row.id);
    expect(hostRow).toMatchObject({ state: 'done', direction: 'out', done: BIG });
    // No offer arrives for a missing file, so the viewer never learns a name or size and the row
    // shows "—" and 0.
    const missing = await viewer.page.evaluate((path) => (globalThis as unknown as { peerLink: { download(path: string): Promise<Download> } }).peerLink.download(path), 'C:\\home\\missing.bin');
    expect(missing.row).toMatchObject({ name: '—', size: 0, state: 'failed', direction: 'in', reason: 'not_found' });
  }, 120_000);

  it('answers a flood of lists of a 5000-entry folder one at a time, each cut to the channel limit, and keeps answering', async () => {
    const folder = join(host.folders.home(), 'flood');
    mkdirSync(folder);
    // Each name is 47 characters, so the names alone take 235,000 of the 262,144 bytes allowed.
    // That leaves under 6 bytes per entry for everything else in the message, so the list has to
    // be cut.
    for (let n = 0; n < 5000; n += 1) writeFileSync(join(folder, `a file with a rather long name, number ${String(n).padStart(4, '0')}.txt`), '');
    // `asked` has been counting since the host started, so the flood is measured as a difference.
    const askedBefore = host.lists.asked;
    let largestRss = 0;
    // The stores run inside the test process, so its resident memory includes what the listings
    // cost the main side.
    const sampler = setInterval(() => { largestRss = Math.max(largestRss, process.memoryUsage.rss()); }, 20);
    // The pings travel over the same bridge as the listings, so one that blocks the main side
    // shows up as a slow answer.
    await host.page.evaluate(() => (globalThis as unknown as { peerLink: { startPinging(): void } }).peerLink.startPinging());
    type Flood = { seen: { path: string | null; cut: boolean; entries: number }[]; longestText: number };
    const flooded = await viewer.page.evaluate(
      () => (globalThis as unknown as { peerLink: { flood(path: string, count: number, last: string): Promise<Flood> } }).peerLink.flood('C:\\home\\flood', 150, 'C:\\home'),
    );
    // Whatever the host still asks of its main process for the flood is done before the pings stop.
    await expect.poll(() => host.lists.open, { timeout: 110_000 }).toBe(0);
    const pings = await host.page.evaluate(() => (globalThis as unknown as { peerLink: { stopPinging(): Promise<{ count: number; slowestMs: number }> } }).peerLink.stopPinging());
    clearInterval(sampler);
    // The first list and the newest waiting one are answered; the ones between them are dropped.
    expect(host.lists.asked - askedBefore).toBeLessThanOrEqual(4);
    const floodListings = flooded.seen.filter((seen) => seen.path === 'C:\\home\\flood');
    expect(floodListings.length).toBeGreaterThanOrEqual(1);
    // Three flood listings plus the final one for `C:\home` make up the four requests allowed
    // above.
    expect(floodListings.length).toBeLessThanOrEqual(3);
    // The request for `C:\home` is sent last, so it is the newest one waiting and must not be
    // dropped.
    expect(flooded.seen.at(-1)).toMatchObject({ path: 'C:\\home', cut: false });
    for (const seen of floodListings) {
      expect(seen.cut).toBe(true);
      expect(seen.entries).toBeGreaterThan(1000);
      expect(seen.entries).toBeLessThan(5000);
    }
    expect(flooded.longestText).toBeLessThanOrEqual(262_144);
    expect(pings.count).toBeGreaterThan(0);
    expect(pings.slowestMs).toBeLessThan(3000);
    expect(largestRss).toBeLessThan(500 * MIB);
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the receiving page within a bound while a 256 MiB upload is written slowly, and the file arrives whole', async () => {
    // Far larger than the 48 MiB bound below, so a page that kept taking in pieces without waiting
    // for the disk would have room to exceed it.
    const size = 256 * MIB;
    // Taken before the upload, so `most` measures growth and leaves out what the page already held
    // from earlier transfers.
    const before = await host.page.heldBytes();
    let most = 0;
    let sending = true;
    // Runs beside the upload and stops when `sending` turns false, which `finally` ensures even if
    // the upload fails. Samples are about 250 ms apart, so a shorter peak can go unseen.
    const watching = (async () => {
      while (sending) {
        most = Math.max(most, (await host.page.heldBytes()) - before);
        await sleep(250);
      }
    })();
    const sent = await viewer.page
      .evaluate((n) => (globalThis as unknown as { peerLink: { upload(size: number, name: string): Promise<Upload> } }).peerLink.upload(n, 'slow.bin'), size)
      .finally(() => { sending = false; });
    // Waits for the last sample to be counted, and lets an error from reading the page's memory
    // fail the test.
    await watching;
    expect(sent.row).toMatchObject({ state: 'done', done: size, savedAs: 'slow.bin', reason: null });
    const stored = readFileSync(join(host.store.folder(), 'slow.bin'));
    expect([stored.length, sha(stored)]).toEqual([size, sent.sha256]);
    // The receiver holds a 16 MiB window of unwritten pieces and what carries them.
    expect(most, `the receiving page held ${(most / MIB).toFixed(1)} MiB more at most`).toBeLessThan(48 * MIB);
  }, 180_000);

  it('answers hash for a file one of whose frames was damaged, and keeps nothing of it', async () => {
    // With frames of at most 64 KiB, 1 MiB needs at least 16 pieces, so the third one, which gets
    // the flipped byte, does exist.
    const sent = await viewer.page.evaluate(() => (globalThis as unknown as { peerLink: { upload(size: number, name: string): Promise<Upload> } }).peerLink.upload(1024 * 1024, 'damaged.bin'));
    expect(sent.row).toMatchObject({ state: 'failed', reason: 'hash', savedAs: null });
    const hostRow = await host.page.evaluate((id) => (globalThis as unknown as { peerLink: { report(): { rows: TransferItem[] } } }).peerLink.report().rows.find((r) => r.id === id), sent.row.id);
    expect(hostRow).toMatchObject({ state: 'failed', reason: 'hash', direction: 'in' });
    expect(() => readFileSync(join(host.store.folder(), 'damaged.bin'))).toThrow();
  });

  it('fails a transfer whose frame is over 64 KiB with disk, on both ends', async () => {
    // 65,537 is one byte over 64 KiB. The page sends this frame directly, bypassing the normal
    // sending path and its splitting.
    const row = await viewer.page.evaluate(() => (globalThis as unknown as { peerLink: { oversized(size: number): Promise<TransferItem> } }).peerLink.oversized(65_537));
    // The viewer never listed this file as its own, so the host's refusal shows as a row named "—".
    expect(row).toMatchObject({ name: '—', state: 'failed', reason: 'disk' });
    const hostRow = await host.page.evaluate((id) => (globalThis as unknown as { peerLink: { report(): { rows: TransferItem[] } } }).peerLink.report().rows.find((r) => r.id === id), row.id);
    expect(hostRow).toMatchObject({ name: 'oversized.bin', state: 'failed', reason: 'disk', direction: 'in' });
    expect(() => readFileSync(join(host.store.folder(), 'oversized.bin'))).toThrow();
  });

  it('reads the statistics of a direct pair with the picture flowing', async () => {
    const readings = await viewer.page.evaluate(() => (globalThis as unknown as { peerLink: { stats(): Promise<Reading[]> } }).peerLink.stats());
    const [first, second] = readings as [Reading, Reading];
    // A rate needs two samples, so the first reading has no `kbps`; the second is measured against
    // the first.
    expect(first.stats).toMatchObject({ relay: false, kbps: null });
    expect(first.stats.rttMs).toEqual(expect.any(Number));
    expect(second.stats.relay).toBe(false);
    expect(second.stats.kbps).toBeGreaterThan(0);
    expect(second.sample!.bytes).toBeGreaterThan(first.sample!.bytes);
    const { sdp, errors } = await viewer.page.evaluate(() => (globalThis as unknown as { peerLink: { report(): { sdp: { offer: string; answer: string; answerSent: string }; errors: string[] } } }).peerLink.report());
    // The list has been growing since the page loaded, so this also covers errors from the earlier
    // tests on the viewer.
    expect(errors).toEqual([]);
    // The viewer's answer asks for stereo Opus on the one line that carries its parameters.
    if (process.env.PEERLINK_SDP_OUT !== undefined) writeFileSync(process.env.PEERLINK_SDP_OUT, JSON.stringify({ ...sdp, offer: await host.page.evaluate(() => (globalThis as unknown as { peerLink: { report(): { sdp: { offer: string } } } }).peerLink.report().sdp.offer) }));
    const lines = (text: string) => text.split('\r\n');
    const mended = lines(enableOpusStereo(sdp.answer));
    // Lines are compared by position, so this proves that one line was changed in place. An
    // inserted line would shift those after it and show up as many differences.
    expect(mended.filter((line, i) => line !== lines(sdp.answer)[i])).toEqual([expect.stringMatching(/^a=fmtp:\d+ .*;stereo=1$/)]);
    // Chromium writes the parameters of the description it took in its own order.
    const opus = /^a=rtpmap:(\d+) opus\/48000\/2$/m.exec(sdp.answerSent)?.[1];
    const taken = lines(sdp.answerSent).find((line) => line.startsWith(`a=fmtp:${opus} `));
    // The parameters are split and searched, so their order does not matter: `a=fmtp:111
    // minptime=10;stereo=1` gives `minptime=10` and `stereo=1`.
    expect(taken?.split(' ')[1]?.split(';')).toContain('stereo=1');
  });
});
