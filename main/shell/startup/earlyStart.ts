import type { ChromiumSettings } from '../../../platform/linux/chromiumLaunch';
import { startShellEarly, type EarlyShellStart } from '../../../platform/linux/earlyShellStart';
import { xdgConfigHome } from '../../../platform/linux/xdgConfigHome';
import { storedLocale } from '../../store/storedLocale';
import { APP_NAME, appPlaces } from './appPlaces';

// What the entry begins before the application's modules load. It stays small, and imports
// neither the validator nor the application: those load while Chromium starts.

/** Chromium as configured: NORVU_CHROMIUM_ARGS adds switches, space-separated. */
export function configuredChromium(env: NodeJS.ProcessEnv): ChromiumSettings {
  return { env, extraArgs: (env.NORVU_CHROMIUM_ARGS ?? '').split(' ').filter((arg) => arg !== '') };
}

/** What keeps the application from starting at all, told before anything begins; none when it can start. */
export function startRefusal(env: NodeJS.ProcessEnv): string | undefined {
  if ((env.NORVU_GATEWAY_URL ?? '') !== '') return undefined;
  return `${APP_NAME}: NORVU_GATEWAY_URL is not set; start with "npm start", or give the gateway's address.`;
}

/**
 * The instance lock of the data folder start-up settles on, then Chromium in the stored
 * language, begun at once; the shell start-up makes takes them over (`startOnLinux`).
 */
export function startEarly(options: { appDir: string; env: NodeJS.ProcessEnv; argv: readonly string[] }): EarlyShellStart {
  const places = appPlaces(xdgConfigHome(options.env), options.appDir);
  return startShellEarly({
    name: APP_NAME,
    dataDir: places.dataDir,
    argv: options.argv,
    chromium: configuredChromium(options.env),
    language: () => storedLocale(places.store),
  });
}
