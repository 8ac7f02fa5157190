/** Key code names to PC scan codes of set 1, the helper's key language. */
export type ScanCode = { scan: number; extended: boolean };
export type ScanCodeTable = { readonly plain: ReadonlyMap<string, number>; readonly extended: ReadonlyMap<string, number> };

// Make codes 1 to 83 run in this order without a gap.
const PLAIN_IN_ORDER = [
  'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0',
  'Minus', 'Equal', 'Backspace', 'Tab',
  'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight',
  'Enter', 'ControlLeft',
  'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Backquote',
  'ShiftLeft', 'Backslash',
  'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight',
  'NumpadMultiply', 'AltLeft', 'Space', 'CapsLock',
  'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10',
  'NumLock', 'ScrollLock',
  'Numpad7', 'Numpad8', 'Numpad9', 'NumpadSubtract', 'Numpad4', 'Numpad5', 'Numpad6', 'NumpadAdd',
  'Numpad1', 'Numpad2', 'Numpad3', 'Numpad0', 'NumpadDecimal',
] as const;

export const SCAN_CODES: ScanCodeTable = {
  plain: new Map<string, number>([
    ...PLAIN_IN_ORDER.map((name, index): [string, number] => [name, index + 1]),
    ['IntlBackslash', 86],
    ['F11', 87],
    ['F12', 88],
  ]),
  // The second byte of the E0-prefixed make codes; PrintScreen is its single extended 55.
  extended: new Map<string, number>([
    ['NumpadEnter', 28],
    ['ControlRight', 29],
    ['NumpadDivide', 53],
    ['PrintScreen', 55],
    ['AltRight', 56],
    ['Home', 71],
    ['ArrowUp', 72],
    ['PageUp', 73],
    ['ArrowLeft', 75],
    ['ArrowRight', 77],
    ['End', 79],
    ['ArrowDown', 80],
    ['PageDown', 81],
    ['Insert', 82],
    ['Delete', 83],
    ['MetaLeft', 91],
    ['MetaRight', 92],
    ['ContextMenu', 93],
  ]),
};

/** Exact, case-sensitive lookup: the plain table first, then the extended one. */
export function scanCodeOf(code: string, table: ScanCodeTable = SCAN_CODES): ScanCode | null {
  const plain = table.plain.get(code);
  if (plain !== undefined) return { scan: plain, extended: false };
  const extended = table.extended.get(code);
  if (extended !== undefined) return { scan: extended, extended: true };
  return null;
}
