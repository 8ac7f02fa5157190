import type { ShellWindow } from '../../../platform/ports/windows';

export type SlotName = 'main' | 'viewer' | 'incoming' | 'host' | 'frame';

/** One window at most per slot. A slot is emptied on close only while it still holds that very window. */
export type WindowSlots = {
  /** The window in the slot, unless empty or destroyed. */
  get(slot: SlotName): ShellWindow | undefined;
  fill(slot: SlotName, window: ShellWindow): void;
  /** Empties the slot and gives back what it held, so it can be destroyed without its close actions. */
  take(slot: SlotName): ShellWindow | undefined;
  /** Empties the slot when it holds this window; true when it did. */
  emptyIf(slot: SlotName, window: ShellWindow): boolean;
};

export function windowSlots(): WindowSlots {
  const held = new Map<SlotName, ShellWindow>();
  return {
    get: (slot) => {
      const window = held.get(slot);
      return window === undefined || window.isDestroyed() ? undefined : window;
    },
    fill: (slot, window) => {
      held.set(slot, window);
    },
    take: (slot) => {
      const window = held.get(slot);
      held.delete(slot);
      return window;
    },
    emptyIf: (slot, window) => {
      if (held.get(slot) !== window) return false;
      held.delete(slot);
      return true;
    },
  };
}

/** Destroys a window unless it is gone already. */
export function destroyQuietly(window: ShellWindow | undefined): void {
  if (window !== undefined && !window.isDestroyed()) window.destroy();
}
