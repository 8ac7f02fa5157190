import type { AppSettings } from '../../../contract';
import type { AppLifecycle } from '../../../platform/ports/appLifecycle';
import type { QuitControl } from './quitControl';

type Stoppable = { stop: () => void };

/** What the handlers reach of the built application. */
export type LifecycleParts = {
  settings: () => AppSettings;
  windows: { showMainWindow: () => unknown };
  sessions: { hangUp: () => void; settled: () => Promise<void> };
  recordings: { end: () => Promise<unknown> };
  updater: Stoppable;
  gateway: Stoppable;
  input: Stoppable;
  store: { close: () => void };
};

export type LifecycleHandlerDeps = Pick<QuitControl, 'setQuitting' | 'quit'> & {
  /** What start-up built; null until it has run, and for good when it failed. */
  running: () => LifecycleParts | null;
};

function stopQuietly(stop: () => void): void {
  try {
    stop();
  } catch {
    // Quitting goes on whatever one part says.
  }
}

/** The life-cycle handlers: installed before ready, they reach the application only once it is built. */
export function installLifecycleHandlers(lifecycle: AppLifecycle, deps: LifecycleHandlerDeps): void {
  lifecycle.onSecondInstance(() => void deps.running()?.windows.showMainWindow());
  lifecycle.onBeforeQuit(async () => {
    deps.setQuitting();
    const app = deps.running();
    app?.sessions.hangUp();
    const ended = app?.recordings.end().catch(() => {});
    // The peer hears our goodbye before the process ends; the quit's deadline bounds the wait.
    await Promise.all([app?.sessions.settled(), ended]);
  });
  lifecycle.onWindowAllClosed(() => {
    if (deps.running()?.settings().closeToTray === true) return;
    deps.quit();
  });
  lifecycle.onWillQuit(() => {
    const app = deps.running();
    if (app === null) return;
    for (const part of [app.updater, app.gateway, app.input]) stopQuietly(part.stop);
    stopQuietly(app.store.close);
  });
}
