import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import type { Readable, Writable } from 'node:stream';
import { makeProfile, profileEnvironment, removeLeftProfiles, removeProfile, socketFolderOf } from './chromiumProfile';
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
  /**
   * Whose profile it is (the data folder). A start of the same owner removes the profiles a
   * killed run of it left behind; without an owner nothing is removed at start.
   */
  owner?: string;
  /**
   * The language of Chromium's own texts, such as its full-screen notice ("tr", "en"). Chromium
   * on Linux takes it from LANGUAGE, not from its --lang switch, which it ignores there.
   */
  language?: string;
  /**
   * A page Chromium opens at start in an application window, off every screen. Windows opened
   * from it are application windows too: no tab strip, address bar or toolbar.
   */
  launcherPage?: string;
  /** The class the desktop groups Chromium's windows by, in place of Chromium's own. */
  windowClass?: string;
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
  // The debugging pipe on fds 3 and 4: no local process can reach it, unlike a debugging port.
  '--remote-debugging-pipe',
];

// A real X display is captured only without the fake-UI switch; headless runs get a synthetic screen.
// Any screen is taken, whatever its name: Chromium names it in the language of its own texts.
const HEADFUL_CAPTURE_ARGS = ['--auto-select-screen-capture-source'];
const HEADLESS_ARGS = ['--headless', '--hide-scrollbars', '--mute-audio', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return findProgram('chromium', env) ?? findProgram('chromium-browser', env);
}

export function runsHeadless(settings: ChromiumSettings): boolean {
  if (settings.headless !== undefined) return settings.headless;
  const display = (settings.env ?? process.env).DISPLAY;
  return display === undefined || display === '';
}

// Every window is born off screen and shown only where the shell puts it.
const OFF_SCREEN_START = '--window-position=-32000,-32000';

export function chromiumArgs(settings: ChromiumSettings, headless: boolean, profile: string): string[] {
  // Chromium's own sandbox refuses to start as root; anyone else keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const start = settings.launcherPage === undefined ? ['--no-startup-window'] : [`--app=${settings.launcherPage}`, OFF_SCREEN_START];
  return [
    ...BASE_ARGS,
    `--user-data-dir=${profile}`,
    ...sandbox,
    ...start,
    ...(settings.windowClass === undefined ? [] : [`--class=${settings.windowClass}`]),
    ...(headless ? HEADLESS_ARGS : HEADFUL_CAPTURE_ARGS),
    ...(settings.extraArgs ?? []),
  ];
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
  const tmp = tmpdir();
  if (settings.owner !== undefined) removeLeftProfiles(tmp, settings.owner);
  const profile = makeProfile(tmp, settings.owner);
  const child = spawn(executablePath, chromiumArgs(settings, headless, profile), {
    env: { ...env, ...profileEnvironment(profile), ...(settings.language === undefined ? {} : { LANGUAGE: settings.language }) },
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  // Failures after the start are seen as the pipe closing; this keeps them from ending the process.
  child.on('error', () => {});
  // Read while Chromium runs: an ending Chromium removes the profile's link to it.
  const socket: { folder?: string } = {};
  const gone = exited(child).then(() => removeProfile(profile, socket.folder ?? socketFolderOf(profile)));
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
  const folder = socketFolderOf(profile);
  if (folder !== undefined) socket.folder = folder;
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
