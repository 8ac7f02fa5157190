/**
 * End-to-end harness: real installations, each in a child process of its own, driven through
 * their windows' pages.
 *
 *   const gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
 *   const app = await startInstallation({ gatewayUrl: gateway.url });   // headless unless `display`
 *   const main = app.page('main');                                     // or '#incoming', '#viewer', '#host'
 *   await main.waitFor('.connect-form input');
 *   await main.type('.connect-form input', '123 456 789');
 *   await main.click('.connect-form button[type=submit]');
 *   const viewer = await app.waitForWindow('#viewer');
 *   expect(await viewer.evaluate(() => document.title)).toBe('…');
 *   const { id } = (await main.invoke({ type: 'identity.get' })) as { id: string };
 *   await main.screenshot('artifacts/screenshots/home.png');
 *   expect(await main.faults()).toEqual([]);                           // no policy violation, no console error
 *   await app.dispose();                                               // quits, waits, removes its folders
 *
 * - `startInstallation(options)` starts one and resolves once start-up has finished (the
 *   windows exist; the main window may still be loading: wait for a selector). It rejects when
 *   the process ends first. `spawnInstallation` gives the handle at once, for start-ups that
 *   are meant to fail: await `exited`.
 * - Each installation has its own HOME, XDG_CONFIG_HOME (so its own data folder, keys, store),
 *   Downloads, Videos and TMPDIR (its Chromium profile lives there) under `places.root`.
 *   `prepare(places)` runs before the process starts, to seed or break files; `places` of an
 *   earlier installation starts that one again (after `stop()`, or beside itself: a second
 *   start, whose `started` gives false). `dispose()` removes the folders.
 * - Options: `gatewayUrl` (NORVU_GATEWAY_URL), `display` (DISPLAY; none runs Chromium
 *   headless), `chromiumArgs` (NORVU_CHROMIUM_ARGS; by default the switch that lets peer
 *   connections use loopback), `argv` (e.g. ['--hidden']), `env` (more variables),
 *   `holdReplies` (every page's requests wait until `page.releaseReplies()`), `manualClock`
 *   (roles, e.g. ['incoming']: those pages' timers and `Date.now` move only by `page.runClock(ms)`,
 *   which fires what falls due in order and gives the page's new time).
 * - A page is found by address on every call, so a handle follows a window that is made again.
 *   `evaluate(fn, arg)` runs `fn` in the page (a user gesture; `fn` must be self-contained,
 *   `arg` JSON); `invoke(request)` sends a request through the page's own bridge;
 *   `waitFor(selector, { text })` waits for an element (whose text contains `text`); `waitForText(text)` for text anywhere; `click` and `type` send real input events
 *   (`type` replaces the field's content); `press('Enter' | 'Escape' | 'Tab' | …)`;
 *   `screenshot(file?)` gives PNG bytes (and writes them, folders made); `viewport(size)` lays
 *   the page out at an inner size of its own until `viewport(null)`; `faults()` lists
 *   policy violations, console errors, uncaught errors and refused loads since the page loaded;
 *   `memory()` gives its heap and DOM counts after a garbage collection, and the installation's
 *   `mainMemory()` its main process's.
 * - `makeInstallationPlaces()` and `processesMentioning(folder)` serve tests that start the
 *   application another way (`npm start`).
 * - `leftoverProcesses()` lists processes still mentioning the installation's folders (its
 *   Chromium); `lockReleased()` tells whether the single-instance lock is free.
 * - It refuses to start unless only loopback is up (run by `npm run test:e2e`). Each runs the
 *   built main process under plain Node; the pages, the main process and the child that runs
 *   it are built once per run by the global set-up in `buildApplication.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { RemoteRequest } from '../../../contract';
import { flockExclusive } from '../../../platform/linux/fileFlock';
import { DATA_FOLDER_NAME } from '../../../main/shell/startup/appPlaces';
import { assertLoopbackOnly } from './loopbackOnly';
import { INSTALLATION_CHILD } from './buildApplication';
import { APP_DIR } from './pageBundle';
import { addressMatches, type ChildMessage, type ChildOptions, type ChildRequest, type MainMemory, type PageAddress, type PageFault, type PageMemory, type WindowSummary } from './protocol';

export type { MainMemory, PageAddress, PageFault, PageMemory, WindowSummary } from './protocol';

export type InstallationPlaces = {
  root: string;
  home: string;
  configHome: string;
  /** The installation's data folder: store, secrets, instance lock. */
  dataDir: string;
  downloads: string;
  videos: string;
  tmp: string;
};

