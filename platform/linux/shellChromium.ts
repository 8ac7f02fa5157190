import type { ChromiumSettings } from './chromiumLaunch';

/** The page every window is opened from: empty, named after the application. */
const launcherPage = (name: string): string => `data:text/html,<title>${name.replace(/[^A-Za-z0-9]/g, '')}</title>`;

/**
 * The Chromium the shell runs: the given settings, with a profile owned by the data folder, the
 * launcher page, the application's window class and Chromium's own texts in the interface's
 * language. Made in one place, so a Chromium started ahead is known for the one asked for.
 */
export function shellChromiumSettings(name: string, settings: ChromiumSettings, dataDir: string, language: string | undefined): ChromiumSettings {
  return {
    ...settings,
    owner: dataDir,
    launcherPage: launcherPage(name),
    windowClass: name,
    ...(language === undefined ? {} : { language }),
  };
}
