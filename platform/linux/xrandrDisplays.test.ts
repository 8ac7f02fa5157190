import { describe, expect, it } from 'vitest';
import { parseWorkArea, parseXrandr } from './xrandrDisplays';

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
    expect(parseXrandr(twoMonitors).map((d) => d.id)).toEqual(displays.map((d) => d.id));
  });

  it('reads the work area a window manager publishes, and none where it publishes none', () => {
    expect(parseWorkArea('_NET_WORKAREA = 0, 27, 1920, 1053, 0, 27, 1920, 1053')).toEqual({ x: 0, y: 27, width: 1920, height: 1053 });
    expect(parseWorkArea('_NET_WORKAREA:  no such atom on any window.')).toBeUndefined();
  });
});
