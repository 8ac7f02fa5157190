// Started as a process of its own by the start bench, bundled against the built application
// and early-start modules (so it runs what ships, under plain Node): the application's real
// start-up on the Linux shell, begun as the shipped entry begins it (the lock and Chromium
// first, the application's modules while Chromium starts), timed from this process's own start
// to its main window shown, then its CPU and resident memory while idle. Answers are JSON lines
// on stdout.
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { LinuxShell } from '../main/shell/startup/application';
import { startEarly } from '../main/shell/startup/earlyStart';

const [appDir = '', settle = '0', span = '0'] = process.argv.slice(2);
const early = startEarly({ appDir, env: process.env, argv: [] });
await early.lock.result.catch(() => {});
const { startOnLinux } = await import('../main/shell/startup/application');
const tell = (value: object) => void process.stdout.write(`${JSON.stringify(value)}\n`);
let shown: () => void = () => {};
const mainShown = new Promise<void>((done) => (shown = done));

/** The first window shown is the main window: its show() is the moment measured. */
function timed(shell: LinuxShell): LinuxShell {
  return {
    ...shell,
    windows: {
      createWindow: (options) => {
        const window = shell.windows.createWindow(options);
        const show = window.show.bind(window);
        window.show = () => {
          show();
          shown();
        };
        return window;
      },
      allWindows: () => shell.windows.allWindows(),
    },
  };
}

const start = startOnLinux({ appDir, env: process.env, argv: [], launchCommand: [process.execPath], say: (line) => void process.stderr.write(`${line}\n`), portsOf: timed, early });
if (!start.ok) throw new Error(start.message);
await mainShown;
tell({ shownMs: performance.now() });
await sleep(Number(settle));
const cpu = process.cpuUsage();
const began = performance.now();
await sleep(Number(span));
const used = process.cpuUsage(cpu);
tell({ cpuPercent: ((used.user + used.system) / 1000 / (performance.now() - began)) * 100, rss: process.memoryUsage().rss });
start.shell.lifecycle.quit();
