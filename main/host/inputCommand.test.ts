import { describe, expect, test } from 'vitest';
import type { InputEvent } from '../../contract';
import { encodeInputCommand, mapToDisplay } from './inputCommand';
import { SCAN_CODES, scanCodeOf } from './scanCodes';

const primary = { x: 0, y: 0, width: 800, height: 600 };

describe('encodeInputCommand', () => {
  test.each<[string, InputEvent, string | null, typeof primary?]>([
    ['move to the first pixel', { t: 'move', x: 0, y: 0 }, 'm 0 0'],
    ['move to the last pixel', { t: 'move', x: 1, y: 1 }, 'm 799 599'],
    ['move on a display left of the primary', { t: 'move', x: 0.5, y: 0.5 }, 'm -400 300', { x: -800, y: 0, width: 800, height: 600 }],
    ['move beyond the edges is clamped', { t: 'move', x: 1.5, y: -0.2 }, 'm 799 0'],
    ['right button pressed', { t: 'button', b: 2, down: true, x: 1, y: 0 }, 'b 2 1 799 0'],
    ['right button released', { t: 'button', b: 2, down: false, x: 1, y: 0 }, 'b 2 0 799 0'],
    ['wheel dy 40', { t: 'wheel', dx: 0, dy: 40 }, 'w -120'],
    ['wheel dy -250', { t: 'wheel', dx: 0, dy: -250 }, 'w 360'],
    ['wheel dy 2400', { t: 'wheel', dx: 0, dy: 2400 }, 'w -1200'],
    ['wheel dx 30', { t: 'wheel', dx: 30, dy: 0 }, 'h 120'],
    ['wheel dx -950', { t: 'wheel', dx: -950, dy: 0 }, 'h -1200'],
    ['wheel on both axes sends the vertical one', { t: 'wheel', dx: 500, dy: 1 }, 'w -120'],
    ['wheel without a delta', { t: 'wheel', dx: 0, dy: 0 }, null],
    ['PrintScreen pressed', { t: 'key', code: 'PrintScreen', down: true }, 'k 55 1 1'],
    ['KeyA released', { t: 'key', code: 'KeyA', down: false }, 'k 30 0 0'],
    ['ArrowLeft pressed', { t: 'key', code: 'ArrowLeft', down: true }, 'k 75 1 1'],
    ['Pause', { t: 'key', code: 'Pause', down: true }, null],
    ['F13', { t: 'key', code: 'F13', down: true }, null],
    ['keya', { t: 'key', code: 'keya', down: true }, null],
    ['Unidentified', { t: 'key', code: 'Unidentified', down: true }, null],
    ['release', { t: 'release' }, 'r'],
  ])('%s', (_name, event, line, display = primary) => {
    expect(encodeInputCommand(event, display)).toBe(line);
  });
});

test('mapToDisplay rounds halves towards positive infinity', () => {
  expect(mapToDisplay({ x: -801, y: 0, width: 800, height: 2 }, 0.5, 1)).toEqual({ x: -401, y: 1 });
  expect(mapToDisplay({ x: 1, y: 0, width: 801, height: 2 }, 0.5, 0)).toEqual({ x: 401, y: 0 });
});

describe('scan codes', () => {
  test('the tables hold 86 plain and 18 extended keys', () => {
    expect(SCAN_CODES.plain.size).toBe(86);
    expect(SCAN_CODES.extended.size).toBe(18);
  });

  test.each([
    ['Escape', 1, false],
    ['Digit1', 2, false],
    ['Digit0', 11, false],
    ['KeyQ', 16, false],
    ['KeyA', 30, false],
    ['Space', 57, false],
    ['F1', 59, false],
    ['F10', 68, false],
    ['NumpadDecimal', 83, false],
    ['IntlBackslash', 86, false],
    ['F12', 88, false],
    ['NumpadEnter', 28, true],
    ['ContextMenu', 93, true],
  ])('%s is %i', (code, scan, extended) => {
    expect(scanCodeOf(code)).toEqual({ scan, extended });
  });
});
