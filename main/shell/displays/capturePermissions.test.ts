import { describe, expect, it } from 'vitest';
import { sampleSession } from '../../../contract/samples.fixture';
import type { SessionView } from '../../../contract/session';
import { FakeDisplays, fakeDisplay } from '../../../platform/fake/fakeDisplays';
import { FakePermissionHooks } from '../../../platform/fake/fakePermissionHooks';
import { FakeScreenCapture } from '../../../platform/fake/fakeScreenCapture';
import { FakeWindowFactory } from '../../../platform/fake/fakeWindows';
import type { MediaType } from '../../../platform/ports/permissionHooks';
import type { ScreenSource } from '../../../platform/ports/screenCapture';
import type { ShellWindow } from '../../../platform/ports/windows';
import { installPermissionHandlers } from './capturePermissions';

type Page = 'host bar' | 'main window' | 'unknown page';
type Role = 'host' | 'controller' | 'none';

function setUp() {
  const factory = new FakeWindowFactory();
  const hostBar = factory.createWindow({});
  const main = factory.createWindow({});
  const hooks = new FakePermissionHooks();
  const capture = new FakeScreenCapture();
  const displays = new FakeDisplays([fakeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 }), fakeDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 })]);
  const state = { session: null as SessionView | null, selected: 1 };
  installPermissionHandlers({
    hooks,
    hostBar: () => hostBar,
    session: () => state.session,
    capture,
    selectedDisplay: () => displays.getAllDisplays().find((d) => d.id === state.selected) ?? displays.getPrimaryDisplay(),
  });
  const windowOf = (page: Page): ShellWindow | undefined => (page === 'host bar' ? hostBar : page === 'main window' ? main : undefined);
  const setSession = (role: Role, audio: boolean) => {
    state.session = role === 'none' ? null : { ...sampleSession, role, audio };
  };
  return { hooks, capture, state, windowOf, setSession, hostBar };
}

const source = (displayId: string): ScreenSource => ({ id: `screen:${displayId}:0`, name: `Screen ${displayId}`, displayId, thumbnail: { width: 0, height: 0, bitmap: new Uint8Array(0) } });

describe('capture permissions', () => {
  // page, session role, session grants audio, audio asked, video asked → media granted, display capture answer
  it.each<[Page, Role, boolean, boolean, boolean, boolean, 'none' | 'video' | 'video+sound']>([
    ['host bar', 'host', false, false, true, true, 'video'],
    ['host bar', 'host', true, true, true, true, 'video+sound'],
    ['host bar', 'host', false, true, true, false, 'video'],
    ['host bar', 'host', true, false, true, true, 'video'],
    ['host bar', 'host', true, true, false, true, 'none'],
    ['host bar', 'controller', true, false, true, false, 'none'],
    ['host bar', 'none', true, false, true, false, 'none'],
    ['main window', 'host', true, false, true, false, 'none'],
    ['unknown page', 'host', true, false, true, false, 'none'],
  ])('%s in a %s session (audio granted %s), asking audio %s and video %s', async (page, role, granted, audio, video, mediaGranted, capture) => {
    const { hooks, capture: screens, windowOf, setSession } = setUp();
    screens.sources = [source('1'), source('2')];
    setSession(role, granted);
    const window = windowOf(page);
    const mediaTypes: MediaType[] = [...(audio ? ['audio' as const] : []), ...(video ? ['video' as const] : [])];
    expect(await hooks.requestPermission({ window, permission: 'media', mediaTypes, isMainFrame: true, requestingUrl: 'app://norvu/index.html#host' })).toBe(mediaGranted);
    expect(hooks.checkPermission({ window, permission: 'media', requestingUrl: 'app://norvu/index.html#host' })).toBe(page === 'host bar' && role === 'host');
    const answer = await hooks.requestDisplayMedia({ window, isMainFrame: true, frameUrl: 'app://norvu/index.html#host', videoRequested: video, audioRequested: audio });
    const expected = capture === 'none' ? {} : capture === 'video' ? { video: { id: 'screen:1:0' } } : { video: { id: 'screen:1:0' }, audio: 'loopback' };
    expect(answer).toEqual(expected);
  });

  it.each(['notifications', 'geolocation', 'clipboard-read', 'openExternal'])('refuses %s even to the host bar of a host session', async (permission) => {
    const { hooks, hostBar, setSession } = setUp();
    setSession('host', true);
    expect(await hooks.requestPermission({ window: hostBar, permission, mediaTypes: [], isMainFrame: true, requestingUrl: 'app://norvu/index.html#host' })).toBe(false);
    expect(hooks.checkPermission({ window: hostBar, permission, requestingUrl: 'app://norvu/index.html#host' })).toBe(false);
  });

  it.each<[string, string[], number, string | undefined, boolean]>([
    ['the selected display', ['1', '2'], 2, 'screen:2:0', false],
    ['the first source when none shows the selected display', ['5', '1'], 2, 'screen:5:0', false],
    ['nothing when there is no source', [], 1, undefined, false],
    ['nothing when the listing fails', ['1'], 1, undefined, true],
  ])('answers screen capture with %s, listing without thumbnails', async (_what, ids, selected, expected, failing) => {
    const { hooks, capture, state, hostBar, setSession } = setUp();
    setSession('host', false);
    state.selected = selected;
    capture.sources = ids.map(source);
    capture.failing = failing;
    const answer = await hooks.requestDisplayMedia({ window: hostBar, isMainFrame: true, frameUrl: 'app://norvu/index.html#host', videoRequested: true, audioRequested: false });
    expect(answer).toEqual(expected === undefined ? {} : { video: { id: expected } });
    expect(capture.asked).toEqual([{ width: 0, height: 0 }]);
  });
});
