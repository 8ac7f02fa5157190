// An installation in a process of its own, started from the built early-start and application
// modules as the shipped entry starts one (the lock and Chromium first, the application's
// modules while Chromium starts), with every window's bridge script probed, the spare window's
// too; it answers its parent's requests over the IPC channel. It runs bundled (see
// buildApplication.ts), under plain Node.
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Protocol } from 'devtools-protocol';
import { bridgeScript } from '../../../main/bridge/bridgeScript';
import { SPARE_PAGE } from '../../../contract/appOrigin';
import type { LinuxShell } from '../../../main/shell/startup/application';
import { startEarly } from '../../../main/shell/startup/earlyStart';
import type { ChromiumWindow } from '../../../platform/linux/chromiumWindow';
import type { PageTarget } from '../../../platform/linux/devtools/pageTarget';
import type { ShellWindow, WindowOptions } from '../../../platform/ports/windows';
import { CLOCK_GLOBAL, FAULTS_GLOBAL, RELEASE_GLOBAL, probedBridgeScript } from './probeScript';
import { addressMatches, addressOf, type ChildMessage, type ChildOptions, type ChildRequest, type PageAddress, type PageFault, type ParentMessage } from './protocol';

const options = JSON.parse(process.argv[2] ?? '{}') as ChildOptions;
const early = startEarly({ appDir: options.appDir, env: process.env, argv: options.argv });
await early.lock.result.catch(() => {});
const { startOnLinux } = await import('../../../main/shell/startup/application');
const say = (line: string) => void process.stderr.write(`${line}\n`);
const tell = (message: ChildMessage) => void process.send?.(message);

/** A full garbage collection, without starting the process with --expose-gc. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

// Weak, so a closed window is not kept alive by the faults it logged.
const logFaults = new WeakMap<ShellWindow, PageFault[]>();
let lastOptions: WindowOptions | undefined;

/** The shell's page windows; the class itself lives in the application module, not here. */
const isPageWindow = (window: ShellWindow): window is ChromiumWindow => 'devtools' in window;

/** Browser-side messages (refused loads, policy reports) of a page, from its first document on. */
function watchLog(window: ChromiumWindow): void {
  const faults: PageFault[] = [];
  logFaults.set(window, faults);
  const attach = () => {
    const target = window.devtools;
    if (target === undefined) {
      if (!window.isDestroyed()) setTimeout(attach, 5);
      return;
    }
    target.session.on('Log.entryAdded', ({ entry }: Protocol.Log.EntryAddedEvent) => {
      if (entry.level === 'error' || entry.source === 'security') faults.push({ kind: 'log', text: `${entry.source}: ${entry.text} ${entry.url ?? ''}`.trim() });
    });
    // Enabling the log hands over what the page logged before.
    void target.session.send('Log.enable').catch(() => {});
  };
  attach();
}

const probedScript = (script: string | undefined) => probedBridgeScript(script, options.holdReplies, options.manualClock ?? []);

function probed(shell: LinuxShell): LinuxShell {
  const windows = shell.windows;
  // The spare is made with the script every window is given, so the windows take it as they do in use.
  shell.chromium.keepSpare({ address: SPARE_PAGE, bridgeScript: probedScript(bridgeScript) });
  return {
    ...shell,
    windows: {
      createWindow: (asked) => {
        lastOptions = asked;
        const window = windows.createWindow({ ...asked, bridgeScript: probedScript(asked.bridgeScript) });
        if (isPageWindow(window)) watchLog(window);
        return window;
      },
      allWindows: () => windows.allWindows(),
    },
  };
}

const start = startOnLinux({
  appDir: options.appDir,
  env: process.env,
  argv: options.argv,
  launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
  say,
  portsOf: probed,
  early,
});
if (!start.ok) {
  tell({ event: 'notStarted', message: start.message });
  process.exit(1);
}
const { shell } = start;
// Quitting as the tray's Quit does, which waits for a live session's goodbye.
let quit = () => shell.lifecycle.quit();
void start.started.then((installation) => {
  if (installation !== null) quit = installation.quit;
  tell({ event: 'started', running: installation !== null });
});
// A parent that has gone leaves nobody to stop us.
process.on('disconnect', () => quit());

function findWindow(address: PageAddress): ChromiumWindow {
  const found = shell.windows
    .allWindows()
    .filter((w): w is ChromiumWindow => isPageWindow(w) && w.pageUrl() !== '' && addressMatches(address, addressOf(w.pageUrl())));
  const window = found.at(-1);
  if (window === undefined) throw new Error(`no window at ${address}`);
  return window;
}

function targetAt(address: PageAddress): PageTarget {
  const target = findWindow(address).devtools;
  if (target === undefined) throw new Error(`no page at ${address}`);
  return target;
}

