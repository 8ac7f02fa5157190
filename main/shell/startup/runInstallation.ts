import type { ShellPorts } from '../../../platform/ports/shellPorts';
import { hardenWebContents } from '../appScheme/hardenWebContents';
import { registerAppScheme } from '../appScheme/registerAppScheme';
import { storedLocale } from '../../store/storedLocale';
import { APP_NAME, APP_USER_MODEL_ID, HIDDEN_SWITCH, appPlaces } from './appPlaces';
import { installLifecycleHandlers } from './lifecycleHandlers';
import { quitControl } from './quitControl';
import { startApp, type RunningApp, type StartConfig } from './startApp';
import { StartFailure } from './startFailure';
import { showStartFailure } from './startFailureWindow';

export { QUIT_DEADLINE_MS } from './quitControl';

export type InstallationConfig = Omit<StartConfig, 'places' | 'hidden'> & {
  /** No window can be seen (a run without a display): a failed start then ends at once. */
  headless?: boolean;
};

/** A running installation: what start-up built, and how it quits (as the tray's Quit does). */
export type Installation = { app: RunningApp; quit: () => void };

/**
 * One installation from process load to running: the before-ready steps, then every component.
 * Null when another process of this user holds the instance lock (it has been told to show its
 * window). A failing start-up step throws: the caller logs it and ends the process. A file that
 * could not be opened is first told in a window of its own: once the user has closed it, the
 * process ends with 1 and the call throws.
 */
export async function runInstallation(ports: ShellPorts, config: InstallationConfig): Promise<Installation | null> {
  const hidden = ports.lifecycle.argv().includes(HIDDEN_SWITCH);
  const quitting = quitControl(ports.lifecycle);
  ports.facts.setName(APP_NAME);
  const places = appPlaces(ports.folders.appData(), config.appDir);
  ports.facts.setPath('userData', places.dataDir);
  ports.facts.setAppUserModelId(APP_USER_MODEL_ID);
  registerAppScheme(ports.scheme);
  if (!(await ports.lifecycle.requestSingleInstanceLock())) {
    ports.lifecycle.exit(0);
    return null;
  }
  // The shell's own texts (such as how to leave full screen) speak the interface's language.
  ports.facts.setShellLocale(storedLocale(places.store));
  let app: RunningApp | null = null;
  installLifecycleHandlers(ports.lifecycle, { running: () => app, setQuitting: quitting.setQuitting, quit: quitting.quit });
  hardenWebContents(ports.guards);
  await ports.lifecycle.whenReady();
  try {
    const { headless: _headless, ...startConfig } = config;
    app = startApp(ports, { ...startConfig, places, hidden }, quitting);
  } catch (failure) {
    if (failure instanceof StartFailure) {
      quitting.startFailed();
      if (config.headless !== true) await showStartFailure(ports, failure, places);
      quitting.quit();
    }
    throw failure;
  }
  return { app, quit: quitting.quit };
}