export type InstallationOptions = {
  gatewayUrl: string;
  display?: string;
  chromiumArgs?: readonly string[];
  argv?: readonly string[];
  env?: Readonly<Record<string, string>>;
  holdReplies?: boolean;
  manualClock?: readonly string[];
  prepare?: (places: InstallationPlaces) => void;
  /** The folders of an earlier installation, to start it again (or a second time beside itself). */
  places?: InstallationPlaces;
};

export type WaitOptions = { timeoutMs?: number; text?: string };

export type Page = {
  readonly address: PageAddress;
  evaluate<A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /** Sends a request from the page through its own bridge, as the page's code would; rejects as the gate refuses. */
  invoke(request: RemoteRequest): Promise<unknown>;
  waitFor(selector: string, options?: WaitOptions): Promise<void>;
  waitForText(text: string, options?: { timeoutMs?: number }): Promise<void>;
  /** Waits until `check` run in the page gives a truthy value, and gives it. */
  waitUntil<A, R>(check: (arg: A) => R, arg?: A, options?: { timeoutMs?: number }): Promise<Awaited<R>>;
  click(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  press(key: string): Promise<void>;
  screenshot(file?: string): Promise<Buffer>;
  /** Lays the page out at this inner size, whatever its window's, until given null. */
  viewport(size: { width: number; height: number } | null): Promise<void>;
  faults(): Promise<PageFault[]>;
  releaseReplies(): Promise<void>;
  /** Runs a manual-clock page's time forward by `ms`; gives its new `Date.now()`. */
  runClock(ms: number): Promise<number>;
  /** The page's memory after a garbage collection in it; nothing is run in the page itself. */
  memory(): Promise<PageMemory>;
  close(): Promise<void>;
};

export type Exit = { code: number | null; signal: NodeJS.Signals | null };

export type Installation = {
  readonly places: InstallationPlaces;
  readonly pid: number;
  /** Resolves once start-up has finished: true when it runs, false when another process held the lock. */
  readonly started: Promise<boolean>;
  readonly exited: Promise<Exit>;
  /** Everything the process wrote to its standard error so far. */
  stderr(): string;
  page(address: PageAddress): Page;
  windows(): Promise<WindowSummary[]>;
  /** The main process's memory after a garbage collection in it. */
  mainMemory(): Promise<MainMemory>;
  waitForWindow(address: PageAddress, options?: { visible?: boolean; timeoutMs?: number }): Promise<Page>;
  /** Opens an extra window on an app address (e.g. 'app://norvu/index.html#frame') with the app's bridge. */
  openWindow(url: string): Promise<void>;
  leftoverProcesses(): number[];
  lockReleased(): Promise<boolean>;
  /** Quits as the user would (SIGTERM), waiting for the process to end; killed when it does not. */
  stop(): Promise<Exit>;
  /** Stops it and removes its folders. */
  dispose(): Promise<void>;
};

const DEFAULT_WAIT_MS = 20_000;
const STOP_WAIT_MS = 15_000;
const POLL_MS = 50;
const running = new Set<ChildProcess>();
process.once('exit', () => {
  // A child quits as a user would, closing its Chromium; killed outright it would leave that behind.
  for (const child of running) child.kill('SIGTERM');
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Fresh folders for one installation, under one temporary root. */
export function makeInstallationPlaces(): InstallationPlaces {
  const root = mkdtempSync(join(tmpdir(), 'tarnolis-e2e-'));
  const home = join(root, 'home');
  const configHome = join(home, '.config');
  const places = {
    root,
    home,
    configHome,
    dataDir: join(configHome, DATA_FOLDER_NAME),
    downloads: join(home, 'Downloads'),
    videos: join(home, 'Videos'),
    tmp: join(root, 'tmp'),
  };
  for (const folder of [configHome, places.downloads, places.videos, places.tmp]) mkdirSync(folder, { recursive: true });
  return places;
}

function childEnv(options: InstallationOptions, places: InstallationPlaces): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ['DISPLAY', 'XDG_RUNTIME_DIR', 'XDG_DATA_HOME', 'XDG_CACHE_HOME', 'DBUS_SESSION_BUS_ADDRESS', 'NORVU_STUN_HOST', 'NORVU_CHROMIUM_ARGS', 'NORVU_LOGIN_COMMAND']) delete env[name];
  // Vitest's own settings would make the child think it is a test worker.
  for (const name of Object.keys(env)) if (name.startsWith('VITEST') || name === 'TEST' || name === 'NODE_OPTIONS') delete env[name];
  return {
    ...env,
    HOME: places.home,
    XDG_CONFIG_HOME: places.configHome,
    TMPDIR: places.tmp,
    NORVU_GATEWAY_URL: options.gatewayUrl,
    NORVU_STUN_HOST: '127.0.0.1',
    NORVU_CHROMIUM_ARGS: (options.chromiumArgs ?? ['--allow-loopback-in-peer-connection']).join(' '),
    ...(options.display === undefined ? {} : { DISPLAY: options.display }),
    ...options.env,
  };
}

/** Processes whose command line mentions `folder` (an installation's Chromium and its helpers). */
export function processesMentioning(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(folder)) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

async function waitFor<T>(what: string, timeoutMs: number, check: () => Promise<T | undefined>): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`);
    await sleep(POLL_MS);
  }
}

export function spawnInstallation(options: InstallationOptions): Installation {
  assertLoopbackOnly();
  const places = options.places ?? makeInstallationPlaces();
  options.prepare?.(places);
  if (!existsSync(INSTALLATION_CHILD)) throw new Error(`${INSTALLATION_CHILD} is not built: the end-to-end set-up (buildApplication.ts) builds it`);
  const childOptions: ChildOptions = {
    appDir: APP_DIR,
    argv: options.argv ?? [],
    holdReplies: options.holdReplies ?? false,
    ...(options.manualClock === undefined ? {} : { manualClock: options.manualClock }),
  };
  const child = fork(INSTALLATION_CHILD, [JSON.stringify(childOptions)], {
    cwd: APP_DIR,
    env: childEnv(options, places),
    execArgv: [],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  running.add(child);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    if (process.env.E2E_VERBOSE === '1') process.stderr.write(chunk);
  });
  const exited = new Promise<Exit>((done) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      done({ code, signal });
    });
  });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let startedAnswer: (running: boolean) => void = () => {};
  let startFailed: (error: Error) => void = () => {};
  const started = new Promise<boolean>((resolve, reject) => {
    startedAnswer = resolve;
    startFailed = reject;
  });
  // Start-ups meant to fail are awaited through `exited`; this keeps them from being unhandled.
  started.catch(() => {});
  child.on('message', (message: ChildMessage) => {
    if ('event' in message) {
      if (message.event === 'started') startedAnswer(message.running);
      else startFailed(new Error(message.message));
      return;
    }
    const waiter = pending.get(message.id);
    if (waiter === undefined) return;
    pending.delete(message.id);
    if (message.ok) waiter.resolve(message.value);
    else waiter.reject(new Error(message.error));
  });
  void exited.then(({ code, signal }) => {
    const gone = new Error(`the installation ended (code ${String(code)}, signal ${String(signal)}): ${errors.trim().split('\n').slice(-5).join(' | ')}`);
    startFailed(gone);
    for (const waiter of pending.values()) waiter.reject(gone);
    pending.clear();
  });

  const ask = (request: ChildRequest): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (!child.connected) return reject(new Error('the installation has ended'));
      const id = nextId++;
      pending.set(id, { resolve, reject });
      child.send({ id, request });
    });

  const page = (address: PageAddress): Page => {
    const evaluate = async <A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> =>
      (await ask({ op: 'evaluate', address, source: fn.toString(), arg })) as Awaited<R>;
    const waitUntil = <A, R>(check: (arg: A) => R, arg?: A, wait: { timeoutMs?: number } = {}): Promise<Awaited<R>> =>
      waitFor(`${check.toString().slice(0, 80)} at ${address}`, wait.timeoutMs ?? DEFAULT_WAIT_MS, async () => {
        const value = await evaluate(check, arg);
        return value ? value : undefined;
      });
    return {
      address,
      evaluate,
      invoke: (request) => evaluate((r) => (window as unknown as { norvuRemote: { invoke(m: unknown): Promise<unknown> } }).norvuRemote.invoke(r), request),
      waitUntil,
      waitFor: async (selector, wait = {}) => {
        await waitFor(`${selector}${wait.text === undefined ? '' : ` with "${wait.text}"`} at ${address}`, wait.timeoutMs ?? DEFAULT_WAIT_MS, async () => {
          const ok = await evaluate(
            ({ s, text }: { s: string; text: string | null }) =>
              [...document.querySelectorAll(s)].some((e) => text === null || (e.textContent ?? '').includes(text)),
            { s: selector, text: wait.text ?? null },
          );
          return ok ? true : undefined;
        });
      },
      waitForText: async (text, wait = {}) => {
        await waitUntil((t: string) => document.body.innerText.includes(t), text, wait);
      },
      click: async (selector) => void (await ask({ op: 'click', address, selector })),
      type: async (selector, text) => void (await ask({ op: 'type', address, selector, text })),
      press: async (key) => void (await ask({ op: 'press', address, key })),
      screenshot: async (file) => {
        const bytes = Buffer.from((await ask({ op: 'screenshot', address })) as string, 'base64');
        if (file !== undefined) {
          mkdirSync(dirname(file), { recursive: true });
          writeFileSync(file, bytes);
        }
        return bytes;
      },
      viewport: async (size) => void (await ask({ op: 'viewport', address, size })),
      faults: async () => (await ask({ op: 'faults', address })) as PageFault[],
      releaseReplies: async () => void (await ask({ op: 'release', address })),
      runClock: async (ms) => (await ask({ op: 'runClock', address, ms })) as number,
      memory: async () => (await ask({ op: 'memory', address })) as PageMemory,
      close: async () => void (await ask({ op: 'close', address })),
    };
  };

  const windows = async () => (await ask({ op: 'windows' })) as WindowSummary[];

  const stop = async (): Promise<Exit> => {
    if (child.exitCode === null && child.signalCode === null) {
      if (child.connected) await ask({ op: 'quit' }).catch(() => {});
      else child.kill('SIGTERM');
      const ended = await Promise.race([exited, sleep(STOP_WAIT_MS).then(() => undefined)]);
      if (ended === undefined) child.kill('SIGKILL');
    }
    const exit = await exited;
    // Whatever it left behind goes with it.
    for (const pid of processesMentioning(places.root)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    return exit;
  };

  return {
    places,
    pid: child.pid ?? 0,
    started,
    exited,
    stderr: () => errors,
    page,
    windows,
    mainMemory: async () => (await ask({ op: 'mainMemory' })) as MainMemory,
    waitForWindow: async (address, wait = {}) => {
      await waitFor(`a window at ${address}`, wait.timeoutMs ?? DEFAULT_WAIT_MS, async () => {
        const found = (await windows()).some((w) => addressMatches(address, w.address) && (wait.visible !== true || w.visible));
        return found ? true : undefined;
      });
      return page(address);
    },
    openWindow: async (url) => void (await ask({ op: 'openWindow', url })),
    leftoverProcesses: () => processesMentioning(places.root),
    lockReleased: async () => {
      const lock = await flockExclusive(join(places.dataDir, 'instance.lock'));
      if (!lock.ok) return false;
      lock.release();
      return true;
    },
    stop,
    dispose: async () => {
      await stop();
      rmSync(places.root, { recursive: true, force: true });
    },
  };
}

/** Starts an installation and waits until its start-up has finished; rejects when it ends before. */
export async function startInstallation(options: InstallationOptions): Promise<Installation> {
  const installation = spawnInstallation(options);
  try {
    await installation.started;
  } catch (error) {
    await installation.dispose();
    throw error;
  }
  return installation;
}
