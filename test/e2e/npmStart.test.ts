import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { startXvfb, type Xvfb } from '../fixtures/shell/xvfb';
import { makeInstallationPlaces, processesMentioning } from './harness/installation';
import { assertLoopbackOnly } from './harness/loopbackOnly';
import { APP_DIR } from './harness/pageBundle';

let xvfb: Xvfb;
let gateway: DevGateway;

beforeAll(async () => {
  assertLoopbackOnly();
  const started = await startXvfb();
  if ('failed' in started) throw new Error(started.failed);
  xvfb = started;
  // Where the launcher looks first: it uses a development gateway already answering there.
  gateway = await startDevGateway({ host: '127.0.0.1', port: 8787, openPresence: true });
});
afterAll(async () => {
  await gateway?.close();
  await xvfb?.stop();
});

type XWindow = { name: string; width: number; height: number; x: number; y: number };

/** The named top-level windows on the display, where X has them. */
async function xWindows(display: string): Promise<XWindow[]> {
  const { stdout: tree } = await promisify(execFile)('xwininfo', ['-root', '-children', '-display', display]);
  const windows: XWindow[] = [];
  for (const line of tree.split('\n')) {
    const m = /^\s*0x[0-9a-f]+ "([^"]*)":.*\s(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)\s*$/.exec(line);
    if (m !== null) windows.push({ name: m[1] ?? '', width: Number(m[2]), height: Number(m[3]), x: Number(m[4]), y: Number(m[5]) });
  }
  return windows;
}

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('npm start under X', () => {
  it.each([
    // npm hands the signal on to the launcher (the script execs it), which hands it on to the application.
    ['SIGTERM', (app: ChildProcess) => app.kill('SIGTERM')],
    // Ctrl+C: every process of the terminal's group has it, and npm and the launcher pass it on as well.
    ['Ctrl+C in its terminal', (app: ChildProcess) => process.kill(-(app.pid ?? 0), 'SIGINT')],
  ])('shows the main window, goes online with the development gateway, and quits on %s leaving nothing behind', async (_signal, stop) => {
    const places = makeInstallationPlaces();
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: places.home, XDG_CONFIG_HOME: places.configHome, TMPDIR: places.tmp, DISPLAY: xvfb.display };
    for (const name of ['NORVU_GATEWAY_URL', 'NORVU_STUN_HOST', 'NORVU_CHROMIUM_ARGS', 'XDG_RUNTIME_DIR']) delete env[name];
    // A process group of its own, as a terminal gives the command it runs.
    const app = spawn('npm', ['start'], { cwd: APP_DIR, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    for (const stream of [app.stdout, app.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => app.once('exit', (code, signal) => done({ code, signal })));
    try {
      // Shown: on the screen, not waiting off it as hidden windows do.
      await until('the main window', async () => (await xWindows(xvfb.display)).some((w) => w.name.startsWith('Tarnolis') && w.x > -1000 && w.y > -1000));
      await until('the installation online', () => gateway.registry.openStreamIds().length === 1);
      expect(output).toContain('using the development gateway at http://127.0.0.1:8787');
      stop(app);
      expect(await exited).toEqual({ code: 0, signal: null });
      await until('the application and its Chromium gone', () => processesMentioning(places.root).length === 0);
      expect(output).not.toContain('could not start');
    } finally {
      app.kill('SIGKILL');
      for (const pid of processesMentioning(places.root)) process.kill(pid, 'SIGKILL');
      rmSync(places.root, { recursive: true, force: true });
    }
  });
});
