import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../i18n/translator';
import { FakeDisplays, fakeDisplay } from '../../../platform/fake/fakeDisplays';
import { FakeWindowFactory } from '../../../platform/fake/fakeWindows';
import type { Display } from '../../../platform/ports/displays';
import { screenChoice } from './screenChoice';

function setUp(list: Display[]) {
  const displays = new FakeDisplays(list);
  const frame = new FakeWindowFactory().createWindow({ x: 0, y: 0, width: 1920, height: 1080 });
  const state = { host: true, frame: frame as typeof frame | undefined };
  const choice = screenChoice({ displays, translate: createTranslator('en'), isHostSession: () => state.host, frameWindow: () => state.frame });
  return { displays, frame, state, choice };
}

const wide = fakeDisplay(10, { x: 0, y: 0, width: 1920, height: 1080 }, { label: 'HDMI-1' });
const hiDpi = fakeDisplay(11, { x: 1920, y: 0, width: 1280, height: 800 }, { scaleFactor: 1.5 });

describe('the shared display', () => {
  it('lists the first eight displays, named, with the primary marked and physical sizes', () => {
    const nine = [wide, hiDpi, ...Array.from({ length: 7 }, (_, i) => fakeDisplay(20 + i, { x: 3200 + i * 100, y: 0, width: 100, height: 100 }, { label: i === 0 ? 'x'.repeat(90) : '' }))];
    const { choice } = setUp(nine);
    const screens = choice.listScreens();
    expect(screens.list).toHaveLength(8);
    expect(screens.current).toBe('10');
    expect(screens.list.slice(0, 4)).toEqual([
      { id: '10', label: 'HDMI-1', primary: true, width: 1920, height: 1080 },
      { id: '11', label: 'Screen 2', primary: false, width: 1920, height: 1200 },
      { id: '20', label: 'x'.repeat(80), primary: false, width: 100, height: 100 },
      { id: '21', label: 'Screen 4', primary: false, width: 100, height: 100 },
    ]);
  });

  it('is chosen only in a host session and only among the displays, and moves the frame there', () => {
    const { choice, frame, state, displays } = setUp([wide, hiDpi]);
    displays.dipScale = 1.5;
    expect(choice.selectScreen('99')).toBe(false);
    state.host = false;
    expect(choice.selectScreen('11')).toBe(false);
    expect(choice.selectedDisplay().id).toBe(10);
    state.host = true;
    expect(choice.selectScreen('11')).toBe(true);
    expect(frame.getBounds()).toEqual(hiDpi.bounds);
    expect(choice.listScreens().current).toBe('11');
    expect(choice.selectedDisplayBounds()).toEqual({ x: 2880, y: 0, width: 1920, height: 1200 });
    expect(choice.selectScreen('99')).toBe(false);
    expect(choice.selectedDisplay().id).toBe(11);
    state.frame = undefined;
    expect(choice.selectScreen('10')).toBe(true);
    choice.selectScreen('11');
    choice.resetSharedDisplay();
    expect(choice.selectedDisplay().id).toBe(10);
  });

  it('falls back to the primary display when the chosen one is gone', () => {
    const { choice, displays } = setUp([wide, hiDpi]);
    choice.selectScreen('11');
    displays.setDisplays([wide]);
    expect(choice.selectedDisplay().id).toBe(10);
  });
});
