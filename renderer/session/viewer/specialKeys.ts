import type { InputEvent } from '../../../contract';

/** The key combinations of the toolbar's list, in its order; codes in pressing order. */
export const SpecialKeys = Object.freeze([
  { id: 'win', textKey: 'rmt.keys.win', codes: ['MetaLeft'] },
  { id: 'alttab', textKey: 'rmt.keys.altTab', codes: ['AltLeft', 'Tab'] },
  { id: 'winr', textKey: 'rmt.keys.winR', codes: ['MetaLeft', 'KeyR'] },
  { id: 'wind', textKey: 'rmt.keys.winD', codes: ['MetaLeft', 'KeyD'] },
  { id: 'taskmgr', textKey: 'rmt.keys.taskManager', codes: ['ControlLeft', 'ShiftLeft', 'Escape'] },
  { id: 'print', textKey: 'rmt.keys.printScreen', codes: ['PrintScreen'] },
] as const);

export type SpecialKeyId = (typeof SpecialKeys)[number]['id'];

/** Every code pressed in order, then let go in reverse, so modifiers wrap the last key. */
export function specialKeySequence(codes: readonly string[]): InputEvent[] {
  return [
    ...codes.map((code): InputEvent => ({ t: 'key', code, down: true })),
    ...[...codes].reverse().map((code): InputEvent => ({ t: 'key', code, down: false })),
  ];
}
