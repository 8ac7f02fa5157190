import { launchChromium, type ChromiumSettings } from './chromiumLaunch';
import type { StartedChromium } from './chromiumShell';
import { shellChromiumSettings } from './shellChromium';
import { askInstanceLock, type EarlyInstanceLock } from './singleInstanceLock';

export type EarlyShellStartOptions = {
  name: string;
  dataDir: string;
  argv: readonly string[];
  chromium: ChromiumSettings;
  /** The language of Chromium's own texts, read once the lock is ours. */
  language: () => string | undefined;
};

/** What the shell is handed of a start begun before it was made. */
export type EarlyShellStart = { lock: EarlyInstanceLock; chromium: StartedChromium };

/**
 * Begins what takes longest before any window, ahead of the application's modules: the
 * instance lock, then Chromium's launch once the lock is ours. Nothing starts for a later start,
 * which the holder of the lock has been told of. The shell takes both when it is made with them.
 */
export function startShellEarly(options: EarlyShellStartOptions): EarlyShellStart {
  const lock = askInstanceLock(options.dataDir, options.argv);
  const chromium: StartedChromium = lock.result.then(async (result) => {
    if (!result.ok) return undefined;
    const settings = shellChromiumSettings(options.name, options.chromium, options.dataDir, options.language());
    return { chromium: await launchChromium(settings), settings };
  });
  // Whoever takes it meets its failure; until then it is nobody's.
  chromium.catch(() => {});
  return { lock, chromium };
}
