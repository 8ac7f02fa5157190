import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { formatDeviceId } from '../../../contract/deviceIdText';
import { runsHeadless } from '../../../platform/linux/chromiumLaunch';
import { createLinuxShell, type LinuxShell } from '../../../platform/linux/createLinuxShell';
import type { EarlyShellStart } from '../../../platform/linux/earlyShellStart';
import { xdgConfigHome } from '../../../platform/linux/xdgConfigHome';
import type { ShellPorts } from '../../../platform/ports/shellPorts';
import { bridgeScript } from '../../bridge/bridgeScript';
import { DEFAULT_STUN_HOST } from '../../session/iceServers';
import { systemScheduler } from '../../time/systemScheduler';
import { SPARE_PAGE } from '../../../contract/appOrigin';
import { APP_NAME, DATA_FOLDER_NAME } from './appPlaces';
import { configuredChromium, startRefusal } from './earlyStart';
import { QUIT_DEADLINE_MS, runInstallation, type Installation } from './runInstallation';

export type LinuxStartOptions = {
  /** The application's own folder: package.json, resources/ and the built pages in dist/. */
  appDir: string;
  env: NodeJS.ProcessEnv;
  argv: readonly string[];
  /** The command a login entry starts, arguments excluded. */
  launchCommand: readonly string[];
  say: (line: string) => void;
  /** The ports the installation runs on, made of the shell; by default the shell itself. */
  portsOf?: (shell: LinuxShell) => ShellPorts;
  /** The lock and Chromium as the entry began them (`startEarly`), for the shell to take over. */
  early?: EarlyShellStart;
};

export type LinuxStart =
  | { ok: true; shell: LinuxShell; started: Promise<Installation | null> }
  | { ok: false; message: string };

// A login entry's command: at most this many parts, each at most this long.
const LoginCommand = z.array(z.string().min(1).max(4096)).min(1).max(32);

/** The command a login entry starts, where the launcher says what it is (NORVU_LOGIN_COMMAND, a JSON list). */
function loginCommand(env: NodeJS.ProcessEnv): string[] | undefined {
  const text = env.NORVU_LOGIN_COMMAND;
  if (text === undefined || text === '') return undefined;
  try {
    const parsed = LoginCommand.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

function version(appDir: string): string {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

/**
 * The application on this machine's Linux shell. The gateway's address is configuration:
 * NORVU_GATEWAY_URL (the development launcher sets it); NORVU_STUN_HOST names the STUN server;
 * NORVU_CHROMIUM_ARGS adds Chromium switches, space-separated (tests on a loopback-only network
 * need one); NORVU_LOGIN_COMMAND, a JSON list, is the command the start-at-login entry runs (the
 * development launcher gives itself). A failing start-up is logged, releases the lock and ends
 * the process with 1.
 */
export function startOnLinux(options: LinuxStartOptions): LinuxStart {
  const { env, say } = options;
  const refusal = startRefusal(env);
  if (refusal !== undefined) return { ok: false, message: refusal };
  const gatewayUrl = env.NORVU_GATEWAY_URL ?? '';
  const chromium = configuredChromium(env);
  const windowless = runsHeadless(chromium);
  const shell = createLinuxShell({
    name: APP_NAME,
    version: version(options.appDir),
    userData: join(xdgConfigHome(env), DATA_FOLDER_NAME),
    argv: options.argv,
    chromium,
    // This tree is what runs on Linux: its login entry is written as an installed build's is.
    packaged: true,
    launchCommand: loginCommand(env) ?? options.launchCommand,
    timer: systemScheduler,
    // A signal quits as the tray's Quit does, waiting for the session's goodbye (below).
    quitOnSignals: false,
    ...(options.early === undefined ? {} : { early: options.early }),
  });
  // Each window's page is loaded ahead, the first while start-up builds what comes before it.
  shell.chromium.keepSpare({ address: SPARE_PAGE, bridgeScript });
  let quit = () => shell.lifecycle.quit({ deadlineMs: QUIT_DEADLINE_MS });
  // Every signal, not the first alone: Ctrl+C reaches the whole process group, and the launcher
  // hands it on once more; a second one must not end the process half-way through quitting.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => quit());
  if (windowless) say(`${APP_NAME} runs without windows: no display is set (DISPLAY).`);
  const ports = options.portsOf?.(shell) ?? shell;
  const started = runInstallation(ports, {
    gatewayUrl,
    stunHost: env.NORVU_STUN_HOST ?? DEFAULT_STUN_HOST,
    appDir: options.appDir,
    env,
    scheduler: systemScheduler,
    warn: say,
    headless: windowless,
    ...(windowless ? { firstOnline: (id: string) => say(`${APP_NAME} is online. This computer's ID: ${formatDeviceId(id)}`) } : {}),
  }).then((installation) => {
    if (installation !== null) quit = installation.quit;
    return installation;
  }, (failure: unknown) => {
    // Nothing may stay running without windows and handlers: log, release the lock, end.
    say(`${APP_NAME} could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
    shell.lifecycle.exit(1);
    return null;
  });
  return { ok: true, shell, started };
}
