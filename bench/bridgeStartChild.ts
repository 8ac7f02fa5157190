// Started as a process of its own by the bridge bench, bundled against the built application
// module: the shell's start to its first window's page, measured from this process's own
// start, and its resident memory then.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createLinuxShell, makeAppSchemeHandler } from '../main/shell/startup/application';

const [pagesRoot = ''] = process.argv.slice(2);
const shell = createLinuxShell({ name: 'Tarnolis', version: '0.0.0-bench', userData: mkdtempSync(join(tmpdir(), 'bench-start-')), argv: [], chromium: { headless: true }, exit: () => {} });
shell.scheme.handle('app', makeAppSchemeHandler(pagesRoot));
shell.lifecycle.onWindowAllClosed(() => {});
await shell.lifecycle.whenReady();
const window = shell.windows.createWindow({ width: 800, height: 600 });
await window.loadURL('app://norvu/index.html');
const loadedMs = performance.now();
const rss = process.memoryUsage().rss;
process.stdout.write(`${JSON.stringify({ loadedMs, rss })}\n`);
window.destroy();
shell.lifecycle.quit();
await shell.whenQuit;
