/** The computer's displays, in device-independent pixels unless said otherwise. */

export type Size = {
  width: number;
  height: number;
};

export type Rectangle = Size & {
  x: number;
  y: number;
};

export type Display = {
  id: number;
  /** The display's own name, or empty when it has none. */
  label: string;
  bounds: Rectangle;
  /** The part of the bounds not taken by panels and docks. */
  workArea: Rectangle;
  scaleFactor: number;
};

export type DisplayChange = {
  added: readonly Display[];
  removed: readonly Display[];
};

export type Displays = {
  /** Every display, in the shell's order. */
  getAllDisplays(): readonly Display[];
  getPrimaryDisplay(): Display;
  /** A rectangle in device-independent pixels converted to physical screen pixels. */
  dipToScreenRect(rect: Rectangle): Rectangle;
  /** Runs when displays are added or removed; gives back the unsubscribe. */
  onDisplaysChanged(listener: (change: DisplayChange) => void): () => void;
};