async function evaluateIn(address: PageAddress, source: string, arg: unknown): Promise<unknown> {
  // Test functions are compiled with name helpers that the page does not have.
  const expression = `(() => { const __name = (f) => f; return (${source})(${arg === undefined ? '' : JSON.stringify(arg)}); })()`;
  const result = await targetAt(address).evaluate(expression, { userGesture: true });
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

async function centreOf(address: PageAddress, selector: string): Promise<{ x: number; y: number }> {
  const found = (await evaluateIn(
    address,
    ((s: string) => {
      const element = document.querySelector(s);
      if (element === null) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }).toString(),
    selector,
  )) as { x: number; y: number } | null;
  if (found === null) throw new Error(`nothing at ${address} matches ${selector}`);
  return found;
}

const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Tab: { code: 'Tab', keyCode: 9 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
};

const PAGE_CLOSED = /^the page closed before /;

async function answer(request: ChildRequest): Promise<unknown> {
  switch (request.op) {
    case 'windows':
      return shell.windows
        .allWindows()
        .filter((w) => w.pageUrl() !== '')
        .map((w) => ({ address: addressOf(w.pageUrl()), url: w.pageUrl(), visible: w.isVisible(), title: w.getTitle() }));
    case 'evaluate':
      return evaluateIn(request.address, request.source, request.arg);
    case 'click': {
      const { x, y } = await centreOf(request.address, request.selector);
      const session = targetAt(request.address).session;
      await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
      // A button that closes its window (a Close) may take the page with it before the release is
      // answered: the click was delivered, so that is its success, not a failure. The shell's error
      // class lives in the application's bundle, not in this one, so its text tells it.
      await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 }).catch((error: unknown) => {
        if (!(error instanceof Error && PAGE_CLOSED.test(error.message))) throw error;
      });
      return null;
    }
    case 'type': {
      const focused = await evaluateIn(
        request.address,
        ((s: string) => {
          const element = document.querySelector(s);
          if (!(element instanceof HTMLElement)) return false;
          element.focus();
          if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.select();
          return true;
        }).toString(),
        request.selector,
      );
      if (focused !== true) throw new Error(`nothing at ${request.address} matches ${request.selector}`);
      // Replaces the selection as typing would, so the page sees its own input events.
      await targetAt(request.address).session.send('Input.insertText', { text: request.text });
      return null;
    }
    case 'press': {
      const key = KEYS[request.key];
      if (key === undefined) throw new Error(`unknown key ${request.key}`);
      const session = targetAt(request.address).session;
      const common = { key: request.key, code: key.code, windowsVirtualKeyCode: key.keyCode, nativeVirtualKeyCode: key.keyCode };
      await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, ...(key.text === undefined ? {} : { text: key.text }) });
      await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
      return null;
    }
    case 'screenshot': {
      const { data } = await targetAt(request.address).session.send('Page.captureScreenshot', { format: 'png' });
      return data;
    }
    case 'viewport': {
      const session = targetAt(request.address).session;
      if (request.size === null) await session.send('Emulation.clearDeviceMetricsOverride');
      // The screen stays taller than the page, so the page does not take itself for full screen.
      else await session.send('Emulation.setDeviceMetricsOverride', { ...request.size, deviceScaleFactor: 1, mobile: false, screenWidth: request.size.width, screenHeight: request.size.height + 100 });
      return null;
    }
    case 'faults': {
      const window = findWindow(request.address);
      const inPage = (await evaluateIn(request.address, `() => [...(window[${JSON.stringify(FAULTS_GLOBAL)}] ?? [])]`, undefined)) as PageFault[];
      return [...inPage, ...(logFaults.get(window) ?? [])];
    }
    case 'release':
      return evaluateIn(request.address, `() => { window[${JSON.stringify(RELEASE_GLOBAL)}]?.(); }`, undefined);
    case 'runClock': {
      const now = await evaluateIn(request.address, `(ms) => { const clock = window[${JSON.stringify(CLOCK_GLOBAL)}]; if (!clock) throw new Error('this page has no manual clock'); return clock.runFor(ms); }`, request.ms);
      return now;
    }
    case 'openWindow': {
      const window = probed(shell).windows.createWindow({ ...(lastOptions ?? {}) });
      await window.loadURL(request.url);
      return null;
    }
    case 'close':
      findWindow(request.address).close();
      return null;
    case 'memory': {
      const session = targetAt(request.address).session;
      await session.send('HeapProfiler.collectGarbage');
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      const counts = await session.send('Memory.getDOMCounters');
      return { heapUsed: usedSize, documents: counts.documents, nodes: counts.nodes, listeners: counts.jsEventListeners };
    }
    case 'mainMemory': {
      collectGarbage();
      const { rss, heapUsed, heapTotal } = process.memoryUsage();
      return { rss, heapUsed, heapTotal };
    }
    case 'quit':
      quit();
      return null;
  }
}

process.on('message', (message: ParentMessage) => {
  answer(message.request).then(
    (value) => tell({ id: message.id, ok: true, value: value ?? null }),
    (error: unknown) => tell({ id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});
