import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLinuxShell } from '../../platform/linux/createLinuxShell';
import { xdgConfigHome } from '../../platform/linux/xdgConfigHome';
import { DEFAULT_STUN_HOST } from '../session/iceServers';
import { systemScheduler } from '../time/scheduler';
import { APP_NAME, DATA_FOLDER_NAME } from './startup/appPlaces';
import { QUIT_DEADLINE_MS, runInstallation } from './startup/runInstallation';

// The application on this machine's Linux shell. The gateway's address is configuration:
// NORVU_GATEWAY_URL (the development launcher sets it); NORVU_STUN_HOST names the STUN server;
// NORVU_CHROMIUM_ARGS adds Chromium switches (tests on a loopback-only network need one).
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const env = process.env;
const say = (line: string) => void process.stderr.write(`${line}\n`);

function version(): string {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

const gatewayUrl = env.NORVU_GATEWAY_URL ?? '';
if (gatewayUrl === '') {
  say(`${APP_NAME}: NORVU_GATEWAY_URL is not set; start with "npm start", or give the gateway's address.`);
  process.exit(1);
}

const shell = createLinuxShell({
  name: APP_NAME,
  version: version(),
  userData: join(xdgConfigHome(env), DATA_FOLDER_NAME),
  argv: process.argv.slice(2),
  chromium: { env, extraArgs: (env.NORVU_CHROMIUM_ARGS ?? '').split(' ').filter((arg) => arg !== '') },
  launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
  timer: systemScheduler,
  // A signal quits as the tray's Quit does, waiting for the session's goodbye: see below.
  quitOnSignals: false,
});

let quit = () => shell.lifecycle.quit({ deadlineMs: QUIT_DEADLINE_MS });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => quit());

runInstallation(shell, {
  gatewayUrl,
  stunHost: env.NORVU_STUN_HOST ?? DEFAULT_STUN_HOST,
  appDir,
  env,
  scheduler: systemScheduler,
  warn: say,
}).then((installation) => {
  if (installation !== null) quit = installation.state.quit;
}, (failure: unknown) => {
  // Nothing may stay running without windows and handlers: log, release the lock, end.
  say(`${APP_NAME} could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
  shell.lifecycle.exit(1);
});
