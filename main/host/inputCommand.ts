import type { InputEvent } from '../../contract';
import type { Rectangle } from '../../platform/ports/displays';
import { scanCodeOf } from './scanCodes';

const NOTCH = 120;
const MAX_WHEEL = 1200;

/** Halves go towards positive infinity, as Math.round does. */
function axis(origin: number, extent: number, fraction: number): number {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // Avoid "-0" in a command line.
  return Math.round(origin + clamped * (extent - 1)) + 0;
}

/** The display pixel of a fraction of the shared picture; 1 is the last pixel, never the one beyond. */
export function mapToDisplay(display: Rectangle, x: number, y: number): { x: number; y: number } {
  return { x: axis(display.x, display.width, x), y: axis(display.y, display.height, y) };
}

/** At least one notch for any delta, at most ten. */
function wheelMagnitude(delta: number): number {
  const steps = Math.round(Math.abs(delta) / 100);
  return Math.min(MAX_WHEEL, Math.max(NOTCH, NOTCH * steps));
}

/** The helper's command line for one event, without its line feed, or null when there is none. */
export function encodeInputCommand(event: InputEvent, display: Rectangle): string | null {
  switch (event.t) {
    case 'move': {
      const at = mapToDisplay(display, event.x, event.y);
      return `m ${at.x} ${at.y}`;
    }
    case 'button': {
      const at = mapToDisplay(display, event.x, event.y);
      return `b ${event.b} ${event.down ? 1 : 0} ${at.x} ${at.y}`;
    }
    case 'wheel':
      if (event.dy !== 0) return `w ${-Math.sign(event.dy) * wheelMagnitude(event.dy)}`;
      if (event.dx !== 0) return `h ${Math.sign(event.dx) * wheelMagnitude(event.dx)}`;
      return null;
    case 'key': {
      const code = scanCodeOf(event.code);
      return code === null ? null : `k ${code.scan} ${code.extended ? 1 : 0} ${event.down ? 1 : 0}`;
    }
    case 'release':
      return 'r';
  }
}
