/*
 * Drives the window set over fake windows, displays, theme, bridge and a hand-fired scheduler, so
 * that loading, closing by the user and timers happen only when a test says so. Windows are made
 * by the real `windowCreator` and kept in real slots, which the tests read back by name. Close
 * actions append to `calls`, while `state` holds the answers the windows ask for: tray,
 * close-to-tray, quitting and the peer's ID. Most tests open a window, finish its load by hand and
 * then look at what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteEvent } from '../../../contract/events';
import { FakeBridgeTransport } from '../../../platform/fake/fakeBridgeTransport';
import { FakeDisplays, fakeDisplay } from '../../../platform/fake/fakeDisplays';
import { FakeNativeTheme } from '../../../platform/fake/fakeNativeTheme';
import { FakeWindowFactory, type FakeHonours, type FakeWindow } from '../../../platform/fake/fakeWindows';
import { ManualScheduler } from '../../../platform/fake/manualScheduler';
import type { Rectangle } from '../../../platform/ports/displays';
import type { ShellWindow } from '../../../platform/ports/windows';
import { windowCreator } from './createWindow';
import { EVENT_CHANNEL, shellWindows } from './shellWindows';
import type { WindowRole } from '../../../contract/windowRoles';
import { windowSlots } from './windowSlots';

/**
 * By default one 1920 x 1080 display with a work area 40 shorter, 1920 x 1040, as if a panel lay
 * along its bottom edge.
 */
function setUp(options: { workArea?: Rectangle; bounds?: Rectangle; honours?: FakeHonours; dark?: boolean } = {}) {
  const bounds = options.bounds ?? { x: 0, y: 0, width: 1920, height: 1080 };
  const factory = new FakeWindowFactory(options.honours);
  const displays = new FakeDisplays([fakeDisplay(7, bounds, { workArea: options.workArea ?? { ...bounds, height: bounds.height - 40 } })]);
  const theme = new FakeNativeTheme(options.dark ?? false);
  const bridge = new FakeBridgeTransport();
  const scheduler = new ManualScheduler();
  const roles = new Map<ShellWindow, WindowRole>();
  const calls: string[] = [];
  // Read through functions on each question, so a test can change an answer while windows are
  // open.
  const state = { closeToTray: true, tray: true, quitting: false, peerId: '123456782' as string | undefined };
  const windows = shellWindows({
    createWindow: windowCreator({ windows: factory, iconPath: '/app/resources/icon.png', bridgeScript: '(ipc) => {}', roles }),
    slots: windowSlots(),
    displays,
    theme,
    bridge,
    scheduler,
    closeToTray: () => state.closeToTray,
    trayAvailable: () => state.tray,
    quitting: () => state.quitting,
    sessionPeerId: () => state.peerId,
    endRecording: () => calls.push('endRecording'),
    viewerClosed: () => calls.push('viewerClosed'),
    hostClosed: () => calls.push('hostClosed'),
    declineCall: () => calls.push('declineCall'),
    resetSharedDisplay: () => calls.push('resetSharedDisplay'),
  });
  // The cast holds because the fake factory makes each window here; it opens up fields such as
  // `focused` and `flashing` that the port does not have.
  const slot = (name: Parameters<typeof windows.windowIn>[0]) => windows.windowIn(name) as FakeWindow | undefined;
  return { factory, displays, theme, bridge, scheduler, roles, calls, state, windows, slot };
}

const viewOpen = (view: string): RemoteEvent => ({ type: 'view.open', view }) as RemoteEvent;

describe('the window factory', () => {
  // The last column is background throttling: on for the main window alone, since the others carry
  // calls and sessions.
  it.each<[WindowRole, string, boolean]>([
    ['main', 'app://norvu/index.html', true],
    ['viewer', 'app://norvu/index.html#viewer', false],
    ['host', 'app://norvu/index.html#host', false],
  ])('makes a %s window hidden, with the icon and bridge, loading %s', (role, url, throttled) => {
    const { factory, roles } = setUp();
    const make = windowCreator({ windows: factory, iconPath: '/r/icon.png', bridgeScript: 'script', roles });
    const window = make(role, { width: 10 }) as FakeWindow;
    expect(window.options).toMatchObject({ width: 10, icon: '/r/icon.png', bridgeScript: 'script', backgroundThrottling: throttled });
    expect(window.isVisible()).toBe(false);
    expect(window.url).toBe(url);
    expect(roles.get(window)).toBe(role);
    window.destroy();
    // The role goes with the window, so the map keeps no entry for a window that has closed.
    expect(roles.has(window)).toBe(false);
  });
});

