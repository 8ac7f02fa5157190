// A live session between two installations on X servers of their own: how long the host's X
// pointer takes to follow the viewer's pointer moved over the picture, beside a bare `xdotool -`
// moving the host's pointer itself. Peer connections may run only where nothing but loopback
// exists, so started elsewhere the measurement runs in a loopback-only namespace of its own.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startDevGateway } from '../dev/gateway';
import { XInputWatch } from '../test/fixtures/shell/x11Input';
import { startXvfb, type Xvfb } from '../test/fixtures/shell/xvfb';
import { startInstallation, type Installation } from '../test/e2e/harness/installation';
import { assertLoopbackOnly } from '../test/e2e/harness/loopbackOnly';
import buildPageBundle from '../test/e2e/harness/pageBundle';
import { hostPointOnViewerScreen, type Point } from '../test/e2e/liveSessionKit';
import { figureOf, isFigure, type Figure } from './figure';

const SAMPLES = 200;
const WARMUP = 20;
const HOST_WIDTH = 1600;
// The viewer drops moves that come within 16 ms of the last one sent.
const GAP_MS = 25;
const CHILD_FLAG = '--session-bench-child';
const NAMESPACE = resolve(import.meta.dirname, '../test/e2e/inLoopbackNamespace.sh');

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

async function measure(): Promise<Record<string, Figure>> {
  await buildPageBundle();
  const gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
  const hostX = started(await startXvfb(`${HOST_WIDTH}x1000x24`));
  const viewerX = started(await startXvfb());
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
    return { 'session.inputToPointer': figureOf(session, 'ms', raw) };
  } finally {
    viewerPointer.stop();
    hostPointer.stop();
    watch.close();
    await Promise.all(apps.map((app) => app.dispose()));
    await Promise.all([hostX.stop(), viewerX.stop()]);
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
  const figures: unknown = JSON.parse(out.trim().split('\n').pop() ?? '{}');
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
