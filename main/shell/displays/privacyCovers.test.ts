import { describe, expect, it } from 'vitest';
import type { RemoteEvent } from '../../../contract/events';
import { linuxOperatingSystem } from '../../../platform/linux/linuxOperatingSystem';
import { FakeDisplays, fakeDisplay } from '../../../platform/fake/fakeDisplays';
import { FakeScreenCapture } from '../../../platform/fake/fakeScreenCapture';
import { FakeWindowFactory, type FakeWindow } from '../../../platform/fake/fakeWindows';
import { FixedOperatingSystem } from '../../../platform/fake/fixedOperatingSystem';
import { ManualScheduler } from '../../../platform/fake/manualScheduler';
import type { OperatingSystem } from '../../../platform/ports/operatingSystem';
import type { ScreenSource } from '../../../platform/ports/screenCapture';
import type { ShellWindow } from '../../../platform/ports/windows';
import { windowCreator } from '../windows/createWindow';
import type { WindowRole } from '../../../contract/windowRoles';
import { supportsCaptureExclusion } from './captureExclusion';
import { privacyCovers } from './privacyCovers';

const first = fakeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 });
const second = fakeDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 });

/** A 320 x 200 probe picture: `share` of its pixels in one colour, the rest in another. */
function picture(share: number, [b, g, r, a]: number[], rest: number[] = [200, 180, 160, 255]): Uint8Array {
  const pixels = 320 * 200;
  const bytes = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i += 1) bytes.set(i < pixels * share ? [b ?? 0, g ?? 0, r ?? 0, a ?? 0] : rest, i * 4);
  return bytes;
}
const desktop = picture(1, [200, 180, 160, 255]);
const coverPixel = [10, 5, 3, 255];

function setUp(release: string | OperatingSystem = '10.0.19041') {
  const factory = new FakeWindowFactory();
  const displays = new FakeDisplays([first, second]);
  const capture = new FakeScreenCapture();
  const scheduler = new ManualScheduler();
  const sent: RemoteEvent[] = [];
  const hostBar = factory.createWindow({});
  const frame = factory.createWindow({});
  const state = { agrees: true, asked: 0 };
  const privacy = privacyCovers({
    createWindow: windowCreator({ windows: factory, iconPath: '/r/icon.png', bridgeScript: '', roles: new Map<ShellWindow, WindowRole>() }),
    displays,
    capture,
    system: typeof release === 'string' ? new FixedOperatingSystem(release) : release,
    scheduler,
    startPrivacy: async () => (state.asked++, state.agrees),
    selectedDisplay: () => first,
    frameWindow: () => frame,
    hostBar: () => hostBar,
    sendToHostBar: (event) => sent.push(event),
  });
  const setProbe = (bitmap: Uint8Array) => {
    capture.sources = [{ id: 'screen:1:0', name: 'Screen 1', displayId: '1', thumbnail: { width: 320, height: 200, bitmap } } satisfies ScreenSource];
  };
  const covers = () => privacy.coverWindows() as FakeWindow[];
  /** Switches on and fires the 900 ms wait; `during` runs inside the wait. */
  const enable = async (during: () => void = () => {}) => {
    const answer = privacy.enablePrivacyCovers();
    const timer = await scheduler.nextTimer();
    expect(timer.ms).toBe(900);
    during();
    timer.fire();
    return answer;
  };
  return { factory, displays, capture, scheduler, sent, hostBar, frame, state, privacy, setProbe, covers, enable };
}

describe('capture exclusion support', () => {
  it.each([
    ['10.0.19041', true],
    ['10.0.22631', true],
    ['11.0.19041.1', true],
    ['10.0.18363', false],
    ['6.1.0-18-amd64', false],
    ['6.12.48+deb13-amd64', false],
    ['10.0', false],
    ['', false],
  ])('%s gives %s', (release, expected) => {
    expect(supportsCaptureExclusion(release)).toBe(expected);
  });
});