describe('the main window', () => {
  it('hides on close while close-to-tray is on and no quit runs, else closes; the next show makes a new one', () => {
    const { windows, slot, state } = setUp();
    const first = windows.showMainWindow() as FakeWindow;
    // Asking to show a window that is still loading only notes the wish; it appears once the load
    // has finished.
    expect(first.isVisible()).toBe(false);
    first.finishLoading();
    expect(first.isVisible()).toBe(true);
    expect(first.focused).toBe(true);

    first.userClose();
    expect(first.isDestroyed()).toBe(false);
    expect(first.isVisible()).toBe(false);
    // A hidden window keeps its slot, so it is shown again with its page still loaded.
    expect(windows.showMainWindow()).toBe(first);
    expect(first.isVisible()).toBe(true);

    // Close-to-tray is still on here: a running quit overrides it, or the window would hide and
    // hold the quit up.
    state.quitting = true;
    first.userClose();
    expect(first.isDestroyed()).toBe(true);
    expect(slot('main')).toBeUndefined();
    const second = windows.showMainWindow();
    expect(second).not.toBe(first);
  });

  it('restores a minimised window and closes for good when close-to-tray is off', () => {
    const { windows, state } = setUp();
    state.closeToTray = false;
    const window = windows.showMainWindow() as FakeWindow;
    window.finishLoading();
    window.minimize();
    windows.showMainWindow();
    expect(window.isMinimized()).toBe(false);
    window.userClose();
    expect(window.isDestroyed()).toBe(true);
  });

  // Hidden without a tray icon, the window would leave the user no way back to it, so it is
  // minimised instead.
  it('closed with close-to-tray on while the desktop shows no tray, waits minimised; the next show restores it', () => {
    const { windows, state } = setUp();
    state.tray = false;
    const window = windows.showMainWindow() as FakeWindow;
    window.finishLoading();
    window.userClose();
    expect([window.isDestroyed(), window.isMinimized(), window.visible]).toEqual([false, true, true]);
    expect(windows.showMainWindow()).toBe(window);
    expect([window.isMinimized(), window.isVisible()]).toEqual([false, true]);
  });

  // The columns are whether a tray shows, whether the window was shown before, and then the
  // expected visible and minimised states. Only the first row changes anything: hidden and with no
  // tray, the window turns up minimised.
  it.each([
    ['a hidden main window while no tray shows', false, false, [true, true]],
    ['a hidden main window while the tray shows', true, false, [false, false]],
    ['a shown main window', false, true, [true, false]],
  ])('keeping the application reachable: %s', (_case, tray, shown, [visibleAfter, minimisedAfter]) => {
    const { windows, state } = setUp();
    state.tray = tray;
    // Unlike `showMainWindow`, this leaves the window hidden after its load, which the second row
    // relies on.
    const window = windows.createMainWindow() as FakeWindow;
    window.finishLoading();
    if (shown) window.show();
    windows.keepMainReachable();
    expect([window.visible, window.isMinimized()]).toEqual([visibleAfter, minimisedAfter]);
  });

  it('is sent view.open at once when loaded, and 600 ms after a load in progress ends', async () => {
    const { windows, bridge, scheduler } = setUp();
    const window = windows.showMainWindow() as FakeWindow;
    windows.openView('settings');
    // Nothing may go out during the load, when the page cannot be listening yet.
    expect(bridge.sent).toEqual([]);
    window.finishLoading();
    expect(bridge.sent).toEqual([]);
    // The end of the load starts the delay, it does not send: the event leaves only when this
    // timer fires.
    const timer = await scheduler.nextTimer();
    expect(timer.ms).toBe(600);
    timer.fire();
    expect(bridge.eventsFor(window, EVENT_CHANNEL)).toEqual([viewOpen('settings')]);

    windows.openView('history');
    expect(bridge.eventsFor(window, EVENT_CHANNEL)).toEqual([viewOpen('settings'), viewOpen('history')]);
    // A loaded page gets its event directly, so no second timer was started.
    expect(scheduler.pending()).toEqual([]);
  });

  it('drops an event for an empty slot or a destroyed window', () => {
    const { windows, bridge } = setUp();
    windows.sendEvent('viewer', { type: 'history.changed' });
    const window = windows.showMainWindow();
    window.destroy();
    windows.sendEvent('main', { type: 'history.changed' });
    expect(bridge.sent).toEqual([]);
  });
});

