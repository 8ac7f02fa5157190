import type { ShellPorts } from '../../../platform/ports/shellPorts';
import { hardenWebContents } from '../appScheme/hardenWebContents';
import { registerAppScheme } from '../appScheme/registerAppScheme';
import { storedLocale } from '../../store/storedLocale';
import { newAppState, type AppState } from './appState';
import { APP_NAME, APP_USER_MODEL_ID, HIDDEN_SWITCH, appPlaces } from './appPlaces';
import { startApp, type RunningApp, type StartConfig } from './startApp';
import { StartFailure } from './startFailure';
import { showStartFailure } from './startFailureWindow';

/** How long a quit waits for a live session's goodbye to reach the gateway. */
export const QUIT_DEADLINE_MS = 2000;

export type InstallationConfig = Omit<StartConfig, 'places'> & {
  /** No window can be seen (a run without a display): a failed start then ends at once. */
  headless?: boolean;
};

export type Installation = { app: RunningApp; state: AppState };

function stopQuietly(stop: () => void): void {
  try {
    stop();
  } catch {
    // Quitting goes on whatever one part says.
  }
}

/** The life-cycle handlers: installed before ready, they find each part only once it is built. */
function installLifecycleHandlers(ports: ShellPorts, state: AppState, showMainWindow: () => void): void {
  ports.lifecycle.onSecondInstance(() => showMainWindow());
  ports.lifecycle.onBeforeQuit(async () => {
    state.quitting = true;
    state.sessions?.hangUp();
    const ended = state.recordings?.end().catch(() => {});
    // The peer hears our goodbye before the process ends; the quit's deadline bounds the wait.
    await Promise.all([state.sessions?.settled(), ended]);
  });
  ports.lifecycle.onWindowAllClosed(() => {
    if (state.settings?.().closeToTray === true) return;
    state.quit();
  });
  ports.lifecycle.onWillQuit(() => {
    for (const part of [state.updater, state.gateway, state.input]) if (part !== null) stopQuietly(part.stop);
    if (state.store !== null) stopQuietly(state.store.close);
  });
}

/**
 * One installation from process load to running: the before-ready steps, then every component.
 * Null when another process of this user holds the instance lock (it has been told to show its
 * window). A failing start-up step throws: the caller logs it and ends the process. A file that
 * could not be opened is first told in a window of its own: once the user has closed it, the
 * process ends with 1 and the call throws.
 */
export async function runInstallation(ports: ShellPorts, config: InstallationConfig): Promise<Installation | null> {
  const state = newAppState(ports.lifecycle.argv().includes(HIDDEN_SWITCH));
  state.quit = () => ports.lifecycle.quit({ deadlineMs: QUIT_DEADLINE_MS });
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
  installLifecycleHandlers(ports, state, () => void app?.windows.showMainWindow());
  hardenWebContents(ports.guards);
  await ports.lifecycle.whenReady();
  try {
    const { headless: _headless, ...startConfig } = config;
    app = startApp(ports, { ...startConfig, places }, state);
  } catch (failure) {
    if (failure instanceof StartFailure) {
      // However it ends from here, it ends as a start that failed: a signal's quit included.
      state.quit = () => ports.lifecycle.exit(1);
      ports.lifecycle.onBeforeQuit(() => ports.lifecycle.exit(1));
      if (config.headless !== true) await showStartFailure(ports, failure, places);
      state.quit();
    }
    throw failure;
  }
  return { app, state };
}
