/** A link that was up and has stayed disconnected this long gets a restart even before it counts as failed. */
export const RESTART_AFTER_DISCONNECTED_MS = 10_000;
/** A restart that has not brought the link back by then is followed by the next. */
export const RESTART_RETRY_MS = 8_000;
/** Restarts per drop; what cannot recover is ended by the main process's time limit. */
export const MAX_ICE_RESTARTS = 3;

/**
 * The controller's answer to a lost link: once a connection that was up has failed, or has stayed
 * disconnected for 10 s, `restart` offers again with ICE restarted, at most three times per drop
 * and 8 s apart while the link stays down. A short drop comes back by itself and is left alone.
 */
export function restartIceWhenLost(pc: RTCPeerConnection, restart: () => Promise<unknown>): void {
  let wasUp = false;
  let attempts = 0;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const later = (ms: number): void => {
    clear();
    timer = setTimeout(attempt, ms);
  };
  function attempt(): void {
    clear();
    if (running || attempts >= MAX_ICE_RESTARTS || pc.signalingState === 'closed' || pc.connectionState === 'connected') return;
    attempts += 1;
    running = true;
    restart()
      .catch(() => {})
      .finally(() => {
        running = false;
        if (pc.signalingState !== 'closed' && pc.connectionState !== 'connected') later(RESTART_RETRY_MS);
      });
  }
  pc.addEventListener('connectionstatechange', () => {
    switch (pc.connectionState) {
      case 'connected':
        wasUp = true;
        attempts = 0;
        return clear();
      case 'failed':
        if (wasUp) attempt();
        return;
      case 'disconnected':
        if (wasUp && timer === null && !running) later(RESTART_AFTER_DISCONNECTED_MS);
        return;
      case 'closed':
        return clear();
      default:
        return;
    }
  });
}