describe('replacing a window', () => {
  // The last column lists the close actions, in order, that a real close of that window runs. For
  // the viewer the recording ends before the session is told.
  it.each([
    ['viewer', (w: ReturnType<typeof setUp>['windows']) => w.openViewerWindow(false), ['endRecording', 'viewerClosed']],
    ['incoming', (w: ReturnType<typeof setUp>['windows']) => w.openIncomingWindow(), ['declineCall']],
    ['host', (w: ReturnType<typeof setUp>['windows']) => w.openHostWindows(), ['hostClosed']],
  ] as const)('empties the %s slot before destroying the old window, so its close actions do not run', (name, open, closeActions) => {
    const { windows, slot, calls } = setUp();
    open(windows);
    const old = slot(name);
    // Only the host row has a frame; for the other two this is undefined and is not looked at.
    const oldFrame = slot('frame');
    open(windows);
    const current = slot(name);
    expect(old?.isDestroyed()).toBe(true);
    expect(current).not.toBe(old);
    if (name === 'host') expect(oldFrame?.isDestroyed()).toBe(true);
    // `resetSharedDisplay` is filtered out because opening the host windows calls it, whether or
    // not anything is replaced.
    expect(calls.filter((c) => c !== 'resetSharedDisplay')).toEqual([]);

    // Destroying it later runs its actions, with no close step that could keep it.
    windows.destroyWindow(name);
    expect(calls.filter((c) => c !== 'resetSharedDisplay')).toEqual(closeActions);
    expect(slot(name)).toBeUndefined();
    // The slot is empty now, so a second destroy does nothing and the actions are not run twice.
    windows.destroyWindow(name);
    expect(calls.filter((c) => c !== 'resetSharedDisplay')).toEqual(closeActions);
  });

  it('keeps and shows the open viewer on a redial, titled with the peer', () => {
    const { windows, slot, state } = setUp();
    windows.openViewerWindow(false);
    const viewer = slot('viewer');
    expect(viewer?.getTitle()).toBe('Tarnolis \u00b7 123 456 782');
    viewer?.finishLoading();
    viewer?.hide();
    // The argument true keeps an open viewer, even a hidden one. False, as further down, replaces
    // it, and the new window takes its title from the peer known at that moment.
    windows.openViewerWindow(true);
    expect(slot('viewer')).toBe(viewer);
    expect(viewer?.isVisible()).toBe(true);
    state.peerId = undefined;
    windows.openViewerWindow(false);
    // Without a peer ID the separator stays, but no blank is left after it.
    expect(slot('viewer')?.getTitle()).toBe('Tarnolis \u00b7');
  });

  it('shows the incoming prompt on top, focused and flashing, 500 wide and at most 780 high', () => {
    // The work area is lower than the prompt's full height, so the smaller of 780 and 728 is
    // taken.
    const { windows, slot } = setUp({ workArea: { x: 0, y: 0, width: 1366, height: 728 } });
    windows.openIncomingWindow();
    const incoming = slot('incoming');
    expect(incoming?.options).toMatchObject({ width: 500, height: 728, resizable: false, minimizable: false, maximizable: false, center: true });
    expect(incoming?.alwaysOnTop).toBe('screen-saver');
    incoming?.finishLoading();
    expect(incoming).toMatchObject({ visible: true, focused: true, flashing: true });
  });
});

