/*
 * Answers questions about displays from a list whose first entry is the primary one. `setDisplays`
 * replaces that list and passes listeners the difference `displayChange` finds between old and
 * new.
 */
import type { Display, DisplayChange, Displays, Rectangle } from '../ports/displays';
import { displayChange } from '../common/displayChange';

export function fakeDisplay(id: number, bounds: Rectangle, extra: Partial<Omit<Display, 'id' | 'bounds'>> = {}): Display {
  return { id, label: '', bounds, workArea: { ...bounds }, scaleFactor: 1, ...extra };
}

/** Displays a test sets; changing them tells the listeners what came and went. */
export class FakeDisplays implements Displays {
  private list: Display[];
  private readonly listeners = new Set<(change: DisplayChange) => void>();
  /** How physical pixels relate to device-independent ones, for the conversion. */
  dipScale = 1;

  constructor(list: Display[] = [fakeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 })]) {
    this.list = list;
  }

  getAllDisplays(): readonly Display[] {
    // The copies are shallow: `bounds` and `workArea` are still the held objects.
    return this.list.map((d) => ({ ...d }));
  }
  getPrimaryDisplay(): Display {
    const first = this.list[0];
    if (first === undefined) throw new Error('no display');
    return { ...first };
  }
  dipToScreenRect(rect: Rectangle): Rectangle {
    const s = this.dipScale;
    // Each value is rounded on its own: at a scale of 1.25, x 3 becomes 4 and width 5 becomes 6.
    return { x: Math.round(rect.x * s), y: Math.round(rect.y * s), width: Math.round(rect.width * s), height: Math.round(rect.height * s) };
  }
  onDisplaysChanged(listener: (change: DisplayChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  setDisplays(next: Display[]): void {
    const change = displayChange(this.list, next);
    this.list = next;
    // The list is already replaced, so a listener that asks sees the new displays. Looping over a
    // copy keeps listeners added meanwhile out of this round.
    if (change !== undefined) for (const listener of [...this.listeners]) listener(change);
  }
}
