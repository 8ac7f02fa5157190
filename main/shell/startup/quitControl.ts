import type { AppLifecycle } from '../../../platform/ports/appLifecycle';

/** How long a quit waits for a live session's goodbye to reach the gateway. */
export const QUIT_DEADLINE_MS = 2000;

/** Whether a quit is under way, and the quit itself: what the tray, the windows and the updater are given. */
export type QuitControl = {
  quitting: () => boolean;
  /** From now on closing the main window closes it instead of hiding it. */
  setQuitting: () => void;
  quit: () => void;
};

export type StartQuitControl = QuitControl & {
  /** Start-up failed: however the process ends from here, it ends with 1, a signal's quit included. */
  startFailed: () => void;
};

export function quitControl(lifecycle: Pick<AppLifecycle, 'quit' | 'exit' | 'onBeforeQuit'>): StartQuitControl {
  let quitting = false;
  let quit = () => lifecycle.quit({ deadlineMs: QUIT_DEADLINE_MS });
  return {
    quitting: () => quitting,
    setQuitting: () => {
      quitting = true;
    },
    quit: () => quit(),
    startFailed: () => {
      quit = () => lifecycle.exit(1);
      lifecycle.onBeforeQuit(() => lifecycle.exit(1));
    },
  };
}