describe('switching privacy on', () => {
  it('puts a cover on every display, shows the desktop to the probe, and tells the host bar', async () => {
    const { enable, setProbe, covers, sent, capture, hostBar, frame } = setUp();
    setProbe(desktop);
    const answer = enable(() => {
      expect(covers().map((c) => c.getBounds())).toEqual([first.bounds, second.bounds]);
      for (const cover of covers()) {
        expect(cover.options).toMatchObject({ frame: false, focusable: false, skipTaskbar: true, hasShadow: false, enableLargerThanScreen: true, backgroundColor: '#03050a' });
        expect(cover).toMatchObject({ alwaysOnTop: 'screen-saver', contentProtection: true, url: 'app://norvu/index.html#cover' });
        cover.finishLoading();
        expect(cover).toMatchObject({ visible: true, shownInactive: true, focused: false, ignoresMouseEvents: true });
      }
      expect([frame.raisedCount, hostBar.raisedCount]).toEqual([2, 2]);
    });
    expect(await answer).toBe(true);
    expect(capture.asked).toEqual([{ width: 320, height: 200 }]);
    expect(sent).toEqual([{ type: 'privacy.changed', on: true }]);
  });

  it.each<[string, () => Uint8Array | undefined]>([
    ['the covers (86 % near-cover)', () => picture(0.86, coverPixel)],
    ['almost all zero bytes (99 %)', () => picture(0.99, [0, 0, 0, 0])],
    ['an empty thumbnail', () => new Uint8Array(0)],
    ['no source at all', () => undefined],
  ])('ends privacy and answers false when the probe shows %s; the covers go', async (_what, probe) => {
    const { enable, setProbe, covers, sent } = setUp();
    const bitmap = probe();
    if (bitmap !== undefined) setProbe(bitmap);
    expect(await enable()).toBe(false);
    expect(covers()).toEqual([]);
    expect(sent).toEqual([{ type: 'privacy.changed', on: false }]);
  });

  it('passes a probe with exactly 85 % near-cover and no black', async () => {
    const { enable, setProbe } = setUp();
    setProbe(picture(0.85, coverPixel));
    expect(await enable()).toBe(true);
  });

  it('answers false when the covers were removed during the wait, and when the listing fails', async () => {
    const removed = setUp();
    removed.setProbe(desktop);
    expect(await removed.enable(() => removed.privacy.endPrivacy())).toBe(false);
    expect(removed.sent).toEqual([{ type: 'privacy.changed', on: false }]);

    const failing = setUp();
    failing.capture.failing = true;
    expect(await failing.enable()).toBe(false);
    expect(failing.covers()).toEqual([]);
  });

  it('answers false without any cover on a system without capture exclusion (Linux among them) or when the session refuses', async () => {
    const old = setUp('10.0.18363');
    expect(await old.privacy.enablePrivacyCovers()).toBe(false);
    expect(old.state.asked).toBe(0);
    const refused = setUp();
    refused.state.agrees = false;
    expect(await refused.privacy.enablePrivacyCovers()).toBe(false);
    // This machine's own kernel release: no screen blanking on Linux.
    const linux = setUp(linuxOperatingSystem());
    expect(await linux.privacy.enablePrivacyCovers()).toBe(false);
    expect(linux.state.asked).toBe(0);
    for (const { factory, sent, scheduler } of [old, refused, linux]) {
      expect(factory.created).toHaveLength(2);
      expect(sent).toEqual([]);
      expect(scheduler.pending()).toEqual([]);
    }
  });
});

describe('covers while privacy is on', () => {
  it('follow displays that come and go, and go with endPrivacy, which says so once', async () => {
    const { enable, setProbe, covers, displays, privacy, sent } = setUp();
    setProbe(desktop);
    expect(await enable()).toBe(true);
    const third = fakeDisplay(3, { x: 3200, y: 0, width: 800, height: 600 });
    displays.setDisplays([first, second, third]);
    expect(covers().map((c) => c.getBounds())).toEqual([first.bounds, second.bounds, third.bounds]);
    displays.setDisplays([first]);
    expect(covers().map((c) => c.getBounds())).toEqual([first.bounds]);
    expect(displays.listenerCount()).toBe(1);

    privacy.endPrivacy();
    privacy.endPrivacy();
    expect(covers()).toEqual([]);
    expect(displays.listenerCount()).toBe(0);
    expect(sent).toEqual([{ type: 'privacy.changed', on: true }, { type: 'privacy.changed', on: false }]);
  });

  it('are made once when a second switch-on comes before they are up', async () => {
    const { scheduler, setProbe, privacy, state, factory, sent } = setUp();
    setProbe(desktop);
    const answers = [privacy.enablePrivacyCovers(), privacy.enablePrivacyCovers()];
    (await scheduler.nextTimer()).fire();
    expect(await Promise.all(answers)).toEqual([true, true]);
    expect(state.asked).toBe(1);
    expect(factory.created).toHaveLength(4);
    expect(sent).toEqual([{ type: 'privacy.changed', on: true }]);
    expect(scheduler.pending()).toEqual([]);
  });

  it('switch on again at once while up, without asking the session again', async () => {
    const { enable, setProbe, privacy, state } = setUp();
    setProbe(desktop);
    expect(await enable()).toBe(true);
    expect(await privacy.enablePrivacyCovers()).toBe(true);
    expect(state.asked).toBe(1);
  });
});
