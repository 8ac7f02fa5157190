/*
 * Runs the real wiring of `shellUi` over fake ports, to show that an action on one part reaches
 * the others. The tests act as the user would, closing windows and choosing tray items, then look
 * at the window state, the role map and the recorded calls. Session and quitting live in a mutable
 * `state` object that the wiring reads through functions, so a test can change them after set-up.
 */
import { describe, expect, it } from 'vitest';
import { sampleSession } from '../../contract/samples.fixture';
import type { SessionView } from '../../contract/session';
import { createTranslator } from '../../i18n/translator';
import { FakeBridgeTransport } from '../../platform/fake/fakeBridgeTransport';
import { FakeClipboard } from '../../platform/fake/fakeClipboard';
import { FakeDisplays, fakeDisplay } from '../../platform/fake/fakeDisplays';
import { FakeNativeTheme } from '../../platform/fake/fakeNativeTheme';
import { FakePermissionHooks } from '../../platform/fake/fakePermissionHooks';
import { FakeScreenCapture } from '../../platform/fake/fakeScreenCapture';
import { createFakeTray } from '../../platform/fake/fakeTray';
import { FakeWindowFactory, type FakeWindow } from '../../platform/fake/fakeWindows';
import { FixedOperatingSystem } from '../../platform/fake/fixedOperatingSystem';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { shellUi } from './shellUi';

function setUp() {
  const ports = {
    windows: new FakeWindowFactory(),
    displays: new FakeDisplays([fakeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 }), fakeDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 })]),
    theme: new FakeNativeTheme(),
    bridge: new FakeBridgeTransport(),
    tray: createFakeTray(),
    permissions: new FakePermissionHooks(),
    capture: new FakeScreenCapture(),
    clipboard: new FakeClipboard(),
    system: new FixedOperatingSystem('10.0.19045'),
  };
  const scheduler = new ManualScheduler();
  const calls: string[] = [];
  // Kept in an object so that the getters passed below see later changes; a session set after
  // `shellUi` has run still counts.
  const state = { quitting: false, session: null as SessionView | null };
  const ui = shellUi({
    ports,
    scheduler,
    resourcesDir: '/app/resources',
    bridgeScript: '(ipc) => {}',
    translate: createTranslator('en'),
    // With the tray available and `quitting` still false, this makes a user's close hide the main
    // window instead of destroying it.
    closeToTray: () => true,
    ownDeviceId: () => '123456782',
    online: () => true,
    session: () => state.session,
    sessions: {
      viewerClosed: () => calls.push('viewerClosed'),
      hostClosed: () => calls.push('hostClosed'),
      answer: (accept) => calls.push(`answer ${accept}`),
      hangUp: () => calls.push('hangUp'),
      startPrivacy: () => true,
    },
    endRecording: () => calls.push('endRecording'),
    quitting: () => state.quitting,
    // Flips the flag without recording a call, which is why choosing Quit leaves just 'quit' in
    // the list.
    setQuitting: () => {
      state.quitting = true;
    },
    // Only records the call, so no window closes by itself after Quit and the test has to close
    // the main window again.
    quit: () => calls.push('quit'),
  });
  return { ports, scheduler, calls, state, ui };
}

describe('the windows and tray together', () => {
  it("hide the main window on close, show the same one from the tray's Open, and really close after its Quit", () => {
    const { ports, ui, calls } = setUp();
    const main = ui.windows.showMainWindow() as FakeWindow;
    main.finishLoading();
    ui.tray.ensureTray();
    const icon = ports.tray.icons[0];
    expect(icon?.iconPath).toBe('/app/resources/tray.png');
    expect(main.options.icon).toBe('/app/resources/icon.png');
    expect(ui.windowRoles.get(main)).toBe('main');

    main.userClose();
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);
    icon?.choose('Open Tarnolis');
    expect(main.isVisible()).toBe(true);
    // One window created in total proves that Open showed the hidden window again and did not
    // build a second.
    expect(ports.windows.created).toHaveLength(1);

    icon?.choose('Quit');
    expect(calls).toEqual(['quit']);
    main.userClose();
    expect(main.isDestroyed()).toBe(true);
    // A destroyed window must leave the role map, or the map would go on answering for a window
    // that is gone.
    expect(ui.windowRoles.size).toBe(0);
  });

  it('close actions reach the session manager: incoming declines, host bar hangs up, viewer ends the recording', () => {
    const { ui, calls } = setUp();
    ui.windows.openIncomingWindow();
    ui.windows.openViewerWindow(false);
    ui.windows.openHostWindows();
    // Three closes give four entries: the incoming window becomes `answer(false)`, the host bar
    // `hostClosed`, and the viewer first ends the recording and then reports `viewerClosed`.
    for (const slot of ['incoming', 'host', 'viewer'] as const) (ui.windows.windowIn(slot) as FakeWindow).userClose();
    expect(calls).toEqual(['answer false', 'hostClosed', 'endRecording', 'viewerClosed']);
  });

  it('share the host bar and the frame with the display choice, the permissions and the covers', async () => {
    const { ports, ui, state, scheduler } = setUp();
    // Set before the screen is chosen, because the display choice asks for the session's role
    // through `isHostSession`.
    state.session = { ...sampleSession, role: 'host', audio: true };
    ui.installPermissionHandlers();
    ui.windows.openHostWindows();
    const bar = ui.windows.windowIn('host') as FakeWindow;
    const frame = ui.windows.windowIn('frame') as FakeWindow;

    expect(ui.screens.selectScreen('2')).toBe(true);
    // Display 2 begins where the 1920-wide display 1 ends, so the frame's new x of 1920 shows that
    // it moved to the chosen display.
    expect(frame.getBounds()).toEqual({ x: 1920, y: 0, width: 1280, height: 1024 });
    expect(await ports.permissions.requestPermission({ window: bar, permission: 'media', mediaTypes: ['audio'], isMainFrame: true, requestingUrl: bar.pageUrl() })).toBe(true);

    // Four bytes for each pixel, 320 × 200 × 4 = 256,000 in all, matching the thumbnail size given
    // with each source.
    const desktop = new Uint8Array(320 * 200 * 4).fill(120);
    ports.capture.sources = ['1', '2'].map((id) => ({ id: `screen:${id}:0`, name: id, displayId: id, thumbnail: { width: 320, height: 200, bitmap: desktop } }));
    // Held rather than awaited: the manual scheduler's timer has to be fired by the next line
    // before the covers can finish, so awaiting here would stall the test.
    const on = ui.privacy.enablePrivacyCovers();
    (await scheduler.nextTimer()).fire();
    expect(await on).toBe(true);
    // Two displays give two covers, and both are entered in the same role map as the other
    // windows.
    expect(ui.privacy.coverWindows().map((c) => ui.windowRoles.get(c))).toEqual(['cover', 'cover']);
    ui.privacy.endPrivacy();
    expect(ports.bridge.eventsFor(bar, 'norvu:remote:event')).toEqual([
      { type: 'privacy.changed', on: true },
      { type: 'privacy.changed', on: false },
    ]);

    // New host windows share the primary display again.
    ui.windows.openHostWindows();
    expect(ui.screens.listScreens().current).toBe('1');
  });
});
