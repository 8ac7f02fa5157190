import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DevtoolsConnection } from './devtools/devtoolsConnection';
import { findProgram } from './findProgram';

export type ChromiumSettings = {
  /** Chromium's program; by default the first `chromium` (or `chromium-browser`) on PATH. */
  executablePath?: string;
  /** The environment Chromium runs in; its DISPLAY decides headful or headless. */
  env?: NodeJS.ProcessEnv;
  /** Forces headless (true) or headful (false) whatever DISPLAY says. */
  headless?: boolean;
  /** Further switches, for example `--allow-loopback-in-peer-connection` in a loopback-only test network. */
  extraArgs?: readonly string[];
};

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-breakpad',
  '--disable-crash-reporter',
  '--password-store=basic',
  '--no-service-autorun',
  // Hidden windows wait off screen and must keep running their pages at full speed.
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-hang-monitor',
  // New windows reach the shell's own guard, which closes them, instead of a blocked-popup bar.
  '--disable-popup-blocking',
  '--no-startup-window',
  // The debugging pipe on fds 3 and 4: no local process can reach it, unlike a debugging port.
  '--remote-debugging-pipe',
];

// A real X display is captured only without the fake-UI switch; headless runs get a synthetic screen.
const HEADFUL_CAPTURE_ARGS = ['--auto-select-desktop-capture-source=Entire screen'];
const HEADLESS_ARGS = ['--headless', '--hide-scrollbars', '--mute-audio', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return findProgram('chromium', env) ?? findProgram('chromium-browser', env);
}

export function runsHeadless(settings: ChromiumSettings): boolean {
  if (settings.headless !== undefined) return settings.headless;
  const display = (settings.env ?? process.env).DISPLAY;
  return display === undefined || display === '';
}

function chromiumArgs(headless: boolean, profile: string, extra: readonly string[] = []): string[] {
  // Chromium's own sandbox refuses to start as root; anyone else keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return [...BASE_ARGS, `--user-data-dir=${profile}`, ...sandbox, ...(headless ? HEADLESS_ARGS : HEADFUL_CAPTURE_ARGS), ...extra];
}

export type RunningChromium = {
  connection: DevtoolsConnection;
  /** The browser process's id; its helpers are its descendants. */
  pid: number;
  headless: boolean;
  version: string;
  /** The profile folder it runs on, removed when it exits. */
  profile: string;
  /** Asks Chromium to close, ends it if it does not, and removes its profile; resolves once it has exited. */
  close(): Promise<void>;
  /** Runs once when Chromium has exited, whoever ended it. */
  onExit(listener: () => void): void;
};

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Starts Chromium on a fresh profile that lives as long as it does, driven over the debugging pipe. */
export async function launchChromium(settings: ChromiumSettings): Promise<RunningChromium> {
  const env = settings.env ?? process.env;
  const executablePath = settings.executablePath ?? findChromium(env);
  if (executablePath === undefined) throw new Error('chromium not found on PATH');
  const headless = runsHeadless(settings);
  const profile = mkdtempSync(join(tmpdir(), 'tarnolis-chromium-'));
  const child = spawn(executablePath, chromiumArgs(headless, profile, settings.extraArgs), {
    env: { ...env },
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  // Failures after the start are seen as the pipe closing; this keeps them from ending the process.
  child.on('error', () => {});
  const gone = exited(child).then(() => {
    try {
      rmSync(profile, { recursive: true, force: true });
    } catch {
      // A profile that cannot be removed is left in the temporary folder.
    }
  });
  const toChromium = child.stdio[3] as Writable;
  const fromChromium = child.stdio[4] as Readable;
  const connection = new DevtoolsConnection(toChromium, fromChromium);
  child.once('exit', () => connection.close());
  const started = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => reject(new Error('chromium ended while starting')));
    connection.browser.send('Browser.getVersion').then(() => resolve(), reject);
  });
  const close = async (): Promise<void> => {
    if (!connection.isClosed) await connection.browser.send('Browser.close').catch(() => {});
    // A Chromium that did not take the command is ended outright.
    if (child.exitCode === null && child.signalCode === null && connection.isClosed) child.kill('SIGKILL');
    await gone;
  };
  try {
    await started;
  } catch (error) {
    child.kill('SIGKILL');
    await gone;
    throw error;
  }
  const { product } = await connection.browser.send('Browser.getVersion');
  return {
    connection,
    pid: child.pid ?? 0,
    headless,
    version: product.replace(/^[^/]*\//, ''),
    profile,
    close,
    onExit: (listener) => void gone.then(listener),
  };
}
