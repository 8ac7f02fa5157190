import type { InputEvent } from '../../../contract';
import { displayedVideoRect, mapToPicture, type PictureElement } from './pictureRect';
import { specialKeySequence } from './specialKeys';

/** Moves leave at most this often; a move inside the interval is dropped, not delayed. */
export const MOVE_INTERVAL_MS = 16;
export const WHEEL_LIMIT = 2400;
/** The one key whose local action (the window's full screen) stays with the user. */
export const PASSED_KEY = 'F11';

export type CapturedPicture = PictureElement & Pick<HTMLVideoElement, 'focus' | 'setPointerCapture'>;
export type PointerLike = { pageX: number; pageY: number; button: number; pointerId: number };
export type WheelLike = { deltaX: number; deltaY: number };
export type KeyLike = { code: string; preventDefault(): void };
export type KeySource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export type InputCaptureDeps = {
  /** Sends on the input channel while it is open; otherwise the message is lost. */
  send: (message: InputEvent) => void;
  /** Monotonic milliseconds. */
  now: () => number;
  /** The window whose keys and focus are followed while capture is on. */
  keys: KeySource;
  picture: () => CapturedPicture | null;
};

/** 2 for the secondary button, 1 for the middle one, 0 for every other (primary, back, forward, pen). */
export function buttonCode(button: number): 0 | 1 | 2 {
  return button === 2 ? 2 : button === 1 ? 1 : 0;
}

const wheelDelta = (delta: number): number => (Number.isFinite(delta) ? Math.round(Math.min(WHEEL_LIMIT, Math.max(-WHEEL_LIMIT, delta))) + 0 : 0);

/** Turns the user's pointer, wheel and keys into input messages while the session grants control. */
export class InputCapture {
  private active = false;
  private lastMove: number | null = null;

  constructor(private readonly deps: InputCaptureDeps) {}

  readonly isActive = (): boolean => this.active;

  /** Listens to the window's keys only while on; going off lets go of everything the host holds. */
  readonly setActive = (active: boolean): void => {
    if (active === this.active) return;
    this.active = active;
    const { keys } = this.deps;
    if (active) {
      for (const [type, listener] of this.listeners) keys.addEventListener(type, listener);
      return;
    }
    for (const [type, listener] of this.listeners) keys.removeEventListener(type, listener);
    this.deps.send({ t: 'release' });
  };

  readonly pointerMove = (event: PointerLike): void => {
    if (!this.active) return;
    const now = this.deps.now();
    if (this.lastMove !== null && now - this.lastMove < MOVE_INTERVAL_MS) return;
    const at = this.position(event);
    if (at === null) return;
    this.lastMove = now;
    this.deps.send({ t: 'move', ...at });
  };

  readonly pointerDown = (event: PointerLike): void => {
    if (!this.active) return;
    const picture = this.deps.picture();
    if (picture === null) return;
    // Moves and the release keep coming while the button is held outside the picture.
    picture.focus();
    try {
      picture.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone: the press is still sent.
    }
    this.button(event, true);
  };

  readonly pointerUp = (event: PointerLike): void => {
    if (this.active) this.button(event, false);
  };

  readonly wheel = (event: WheelLike): void => {
    if (this.active) this.deps.send({ t: 'wheel', dx: wheelDelta(event.deltaX), dy: wheelDelta(event.deltaY) });
  };

  readonly contextMenu = (event: { preventDefault(): void }): void => {
    event.preventDefault();
  };

  /** One toolbar combination: all down in order, then all up in reverse, in one go. */
  readonly pressKeys = (codes: readonly string[]): void => {
    for (const message of specialKeySequence(codes)) this.deps.send(message);
    this.deps.picture()?.focus();
  };

  private button(event: PointerLike, down: boolean): void {
    const at = this.position(event);
    if (at !== null) this.deps.send({ t: 'button', b: buttonCode(event.button), down, ...at });
  }

  private position(event: PointerLike): { x: number; y: number } | null {
    const picture = this.deps.picture();
    return picture === null ? null : mapToPicture(displayedVideoRect(picture), event);
  }

  private key(event: KeyLike, down: boolean): void {
    if (event.code === PASSED_KEY) return;
    event.preventDefault();
    const code = typeof event.code === 'string' && event.code !== '' ? event.code : 'Unidentified';
    this.deps.send({ t: 'key', code, down });
  }

  private readonly listeners: readonly (readonly [string, EventListener])[] = [
    ['keydown', (event) => this.key(event as unknown as KeyLike, true)],
    ['keyup', (event) => this.key(event as unknown as KeyLike, false)],
    // The host lets go of everything when the user switches away mid-press.
    ['blur', () => this.deps.send({ t: 'release' })],
  ];
}
