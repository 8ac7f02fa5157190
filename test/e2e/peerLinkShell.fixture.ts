/*
 * Builds a Linux shell around two in-memory documents and hands back what a test needs to drive it
 * and end it. The scheme is registered and given its handler before the shell is awaited as ready,
 * and the window is created and loaded after that. The caller owns the result and has to call
 * `stop`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appFileHeaders } from '../../main/shell/appScheme/contentSecurityPolicy';
import { createLinuxShell, type LinuxShell } from '../../platform/linux/createLinuxShell';
import type { ShellWindow } from '../../platform/ports/windows';
export { buildPageEntry } from '../fixtures/pageEntry';


const encoder = new TextEncoder();
const PAGE = '<!doctype html><meta charset="utf-8"><title>peer</title><script src="/entry.js"></script>';

export type PeerLinkShell = { shell: LinuxShell; window: ShellWindow; stop(): Promise<void> };

/**
 * A headless shell whose one window shows a page that runs the given script, served on the app
 * scheme under the pages' policy, with the given bridge script. WebRTC may use loopback.
 */
export async function startPeerLinkShell(script: string, bridgeScript: string, extraArgs: readonly string[] = []): Promise<PeerLinkShell> {
  const shell = createLinuxShell({
    name: 'Tarnolis',
    version: '0.0.0-test',
    userData: mkdtempSync(join(tmpdir(), 'peer-shell-')),
    argv: [],
    chromium: { headless: true, extraArgs: ['--allow-loopback-in-peer-connection', ...extraArgs] },
    // Does nothing, so the shell cannot end the test runner's process through this callback.
    exit: () => {},
  });
  shell.scheme.registerPrivilegedScheme('app', { standard: true, secure: true, supportFetchAPI: true });
  const files: Record<string, { path: string; body: Uint8Array }> = {
    'app://norvu/peer.html': { path: 'peer.html', body: encoder.encode(PAGE) },
    'app://norvu/entry.js': { path: 'entry.js', body: encoder.encode(script) },
  };
  // The whole URL string is the key, so an added query misses. A file for which `appFileHeaders`
  // gives undefined is also answered with 404, and so is never served without its headers.
  shell.scheme.handle('app', (url) => {
    const file = files[url];
    const headers = file === undefined ? undefined : appFileHeaders(file.path);
    if (file === undefined || headers === undefined) return Promise.resolve({ status: 404, headers: {}, body: new Uint8Array(0) });
    return Promise.resolve({ status: 200, headers, body: file.body });
  });
  shell.lifecycle.onWindowAllClosed(() => {});
  await shell.lifecycle.whenReady();
  const window = shell.windows.createWindow({ width: 640, height: 480, bridgeScript });
  await window.loadURL('app://norvu/peer.html');
  return {
    shell,
    window,
    // Resolves only when `whenQuit` does, so a test that awaits it does not move on during the
    // shutdown.
    stop: async () => {
      for (const open of shell.windows.allWindows()) open.destroy();
      shell.lifecycle.quit();
      await shell.whenQuit;
    },
  };
}