describe('the host bar and frame', () => {
  // The bar is 820 wide, or the work area less 8 on each side where that is narrower: 800 - 16 =
  // 784. Its left edge is the area's own left plus half the spare width, so 1920 + (1280 - 820) /
  // 2 = 2150. With an odd width, -1025 + 102.5 = -922.5 has to come out as the whole number -922.
  it.each<[string, Rectangle, Rectangle, Rectangle]>([
    ['1920 wide', { x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1040 }, { x: 550, y: 8, width: 820, height: 64 }],
    ['800 wide', { x: 0, y: 0, width: 800, height: 600 }, { x: 0, y: 0, width: 800, height: 560 }, { x: 8, y: 8, width: 784, height: 64 }],
    ['offset with a panel on top', { x: 1920, y: 0, width: 1280, height: 1024 }, { x: 1920, y: 32, width: 1280, height: 992 }, { x: 2150, y: 40, width: 820, height: 64 }],
    ['odd width, negative origin', { x: -1025, y: -300, width: 1025, height: 768 }, { x: -1025, y: -300, width: 1025, height: 768 }, { x: -922, y: -292, width: 820, height: 64 }],
  ])('on a work area %s, centred 8 below its top; the frame covers the display', (_what, bounds, workArea, bar) => {
    const { windows, slot, calls } = setUp({ bounds, workArea });
    windows.openHostWindows();
    const host = slot('host');
    const frame = slot('frame');
    expect(calls).toEqual(['resetSharedDisplay']);
    expect(host?.getBounds()).toEqual(bar);
    // The frame takes the display's full bounds, panel included, while the bar keeps to the work
    // area.
    expect(frame?.getBounds()).toEqual(bounds);
    expect(host?.options).toMatchObject({ frame: false, transparent: true, resizable: false, title: 'Tarnolis' });
    expect(frame?.options).toMatchObject({ frame: false, transparent: true, movable: false, focusable: false, skipTaskbar: true, hasShadow: false });
    for (const window of [host, frame]) expect(window).toMatchObject({ alwaysOnTop: 'screen-saver', contentProtection: true });
    host?.finishLoading();
    frame?.finishLoading();
    // Both appear without taking the focus from what the user is doing. Only the frame lets the
    // mouse through, as it lies over the whole display; the bar has to stay clickable.
    expect(host).toMatchObject({ visible: true, shownInactive: true, focused: false, ignoresMouseEvents: false });
    expect(frame).toMatchObject({ visible: true, shownInactive: true, focused: false, ignoresMouseEvents: true });
  });

  // The bar alone is 64 high, a question adds 132 and the open panel 406, so both together give 64
  // + 132 + 406 = 602.
  it('is 64, 196, 470 or 602 high by its two flags, its width and place unchanged, fixed again after', () => {
    const { windows, slot } = setUp();
    windows.openHostWindows();
    const host = slot('host');
    const heights: number[] = [];
    // Ends with both flags down, so that shrinking back to 64 is covered as well as growing.
    for (const [panel, question] of [[false, true], [true, false], [true, true], [false, false]] as const) {
      windows.setHostPanelOpen(panel);
      windows.setHostQuestionShowing(question);
      windows.resizeHostPanel();
      expect(host?.getBounds()).toMatchObject({ x: 550, y: 8, width: 820 });
      // Checked after each resize, because a bar left resizable could be dragged to another size
      // by the user.
      expect(host?.isResizable()).toBe(false);
      heights.push(host?.getBounds().height ?? 0);
    }
    expect(heights).toEqual([196, 470, 602, 64]);
    // New host windows start with both flags down.
    windows.setHostPanelOpen(true);
    windows.openHostWindows();
    windows.resizeHostPanel();
    // The panel flag raised above belonged to the replaced bar. Had it carried over, the new bar
    // would be 470 high here.
    expect(slot('host')?.getBounds().height).toBe(64);
  });

  it('records on a Chromium-like shell what it cannot honour, and is still asked for all of it', () => {
    // In this mode the fake notes the options and calls it cannot carry out, so the test can see
    // they were still requested.
    const { windows, slot } = setUp({ honours: 'chromium' });
    windows.openHostWindows();
    windows.resizeHostPanel();
    const frame = slot('frame');
    frame?.finishLoading();
    expect(slot('host')?.unhonouredOptions).toEqual(expect.arrayContaining(['frame', 'transparent', 'alwaysOnTop', 'contentProtection', 'icon']));
    // The lists differ in their last entry: `setResizable` for the bar, whose height changes, and
    // `setIgnoreMouseEvents` for the frame, which should let the pointer through.
    expect([...(slot('host')?.unhonouredCalls ?? [])]).toEqual(['setAlwaysOnTop', 'setContentProtection', 'setResizable']);
    expect([...(frame?.unhonouredCalls ?? [])]).toEqual(['setAlwaysOnTop', 'setContentProtection', 'setIgnoreMouseEvents']);
    // Opaque over the whole display it would hide the desktop from both users: made, placed, never shown.
    expect(frame?.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    // Its load has finished, which on a shell that honours transparency would have shown it.
    expect(frame?.isVisible()).toBe(false);
    slot('host')?.finishLoading();
    // An opaque bar covers only a strip of the screen, so it is still shown.
    expect(slot('host')?.isVisible()).toBe(true);
  });
});

describe('theme colours', () => {
  it('follow the dark-or-light state on the main, viewer and incoming windows only', () => {
    const { windows, slot, theme } = setUp({ dark: true });
    windows.showMainWindow();
    windows.openViewerWindow(false);
    windows.openIncomingWindow();
    windows.openHostWindows();
    expect(slot('main')?.backgroundColor).toBe('#08100E');
    expect(slot('main')?.titleBarOverlay).toEqual({ color: '#00000000', symbolColor: '#9FB8AD', height: 36 });
    theme.setSystemDark(false);
    // Repaints windows that are already open; the test calls it itself after changing the theme.
    windows.applyThemeColours();
    for (const name of ['main', 'viewer', 'incoming'] as const) {
      expect(slot(name)?.backgroundColor).toBe('#F5F7F4');
      expect(slot(name)?.titleBarOverlay).toEqual({ color: '#00000000', symbolColor: '#4A665B', height: 36 });
    }
    // The host bar and frame are meant to be see-through, so no background colour is set on them,
    // in dark or in light.
    expect(slot('host')?.backgroundColor).toBeUndefined();
    expect(slot('frame')?.backgroundColor).toBeUndefined();
  });
});
