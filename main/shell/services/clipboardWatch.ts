import { maxClipboardChars } from '../../../contract/limits';
import type { Clipboard } from '../../../platform/ports/clipboard';
import type { Scheduler } from '../../../platform/ports/scheduler';

export const CLIPBOARD_POLL_MS = 800;

export type ClipboardWatchDeps = {
  clipboard: Clipboard;
  scheduler: Scheduler;
  /** A connected session that grants the clipboard. */
  allowed: () => boolean;
  /** `clip.local` to the session's page. */
  sendLocal: (text: string) => void;
};

export type ClipboardWatch = {
  /** Run after every session change: starts or stops the poller. */
  watchClipboard: () => void;
  /** The peer's text onto this computer's clipboard, never echoed back. */
  writeFromPeer: (text: string) => Promise<void>;
};

export function createClipboardWatch(deps: ClipboardWatchDeps): ClipboardWatch {
  let cancel: (() => void) | null = null;
  let reading = false;
  let baseline: string | null = null;

  const read = async (): Promise<string | null> => {
    reading = true;
    try {
      return await deps.clipboard.readText();
    } catch {
      return null;
    } finally {
      reading = false;
    }
  };

  const tick = async (): Promise<void> => {
    if (reading || !deps.allowed()) return;
    const text = await read();
    if (cancel === null || text === null) return;
    if (text === '' || text === baseline || text.length > maxClipboardChars) return;
    baseline = text;
    deps.sendLocal(text);
  };

  const arm = (): void => {
    cancel = deps.scheduler.after(CLIPBOARD_POLL_MS, () => {
      arm();
      void tick();
    });
  };

  const start = (): void => {
    // The text already on the clipboard is the baseline and never sent.
    void read().then((text) => {
      if (cancel !== null && text !== null) baseline = text;
    });
    arm();
  };

  const stop = (): void => {
    cancel?.();
    cancel = null;
    baseline = null;
  };

  return {
    watchClipboard: () => {
      const allowed = deps.allowed();
      if (allowed && cancel === null) start();
      else if (!allowed && cancel !== null) stop();
    },
    writeFromPeer: async (text) => {
      const previous = baseline;
      // Set first, so a tick during the write does not take the peer's text for a local one.
      baseline = text;
      try {
        await deps.clipboard.writeText(text);
      } catch (failure) {
        // The clipboard still holds the old text: it must not now look new to the poller.
        if (baseline === text) baseline = previous;
        throw failure;
      }
    },
  };
}
