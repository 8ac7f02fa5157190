// A live session between two installations on X servers of their own, each figure beside the
// same measured on two bare Chromium pages (or a bare `xdotool -`): the call, the picture, the
// pointer, files both ways, the host's processor time idle and in a session, and the memory of
// both sides before and after a hundred sessions. The picture, the files and the processor time
// in a session are measured while the bare pages hold a connection of their own beside the
// session (the bare viewer on an X server of its own, the same size as the viewer's), in turns
// or at once, so both bear the same load. Peer connections may run only where nothing but
// loopback exists, so started elsewhere the measurement runs in a loopback-only namespace of its
// own.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startDevGateway } from '../dev/gateway';
import { grabRootImage } from '../platform/linux/x11Image';
import { pageTranslatorFor } from '../renderer/i18n/pageTranslator';
import { focusNone } from '../test/fixtures/shell/focusNone';
import { paintRoot } from '../test/fixtures/shell/paintRoot';
import { XInputWatch } from '../test/fixtures/shell/x11Input';
import { startXvfb, type Xvfb } from '../test/fixtures/shell/xvfb';
import buildApplication from '../test/e2e/harness/buildApplication';
import { startInstallation, type Installation, type MainMemory, type Page, type PageMemory } from '../test/e2e/harness/installation';
import { assertLoopbackOnly } from '../test/e2e/harness/loopbackOnly';
import { enableUnattended, hostPointOnViewerScreen, waitForCorner, type Point, type Rgb } from '../test/e2e/liveSessionKit';
import { startBarePeers, type BarePeers } from './barePeers';
import { figureOf, isFigure, sized, megabytesPerSecond, summarize, type Figure } from './figure';
import { treeCpuPercent } from './processCpu';

const SAMPLES = sized(200, 20);
const WARMUP = 20;
const CALLS = sized(15, 2);
const GLASS_SAMPLES = sized(40, 5);
const FILE_SIZE = sized(256, 32) * 1024 * 1024;
/** Transfers each way, the session's and the bare pages' in turns, after one of this size not counted: a connection's first file goes slower. */
const TRANSFERS = sized(3, 1);
const WARMUP_FILE_SIZE = FILE_SIZE / 8;
const HOST_HEIGHT = 1000;
// Two colours painted in turn on the host's root; each sample waits for the other one to show.
const COLOURS: readonly Rgb[] = [[0x20, 0x60, 0xc0], [0xc0, 0x30, 0x20]];
const CALL_WARMUP = 2;
// Sessions called and ended between the two memory readings, those before the first, and the
// settling before each reading; 1 s windows per processor-time figure.
const REPEATS = sized(100, 3);
const REPEAT_WARMUP = sized(10, 1);
const SETTLE_MS = 3000;
const CPU_SAMPLES = sized(10, 3);
const PASSWORD = 'bench horse battery staple';
const HOST_WIDTH = 1600;
// The viewer drops moves that come within 16 ms of the last one sent.
const GAP_MS = 25;
const CHILD_FLAG = '--session-bench-child';
const NAMESPACE = resolve(import.meta.dirname, '../test/e2e/inLoopbackNamespace.sh');
const DOWNLOAD_NAME = 'download.bin';
const WARMUP_NAME = 'warm-up.bin';

function loopbackOnly(): boolean {
  try {
    assertLoopbackOnly();
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function started(x: Xvfb | { failed: string }): Xvfb {
  if ('failed' in x) throw new Error(x.failed);
  return x;
}

/** A `xdotool -` reading commands on a display. */
function xdotoolOn(display: string): { move: (p: Point) => void; stop: () => void } {
  const child = spawn('xdotool', ['-'], { env: { ...process.env, DISPLAY: display }, stdio: ['pipe', 'ignore', 'ignore'] });
  child.stdin.on('error', () => undefined);
  return { move: ({ x, y }) => void child.stdin.write(`mousemove ${x} ${y}\n`), stop: () => void child.kill('SIGKILL') };
}

/** Milliseconds from each move written to the host's X pointer standing at its target. */
async function pointerFollows(watch: XInputWatch, move: (target: Point) => void, targets: (i: number) => Point): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES + WARMUP; i += 1) {
    const target = targets(i);
    const start = performance.now();
    move(target);
    for (;;) {
      const { x, y } = await watch.pointer();
      if (Math.abs(x - target.x) <= 2 && Math.abs(y - target.y) <= 2) break;
    }
    if (i >= WARMUP) samples.push(performance.now() - start);
    await sleep(GAP_MS);
  }
  return samples;
}

