/*
 * Checks the display list built from the text of X command-line programs, using canned output
 * instead of running them. The parsers are called directly first; then xrandrDisplays gets a fake
 * run function and a hand-set clock, which show which programs it asks and which changes it
 * reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DisplayChange } from '../ports/displays';
import { parseWorkArea, parseXdpyinfo, parseXrandr, xrandrDisplays } from './xrandrDisplays';

/**
 * HDMI-1 is listed before the primary to test the sorting. DP-3 is connected but has no geometry,
 * so it counts as inactive and is left out like the disconnected DP-2.
 */
const twoMonitors = `Screen 0: minimum 8 x 8, current 3840 x 1080, maximum 32767 x 32767
HDMI-1 connected 1920x1080+1920+0 (normal left inverted right x axis y axis) 527mm x 296mm
   1920x1080     60.00*+
DP-1 connected primary 1920x1080+0+0 (normal left inverted right x axis y axis) 597mm x 336mm
   1920x1080     60.00*+
DP-2 disconnected (normal left inverted right x axis y axis)
DP-3 connected (normal left inverted right x axis y axis)
`;

describe('displays from xrandr', () => {
  it('lists connected, active outputs with the primary first and a work area cut to each', () => {
    const displays = parseXrandr(twoMonitors, { x: 0, y: 0, width: 3840, height: 1050 });
    expect(displays.map((d) => [d.label, d.bounds, d.workArea])).toEqual([
      ['DP-1', { x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1050 }],
      ['HDMI-1', { x: 1920, y: 0, width: 1920, height: 1080 }, { x: 1920, y: 0, width: 1920, height: 1050 }],
    ]);
    expect(new Set(displays.map((d) => d.id)).size).toBe(2);
    // Ids must not depend on the work area, so parsing without one gives the same ids.
    expect(parseXrandr(twoMonitors).map((d) => d.id)).toEqual(displays.map((d) => d.id));
  });

  it('reads the work area a window manager publishes, and none where it publishes none', () => {
    // The property repeats four numbers per desktop; the first four are taken.
    expect(parseWorkArea('_NET_WORKAREA = 0, 27, 1920, 1053, 0, 27, 1920, 1053')).toEqual({ x: 0, y: 27, width: 1920, height: 1053 });
    expect(parseWorkArea('_NET_WORKAREA:  no such atom on any window.')).toBeUndefined();
  });
});

describe('displays without xrandr', () => {
  it('come from the Xinerama heads xdpyinfo reports, else from its one screen', () => {
    const xdpyinfo = 'screen #0:\n  dimensions:    2944x1080 pixels (779x285 millimeters)\nXINERAMA version 1.1 opcode: 141\n  head #0: 1920x1080 @ 0,0\n  head #1: 1024x768 @ 1920,0\n';
    let clock = 0;
    const asked: string[] = [];
    const displays = xrandrDisplays({
      display: ':9',
      now: () => clock,
      run: (program) => {
        asked.push(program);
        // Imitates the error Node gives when a program is not installed.
        if (program === 'xrandr') throw Object.assign(new Error('spawnSync xrandr ENOENT'), { code: 'ENOENT' });
        return program === 'xdpyinfo' ? xdpyinfo : '_NET_WORKAREA = 0, 0, 2944, 1050';
      },
    });
    // The work area is 1050 high, which trims the first head but not the second, only 768 high.
    expect(displays.getAllDisplays().map((d) => [d.bounds, d.workArea])).toEqual([
      [{ x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1050 }],
      [{ x: 1920, y: 0, width: 1024, height: 768 }, { x: 1920, y: 0, width: 1024, height: 768 }],
    ]);
    // A missing xrandr is looked for once, not at every read.
    clock = 5000;
    expect(displays.getAllDisplays()).toHaveLength(2);
    expect(asked).toEqual(['xprop', 'xrandr', 'xdpyinfo', 'xprop', 'xdpyinfo']);
    expect(parseXdpyinfo('screen #0:\n  dimensions:    800x600 pixels (203x152 millimeters)\n').map((d) => d.bounds)).toEqual([
      { x: 0, y: 0, width: 800, height: 600 },
    ]);
  });
});

describe('display changes', () => {
  afterEach(() => void vi.useRealTimers());

  it('tells of an added and a removed display even when the list was read in between', () => {
    // The fake timers drive the polling while clock feeds now(), so the test moves both.
    vi.useFakeTimers();
    const oneMonitor = twoMonitors.replace(/^HDMI-1 connected.*$/m, 'HDMI-1 disconnected');
    let query = oneMonitor;
    let clock = 0;
    const displays = xrandrDisplays({ display: ':9', now: () => clock, pollMs: 2000, run: (program) => (program === 'xrandr' ? query : '') });
    const changes: DisplayChange[] = [];
    const stop = displays.onDisplaysChanged((change) => changes.push(change));
    query = twoMonitors;
    clock = 1500;
    // This read falls between two polls and already sees HDMI-1. The poll at 2000 must still
    // report it as added, so changes cannot be judged against the last list read.
    expect(displays.getAllDisplays().map((d) => d.label)).toEqual(['DP-1', 'HDMI-1']);
    clock = 2000;
    vi.advanceTimersByTime(2000);
    query = oneMonitor;
    clock = 4000;
    vi.advanceTimersByTime(2000);
    expect(changes.map((c) => [c.added.map((d) => d.label), c.removed.map((d) => d.label)])).toEqual([
      [['HDMI-1'], []],
      [[], ['HDMI-1']],
    ]);
    stop();
    query = twoMonitors;
    // Two more poll periods pass with a changed list, and a stopped listener hears nothing.
    vi.advanceTimersByTime(4000);
    expect(changes).toHaveLength(2);
  });
});
