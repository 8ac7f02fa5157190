import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { encodePng } from '../../dev/icons/pngFile';
import { grabRootImage } from '../../platform/linux/x11Image';
import { startXvfb, type Xvfb } from '../fixtures/shell/xvfb';
import { makeInstallationPlaces, processesMentioning, type InstallationPlaces } from './harness/installation';
import { assertLoopbackOnly } from './harness/loopbackOnly';
import { APP_DIR } from './harness/pageBundle';
import { shownWindowsNamed, windowRole, type XWindow } from './harness/xWindows';

let xvfb: Xvfb;
let gateway: DevGateway;

beforeAll(async () => {
  assertLoopbackOnly();
  // Room for the whole main window, which a screenshot of the screen takes in.
  const started = await startXvfb('1280x900x24');
  if ('failed' in started) throw new Error(started.failed);
  xvfb = started;
  // Where the launcher looks first: it uses a development gateway already answering there.
  gateway = await startDevGateway({ host: '127.0.0.1', port: 8787, openPresence: true });
});
afterAll(async () => {
  await gateway?.close();
  await xvfb?.stop();
});

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

type Started = { child: ChildProcess; output: () => string; exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }> };

/** `npm start` in a process group of its own, as a terminal starts it, with the installation's own folders. */
function npmStart(places: InstallationPlaces, display: string | undefined): Started {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: places.home, XDG_CONFIG_HOME: places.configHome, TMPDIR: places.tmp };
  for (const name of ['NORVU_GATEWAY_URL', 'NORVU_STUN_HOST', 'NORVU_CHROMIUM_ARGS', 'NORVU_LOGIN_COMMAND', 'XDG_RUNTIME_DIR', 'DBUS_SESSION_BUS_ADDRESS', 'DISPLAY']) delete env[name];
  if (display !== undefined) env.DISPLAY = display;
  const child = spawn('npm', ['start'], { cwd: APP_DIR, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => child.once('exit', (code, signal) => done({ code, signal })));
  return { child, output: () => output, exited };
}

/** A signal to the whole process group, as Ctrl+C in its terminal sends it. */
const signalGroup = (started: Started, signal: NodeJS.Signals) => process.kill(-(started.child.pid ?? 0), signal);

/** What Chromium may leave in the temporary folder: its profiles and the folders of its instance socket. */
const chromiumLeftovers = (places: InstallationPlaces) => readdirSync(places.tmp).filter((name) => /^(tarnolis-chromium-|org\.chromium\.Chromium\.)/.test(name));

function cleanUp(places: InstallationPlaces, started: Started[]): void {
  for (const app of started) {
    try {
      signalGroup(app, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  for (const pid of processesMentioning(places.root)) process.kill(pid, 'SIGKILL');
  rmSync(places.root, { recursive: true, force: true });
}

describe('npm start', () => {
  it('shows the main window as an application window, goes online, and leaves nothing behind after a SIGTERM to its process group', async () => {
    const places = makeInstallationPlaces();
    const app = npmStart(places, xvfb.display);
    try {
      // Shown: on the screen, not waiting off it as hidden windows do.
      const onScreen = async () => (await shownWindowsNamed(xvfb.display, 'Tarnolis'))[0];
      await until('the main window', async () => (await onScreen()) !== undefined);
      const main = (await onScreen()) as XWindow;
      // An application window: no tab strip, address bar or toolbar, the page's own title, the page filling the window.
      expect(await windowRole(xvfb.display, main.id)).toBe('pop-up');
      expect([main.width, main.height]).toEqual([1180, 760]);
      await until('the installation online', () => gateway.registry.openStreamIds().length === 1);
      expect(app.output()).toContain('using the development gateway at http://127.0.0.1:8787');
      // The page has painted once the window shows more than its background colour.
      const painted = async () => {
        const image = await grabRootImage(xvfb.display, main);
        const pixels = new Uint32Array(image.bgra.buffer, image.bgra.byteOffset, image.bgra.length / 4);
        return pixels.some((pixel) => pixel !== pixels[0]) ? image : undefined;
      };
      await until('the main page painted', async () => (await painted()) !== undefined);
      const { bgra, width, height } = (await painted()) as NonNullable<Awaited<ReturnType<typeof painted>>>;
      mkdirSync(join(APP_DIR, 'artifacts', 'screenshots'), { recursive: true });
      writeFileSync(
        join(APP_DIR, 'artifacts', 'screenshots', 'main-window-linux-x.png'),
        encodePng(width, height, (x, y) => {
          const at = (y * width + x) * 4;
          return [bgra[at + 2] ?? 0, bgra[at + 1] ?? 0, bgra[at] ?? 0, 255];
        }),
      );
      expect(chromiumLeftovers(places).filter((name) => name.startsWith('tarnolis-chromium-'))).toHaveLength(1);

      signalGroup(app, 'SIGTERM');
      // Every process of the group had the signal, the application more than once (from npm and the launcher too).
      expect(await app.exited).toEqual({ code: 0, signal: null });
      await until('the application and its Chromium gone', () => processesMentioning(places.root).length === 0);
      expect(app.output()).not.toContain('could not start');
      expect(chromiumLeftovers(places)).toEqual([]);
      // Chromium wrote nothing into the user's own folders, its browser profile least of all.
      expect(existsSync(join(places.configHome, 'chromium'))).toBe(false);
      expect(readdirSync(places.configHome).sort()).toEqual(['TARNOLIS', 'tarnolis-keystore']);
    } finally {
      cleanUp(places, [app]);
    }
  });

  it('without a display says it runs without windows and gives its ID; the next start removes the profile a killed one left', async () => {
    const places = makeInstallationPlaces();
    const first = npmStart(places, undefined);
    const started: Started[] = [first];
    try {
      await until('the ID line', () => /This computer's ID: \d{3} \d{3} \d{3}\n/.test(first.output()));
      expect(first.output()).toContain('Tarnolis runs without windows: no display is set (DISPLAY).');
      const left = chromiumLeftovers(places).filter((name) => name.startsWith('tarnolis-chromium-'));
      expect(left).toHaveLength(1);
      signalGroup(first, 'SIGKILL');
      await first.exited;
      await until('the killed run gone', () => processesMentioning(places.root).length === 0);
      expect(chromiumLeftovers(places)).toEqual(expect.arrayContaining(left));

      const again = npmStart(places, undefined);
      started.push(again);
      await until('the second start online', () => /This computer's ID: /.test(again.output()));
      expect(chromiumLeftovers(places).filter((name) => left.includes(name))).toEqual([]);
      // Ctrl+C in its terminal quits as the tray's Quit does.
      signalGroup(again, 'SIGINT');
      expect(await again.exited).toEqual({ code: 0, signal: null });
      await until('the second start gone', () => processesMentioning(places.root).length === 0);
      expect({ left: chromiumLeftovers(places), output: again.output() }).toEqual({ left: [], output: again.output() });
    } finally {
      cleanUp(places, started);
    }
  });
});