/** Ends the viewer's session from its toolbar and closes its window; resolves once the host's bar has gone. */
async function endSession(controller: Installation, host: Installation): Promise<void> {
  const viewer = controller.page('#viewer');
  await viewer.click('.viewer-end');
  await viewer.waitFor('.viewer-card-warn');
  await viewer.close();
  const until = Date.now() + 15_000;
  while ((await host.windows()).some((w) => w.address === '#host' && w.visible)) {
    if (Date.now() > until) throw new Error('the host bar stayed after the session ended');
    await sleep(50);
  }
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** Whether the viewer's X screen shows `rgb` at a point. */
async function screenShows(display: string, at: Point, rgb: Rgb): Promise<boolean> {
  const { bgra } = await grabRootImage(display, { x: at.x, y: at.y, width: 1, height: 1 });
  return [2, 1, 0].every((i, c) => Math.abs((bgra[i] ?? 0) - (rgb[c] ?? 0)) < 24);
}

/** The corners of the host's screen, a little inside. */
const hostCorners: readonly Point[] = [
  { x: 4, y: 4 }, { x: HOST_WIDTH - 5, y: 4 }, { x: 4, y: HOST_HEIGHT - 5 }, { x: HOST_WIDTH - 5, y: HOST_HEIGHT - 5 },
];

type Glass = { display: string; at: Point };

/**
 * Ms from each colour painted on the host's root to each viewer's X screen showing it at its
 * point: every paint is watched on all the screens at once, so each picture is timed from the
 * same paint under the same load.
 */
async function glassToGlass(hostDisplay: string, screens: readonly Glass[]): Promise<number[][]> {
  const samples: number[][] = screens.map(() => []);
  for (let i = 0; i < GLASS_SAMPLES + 3; i += 1) {
    const colour = COLOURS[i % 2]!;
    const start = performance.now();
    await paintRoot(hostDisplay, hex(colour));
    const until = start + 10_000;
    const shown: (number | null)[] = screens.map(() => null);
    while (shown.includes(null)) {
      for (const [n, { display, at }] of screens.entries()) {
        if (shown[n] === null && (await screenShows(display, at, colour))) shown[n] = performance.now() - start;
      }
      if (performance.now() > until) throw new Error(`${hex(colour)} never showed on every viewer screen`);
    }
    if (i >= 3) for (const [n, ms] of shown.entries()) samples[n]?.push(ms ?? NaN);
    // Past a frame or two, so the next paint starts from a still picture.
    await sleep(100);
  }
  return samples;
}

/** A point of the host's screen, a corner a little inside, that shows in a picture on a viewer's screen; `point` finds where. */
async function glassPoint(display: string, point: (corner: Point) => Promise<Point>): Promise<Point> {
  for (const corner of hostCorners) {
    const at = await point(corner);
    if (await screenShows(display, at, COLOURS[1]!)) return at;
  }
  throw new Error(`no corner of the host shows on ${display}`);
}

const sizeOf = (path: string): number => {
  try {
    return statSync(path).size;
  } catch {
    return -1;
  }
};

const partFiles = (folder: string): string[] => {
  try {
    return readdirSync(folder).filter((entry) => entry.endsWith('.norvu-part'));
  } catch {
    return [];
  }
};

/**
 * Waits for a received file: gives the moment (performance.now()) its part file in `folder` held
 * all its bytes, before the store's closing check and flush to disk, which a transfer's rate
 * leaves out; then waits for it under its own name, and removes it.
 */
async function received(folder: string, name: string, size: number): Promise<number> {
  const until = Date.now() + 180_000;
  let allBytes: number | null = null;
  for (;;) {
    const parts = partFiles(folder);
    if (allBytes === null && (parts.some((part) => sizeOf(join(folder, part)) >= size) || sizeOf(join(folder, name)) >= size)) allBytes = performance.now();
    if (allBytes !== null && parts.length === 0 && sizeOf(join(folder, name)) >= size) break;
    if (Date.now() > until) throw new Error(`${name} did not arrive in ${folder}`);
    await sleep(allBytes === null ? 2 : 20);
  }
  rmSync(join(folder, name), { force: true });
  return allBytes;
}

/** A rate figure from per-transfer times in ms of FILE_SIZE bytes, beside the raw transfers' times. */
function rateFigure(times: number[], rawTimes: number[]): Figure {
  const rate = (ms: number) => megabytesPerSecond(FILE_SIZE, ms);
  const ours = summarize(times);
  const raw = rate(summarize(rawTimes).median);
  return { median: rate(ours.median), p95: rate(ours.p95), unit: 'MB/s', raw, ratio: rate(ours.median) / raw };
}

/** Ms for a file picked in the viewer to reach the host's received-files folder; the file is made before the timing. */
async function productUpload(viewer: Page, host: Installation, name: string, size: number): Promise<number> {
  await viewer.evaluate(({ size, file }) => {
    (window as unknown as { benchFile: File }).benchFile = new File([new Uint8Array(size).fill(7)], file);
  }, { size, file: name });
  const start = performance.now();
  await viewer.evaluate(() => {
    const picker = document.querySelector('[data-testid=viewer-file-picker]') as HTMLInputElement;
    const files = new DataTransfer();
    files.items.add((window as unknown as { benchFile: File }).benchFile);
    picker.files = files.files;
    picker.dispatchEvent(new Event('change', { bubbles: true }));
  });
  const allBytes = await received(join(host.places.downloads, 'Tarnolis'), name, size);
  await viewer.evaluate(() => { delete (window as unknown as { benchFile?: File }).benchFile; });
  return allBytes - start;
}

/** Ms for a file of the host's, asked for in the viewer's file browser, to reach the controller's received-files folder. */
async function productDownload(viewer: Page, controller: Installation, name: string, size: number): Promise<number> {
  await viewer.waitFor('.viewer-files .file-entry .file-name', { text: name });
  const start = performance.now();
  await viewer.evaluate((file) => {
    const entry = [...document.querySelectorAll('.viewer-files .file-entry')].find((e) => e.querySelector('.file-name')?.textContent === file);
    (entry?.querySelector('.file-get') as HTMLButtonElement | null)?.click();
  }, name);
  return (await received(join(controller.places.downloads, 'Tarnolis'), name, size)) - start;
}


/**
 * In the viewer page: the wall-clock time its picture first has a decoded frame, polled every
 * millisecond from when it is asked. Self-contained, as it runs in the page.
 */
function firstFrameTime(): Promise<number> {
  return new Promise((done) => {
    const poll = () => {
      const video = document.querySelector('video.viewer-picture');
      if (video instanceof HTMLVideoElement && video.videoWidth > 0) done(Date.now());
      else setTimeout(poll, 1);
    };
    poll();
  });
}

/** One unattended call from the controller's home page: ms from the connect request to the picture's first frame. */
async function unattendedCall(controller: Installation, hostId: string): Promise<number> {
  const main = controller.page('main');
  await main.waitFor('.nav-rail .nav-button');
  await main.click('.nav-rail .nav-button:first-child');
  await main.waitFor('.status-line.is-online');
  await main.type('.connect-form input', hostId);
  const start = Date.now();
  await main.click('.connect-form button[type=submit]');
  const viewer = await controller.waitForWindow('#viewer');
  const shown = viewer.evaluate(firstFrameTime);
  await viewer.waitFor('.viewer-auth input[type=password]');
  await viewer.type('.viewer-auth input[type=password]', PASSWORD);
  await viewer.click('.viewer-auth button[type=submit]');
  await viewer.waitFor('.viewer-phase.viewer-live');
  return (await shown) - start;
}

/** Percent of a core used by each tree's processes in the same 1 s windows, while the host's screen changes five times a second. */
async function cpuWhileScreenChanges(hostDisplay: string, trees: readonly { root: number; withRoot: boolean }[]): Promise<number[][]> {
  let painting = true;
  const painter = (async () => {
    for (let i = 0; painting; i += 1) {
      await paintRoot(hostDisplay, hex(COLOURS[i % 2]!));
      await sleep(200);
    }
  })();
  try {
    await sleep(1000);
    return await Promise.all(trees.map(({ root, withRoot }) => treeCpuPercent(root, { withRoot, samples: CPU_SAMPLES, windowMs: 1000 })));
  } finally {
    painting = false;
    await painter;
  }
}

/** The host's Chromium, its main window showing, with the focus and after it has gone elsewhere and the pulses have ended. */
async function idleCpu(host: Installation, hostDisplay: string): Promise<{ focused: number[]; idle: number[] }> {
  const main = host.page('main');
  // With the focus, the online pulse runs on by design.
  await main.waitUntil(() => document.documentElement.classList.contains('window-focused'));
  const focused = await treeCpuPercent(host.pid, { withRoot: false, samples: CPU_SAMPLES, windowMs: 1000 });
  // As when its user works in another program: the pulse stops after its last round.
  await focusNone(hostDisplay);
  await main.waitUntil(() => document.getAnimations().length === 0, undefined, { timeoutMs: 20_000 });
  await sleep(1000);
  return { focused, idle: await treeCpuPercent(host.pid, { withRoot: false, samples: CPU_SAMPLES, windowMs: 1000 }) };
}

type MemoryReading = { main: MainMemory; pages: Map<string, PageMemory> };

/** The main process's memory and every page's, each after a garbage collection. */
async function memoryOf(app: Installation): Promise<MemoryReading> {
  const pages = new Map<string, PageMemory>();
  for (const { address } of await app.windows()) {
    try {
      pages.set(address === 'main' ? 'main' : address.slice(1), await app.page(address).memory());
    } catch {
      // A window with no page loaded has no memory of its own to read.
    }
  }
  return { main: await app.mainMemory(), pages };
}

/** One figure per reading: the value after the sessions beside the value before them. */
function growthFigures(side: string, before: MemoryReading, after: MemoryReading): Record<string, Figure> {
  const figures: Record<string, Figure> = {};
  const add = (name: string, unit: string, then: number, now: number) => {
    figures[`session.repeat.${side}.${name}`] = { median: now, p95: now, unit, raw: then, ratio: then === 0 ? NaN : now / then };
  };
  const mb = (bytes: number) => bytes / 1e6;
  add('mainRss', 'MB', mb(before.main.rss), mb(after.main.rss));
  add('mainHeap', 'MB', mb(before.main.heapUsed), mb(after.main.heapUsed));
  // V8 gives heap back after a quiet spell and takes it again under load; the resident size follows it.
  add('mainHeapHeld', 'MB', mb(before.main.heapTotal), mb(after.main.heapTotal));
  for (const [page, then] of before.pages) {
    const now = after.pages.get(page);
    if (now === undefined) continue;
    add(`pages.${page}.heap`, 'MB', mb(then.heapUsed), mb(now.heapUsed));
    add(`pages.${page}.nodes`, 'nodes', then.nodes, now.nodes);
    add(`pages.${page}.listeners`, 'listeners', then.listeners, now.listeners);
  }
  return figures;
}

/** The last session, with the bare pages connected beside it: the picture, the host's processor time, and files both ways, in turns. */
async function liveFigures(host: Installation, controller: Installation, bare: BarePeers, displays: { host: string; viewer: string; bareViewer: string }): Promise<Record<string, Figure>> {
  const viewer = controller.page('#viewer');
  await bare.callToFirstFrame();
  await paintRoot(displays.host, hex(COLOURS[1]!));
  await waitForCorner(viewer, COLOURS[1]!);
  await sleep(500);
  const [glass, rawGlass] = await glassToGlass(displays.host, [
    { display: displays.viewer, at: await glassPoint(displays.viewer, (corner) => hostPointOnViewerScreen(viewer, corner, HOST_WIDTH)) },
    { display: displays.bareViewer, at: await glassPoint(displays.bareViewer, (corner) => bare.hostPointOnViewerScreen(corner, HOST_WIDTH)) },
  ]);
  console.error('session bench: glass measured');
  // The host's Chromium and its helpers, not the main process, which a steady picture does not reach.
  const [hostCpu, rawHostCpu] = await cpuWhileScreenChanges(displays.host, [{ root: host.pid, withRoot: false }, { root: bare.hostPid, withRoot: true }]);
  await viewer.click('.viewer-toolbar .viewer-button:nth-last-child(2)');
  await viewer.waitFor('.viewer-files .file-place');
  const uploads: number[] = [];
  const rawUploads: number[] = [];
  await productUpload(viewer, host, WARMUP_NAME, WARMUP_FILE_SIZE);
  await bare.upload(WARMUP_FILE_SIZE);
  for (let i = 0; i < TRANSFERS; i += 1) {
    uploads.push(await productUpload(viewer, host, `upload-${i}.bin`, FILE_SIZE));
    rawUploads.push(await bare.upload(FILE_SIZE));
    console.error(`upload ${i}: ${uploads.at(-1)} ms, bare ${rawUploads.at(-1)} ms`);
  }
  // The host's files, read through its main process as every download is.
  const hostFiles = [[WARMUP_NAME, WARMUP_FILE_SIZE], [DOWNLOAD_NAME, FILE_SIZE]] as const;
  for (const [name, size] of hostFiles) writeFileSync(join(host.places.downloads, name), new Uint8Array(size).fill(7));
  await viewer.evaluate((label) => {
    const place = [...document.querySelectorAll('.viewer-files .file-place')].find((p) => p.textContent === label);
    (place as HTMLButtonElement | undefined)?.click();
  }, pageTranslatorFor('tr')('rmt.files.downloads'));
  const downloads: number[] = [];
  const rawDownloads: number[] = [];
  await productDownload(viewer, controller, WARMUP_NAME, WARMUP_FILE_SIZE);
  await bare.download(WARMUP_FILE_SIZE);
  for (let i = 0; i < TRANSFERS; i += 1) {
    downloads.push(await productDownload(viewer, controller, DOWNLOAD_NAME, FILE_SIZE));
    rawDownloads.push(await bare.download(FILE_SIZE));
    console.error(`download ${i}: ${downloads.at(-1)} ms, bare ${rawDownloads.at(-1)} ms`);
  }
  for (const [name] of hostFiles) rmSync(join(host.places.downloads, name), { force: true });
  return {
    'session.glassToGlass': figureOf(glass ?? [], 'ms', rawGlass ?? []),
    'session.hostCpu': figureOf(hostCpu ?? [], '% of a core', rawHostCpu ?? []),
    'session.files': rateFigure(uploads, rawUploads),
    'session.files.download': rateFigure(downloads, rawDownloads),
  };
}

async function measure(): Promise<Record<string, Figure>> {
  await buildApplication();
  const gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
  const hostX = started(await startXvfb(`${HOST_WIDTH}x1000x24`));
  const viewerX = started(await startXvfb());
  const bareViewerX = started(await startXvfb());
  const apps: Installation[] = [];
  const watch = await XInputWatch.open(hostX.display);
  const viewerPointer = xdotoolOn(viewerX.display);
  const hostPointer = xdotoolOn(hostX.display);
  try {
    const [host, controller] = await Promise.all([
      startInstallation({ gatewayUrl: gateway.url, display: hostX.display }),
      startInstallation({ gatewayUrl: gateway.url, display: viewerX.display }),
    ]);
    apps.push(host, controller);
    const hostMain = await host.waitForWindow('main');
    await hostMain.waitFor('.status-line.is-online');
    await sleep(SETTLE_MS);
    // An installation waiting for calls, its main window showing: behind another program's window its Chromium should be all but still.
    const idle = await idleCpu(host, hostX.display);
    const hostId = (await hostMain.evaluate(() => document.querySelector('.id-digits')?.textContent ?? '')).replace(/\D/g, '');
    const main = await controller.waitForWindow('main');
    await main.waitFor('.status-line.is-online');
    await main.type('.connect-form input', hostId);
    await main.click('.connect-form button[type=submit]');
    const prompt = await host.waitForWindow('#incoming');
    await prompt.waitFor('.incoming-buttons .button.primary:not([disabled])');
    await prompt.click('.incoming-buttons .button.primary');
    const viewer = await controller.waitForWindow('#viewer');
    await viewer.waitFor('.viewer-phase.viewer-live');
    await viewer.waitUntil(() => (document.querySelector('video.viewer-picture') as HTMLVideoElement | null)?.videoWidth ?? 0, undefined, { timeoutMs: 30_000 });

    const hostTargets = (i: number): Point => ({ x: 300 + (i % 2) * 60, y: 200 + (i % 5) * 10 });
    const onViewer = new Map<string, Point>();
    for (let i = 0; i < 10; i += 1) {
      const target = hostTargets(i);
      onViewer.set(`${target.x},${target.y}`, await hostPointOnViewerScreen(viewer, target, HOST_WIDTH));
    }
    const session = await pointerFollows(watch, (target) => viewerPointer.move(onViewer.get(`${target.x},${target.y}`)!), hostTargets);
    const raw = await pointerFollows(watch, (target) => hostPointer.move(target), hostTargets);
    const figures: Record<string, Figure> = { 'session.inputToPointer': figureOf(session, 'ms', raw) };
    console.error('session bench: input measured');
    await endSession(controller, host);
    console.error('session bench: first session ended');
    await enableUnattended(host.page('main'), PASSWORD);
    console.error('session bench: unattended on');
    const calls: number[] = [];
    for (let i = 0; i < CALLS + CALL_WARMUP; i += 1) {
      const ms = await unattendedCall(controller, hostId);
      if (i >= CALL_WARMUP) calls.push(ms);
      console.error(`session call ${i}: ${ms} ms`);
      await endSession(controller, host);
    }
    // One more call, which also grants files, stays up for the figures the bare pages join.
    const unattendedFiles = (files: boolean) => host.page('main').invoke({ type: 'unattended.set', files });
    await unattendedFiles(true);
    await unattendedCall(controller, hostId);
    const live = await startBarePeers(hostX.display, bareViewerX.display);
    try {
      Object.assign(figures, await liveFigures(host, controller, live, { host: hostX.display, viewer: viewerX.display, bareViewer: bareViewerX.display }));
    } finally {
      await live.stop();
    }
    await endSession(controller, host);
    await unattendedFiles(false);
    // A few sessions first, so that the first reading is not the low after the transfers' memory was given back.
    for (let i = 0; i < REPEAT_WARMUP; i += 1) {
      await unattendedCall(controller, hostId);
      await endSession(controller, host);
    }
    await sleep(SETTLE_MS);
    const before = await Promise.all([memoryOf(host), memoryOf(controller)]);
    for (let i = 0; i < REPEATS; i += 1) {
      await unattendedCall(controller, hostId);
      await endSession(controller, host);
      if (i % 10 === 9) console.error(`session bench: ${i + 1} sessions repeated`);
    }
    await sleep(SETTLE_MS);
    const after = await Promise.all([memoryOf(host), memoryOf(controller)]);
    Object.assign(figures, growthFigures('host', before[0], after[0]), growthFigures('controller', before[1], after[1]));
    const bare = await startBarePeers(hostX.display, bareViewerX.display);
    try {
      await sleep(SETTLE_MS);
      // The bare viewer's page, not yet called, is a page doing nothing.
      const rawIdle = await treeCpuPercent(bare.viewerPid, { withRoot: true, samples: CPU_SAMPLES, windowMs: 1000 });
      figures['session.idleCpu'] = figureOf(idle.idle, '% of a core', rawIdle);
      figures['session.idleCpuFocused'] = figureOf(idle.focused, '% of a core', rawIdle);
      const rawCalls: number[] = [];
      for (let i = 0; i < CALLS + CALL_WARMUP; i += 1) {
        const ms = await bare.callToFirstFrame();
        if (i >= CALL_WARMUP) rawCalls.push(ms);
        console.error(`bare call ${i}: ${ms} ms`);
      }
      figures['session.callToFirstFrame'] = figureOf(calls.map((ms) => ms / 1000), 's', rawCalls.map((ms) => ms / 1000));
    } finally {
      await bare.stop();
    }
    return figures;
  } finally {
    viewerPointer.stop();
    hostPointer.stop();
    watch.close();
    await Promise.all(apps.map((app) => app.dispose()));
    await Promise.all([hostX.stop(), viewerX.stop(), bareViewerX.stop()]);
    await gateway.close();
  }
}

/** The figures, measured here when only loopback is up, else by a child in a namespace that has only loopback. */
export default async function run(): Promise<Record<string, Figure>> {
  if (loopbackOnly()) return measure();
  const child = spawn(NAMESPACE, ['npx', 'tsx', import.meta.filename, CHILD_FLAG], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`the session bench ended with ${String(code)}`);
  // JSON carries a ratio over a raw figure of 0 (NaN) as null.
  const figures: unknown = JSON.parse(out.trim().split('\n').pop() ?? '{}', (_, value: unknown) => (value === null ? NaN : value));
  if (typeof figures !== 'object' || figures === null || !Object.values(figures).every(isFigure)) throw new Error('the session bench gave no figures');
  return figures as Record<string, Figure>;
}

if (process.argv.includes(CHILD_FLAG) && import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const print = process.stdout.write.bind(process.stdout);
  console.log = console.error;
  measure().then(
    (figures) => { print(`${JSON.stringify(figures)}\n`); process.exit(0); },
    (error: unknown) => { console.error(error); process.exit(1); },
  );
}
