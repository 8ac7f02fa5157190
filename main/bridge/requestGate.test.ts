import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { REMOTE_REQUEST_TYPES, type RemoteRequest, type RemoteRequestType, type SessionView } from '../../contract';
import { sampleReplies, sampleRequests, sampleSession } from '../../contract/samples.fixture';
import { FakeBridgeTransport } from '../../platform/fake/fakeBridgeTransport';
import { FakeWindowFactory, type FakeWindow } from '../../platform/fake/fakeWindows';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { deviceIdFor } from '../identity/deviceId';
import { generateIdentity } from '../identity/deviceIdentity';
import { SessionManager } from '../session/sessionManager';
import { REQUEST_CHANNEL } from './channels';
import { WINDOW_ROLES, type WindowRole } from '../../contract/windowRoles';
import { RoleAllowLists } from './roleAllowLists';
import { createRequestGate, type RequestGateDeps } from './requestGate';

/** `hostEnded` is what the manager shows once a hosted session has ended: no session. */
type Session = 'none' | 'connecting' | 'controller' | 'controllerNoGrants' | 'host' | 'hostEnded';

function viewFor(session: Session): SessionView | null {
  switch (session) {
    case 'none': return null;
    case 'connecting': return { ...sampleSession, phase: 'connecting', files: true, clipboard: true };
    case 'controller': return { ...sampleSession, files: true, clipboard: true };
    case 'controllerNoGrants': return { ...sampleSession, files: false, clipboard: false };
    case 'host': return { ...sampleSession, role: 'host', files: true, clipboard: true };
    case 'hostEnded': return null;
  }
}

function setUp(session: Session = 'none', live?: Pick<RequestGateDeps, 'allows' | 'view'>) {
  const windows = new FakeWindowFactory();
  const bridge = new FakeBridgeTransport();
  const roles = new Map<FakeWindow, WindowRole>();
  const dispatched: RemoteRequest[] = [];
  let reply: (request: RemoteRequest) => unknown = (request) => sampleReplies[request.type];
  const view = viewFor(session);
  bridge.handle(REQUEST_CHANNEL, createRequestGate({
    roleOf: (window) => roles.get(window as FakeWindow),
    allows: live?.allows ?? ((permission) => view !== null && view.phase === 'connected' && view[permission]),
    view: live?.view ?? (() => view),
    dispatch: (request) => { dispatched.push(request); return Promise.resolve(reply(request)); },
  }));
  const windowOf = (role: WindowRole, url = 'app://norvu/index.html'): FakeWindow => {
    const window = windows.createWindow({});
    roles.set(window, role);
    void window.loadURL(url);
    return window;
  };
  const send = (window: FakeWindow, message: unknown, sender: Parameters<FakeBridgeTransport['invoke']>[3] = {}) =>
    bridge.invoke(REQUEST_CHANNEL, window, message, sender);
  return { windowOf, send, dispatched, roles, setReply: (f: typeof reply) => { reply = f; } };
}

describe('request gate', () => {
  it('gives each role exactly its share of the catalogue', () => {
    const counts = Object.fromEntries(WINDOW_ROLES.map((role) => [role, RoleAllowLists[role].size]));
    expect(counts).toEqual({ main: 30, incoming: 3, viewer: 20, host: 21, frame: 1, cover: 2 });
    const union = new Set(WINDOW_ROLES.flatMap((role) => [...RoleAllowLists[role]]));
    expect([...union].sort()).toEqual([...REMOTE_REQUEST_TYPES].sort());
  });

  it('passes every type from a role that may send it and refuses it from every other role', async () => {
    for (const role of WINDOW_ROLES) {
      const { windowOf, send } = setUp(role === 'host' ? 'host' : 'controller');
      const window = windowOf(role);
      for (const type of REMOTE_REQUEST_TYPES) {
        const outcome = await send(window, sampleRequests[type]).then(() => 'passed', (e: Error) => e.message);
        expect(`${role} ${type} ${outcome}`).toBe(`${role} ${type} ${RoleAllowLists[role].has(type) ? 'passed' : 'forbidden'}`);
      }
    }
  });

  const patch = (settings: Record<string, unknown>): RemoteRequest => ({ type: 'settings.set', patch: settings });
  const cases: [string, WindowRole, Session, RemoteRequestType | RemoteRequest, string][] = [
    ['a frame asking the session', 'frame', 'controller', 'session.state', 'forbidden'],
    ['a cover asking the session', 'cover', 'controller', 'session.state', 'passed'],
    ['the main window asking the session', 'main', 'controller', 'session.state', 'forbidden'],
    ['a file begin while connecting', 'viewer', 'connecting', 'file.begin', 'forbidden'],
    ['a file begin without the files grant', 'viewer', 'controllerNoGrants', 'file.begin', 'forbidden'],
    ['a file begin in a session granting files', 'viewer', 'controller', 'file.begin', 'passed'],
    ['a file abort with no session', 'viewer', 'none', 'file.abort', 'passed'],
    ['showing the folder with no session', 'viewer', 'none', 'file.showFolder', 'passed'],
    ['a host listing in a host session granting files', 'host', 'host', 'file.list', 'passed'],
    ['a host listing while this computer controls', 'host', 'controller', 'file.list', 'forbidden'],
    ['a viewer listing', 'viewer', 'controller', 'file.list', 'forbidden'],
    ['a clipboard write without the grant', 'viewer', 'controllerNoGrants', 'clip.write', 'forbidden'],
    ['a clipboard write with the grant', 'host', 'host', 'clip.write', 'passed'],
    ['an unattended password while hosting', 'main', 'host', 'unattended.password', 'forbidden'],
    ['a service install while hosting', 'main', 'host', 'service.install', 'forbidden'],
    ['an unattended password while controlling', 'main', 'controller', 'unattended.password', 'passed'],
    ['an unattended password after a hosted session ended', 'main', 'hostEnded', 'unattended.password', 'passed'],
    ['the unattended state while hosting', 'main', 'host', 'unattended.state', 'passed'],
    ['clearing the history while hosting', 'main', 'host', 'history.clear', 'forbidden'],
    ['clearing the history while controlling', 'main', 'controller', 'history.clear', 'passed'],
    ['clearing the history after a hosted session ended', 'main', 'hostEnded', 'history.clear', 'passed'],
    ['listing the history while hosting', 'main', 'host', 'history.list', 'passed'],
    ['starting at login while hosting', 'main', 'host', patch({ openAtLogin: true }), 'forbidden'],
    ['no longer starting at login while hosting', 'main', 'host', patch({ openAtLogin: false }), 'forbidden'],
    ['presence while hosting', 'main', 'host', patch({ sharePresence: false }), 'forbidden'],
    ['waking for others while hosting', 'main', 'host', patch({ wakeHelper: true }), 'forbidden'],
    ['the language with a locked switch while hosting', 'main', 'host', patch({ locale: 'en', wakeHelper: true }), 'forbidden'],
    ['the language while hosting', 'main', 'host', patch({ locale: 'en' }), 'passed'],
    ['starting at login while controlling', 'main', 'controller', patch({ openAtLogin: true }), 'passed'],
    ['presence after a hosted session ended', 'main', 'hostEnded', patch({ sharePresence: false }), 'passed'],
  ];
  /** Name, role, request, outcome while this computer hosts a connected session, outcome once it has ended. */
  const hostingCases: [string, WindowRole, RemoteRequest, string, string][] = [
    ['an unattended password', 'main', sampleRequests['unattended.password'], 'forbidden', 'passed'],
    ['a service install', 'main', sampleRequests['service.install'], 'forbidden', 'passed'],
    ['clearing the history', 'main', sampleRequests['history.clear'], 'forbidden', 'passed'],
    ['starting at login', 'main', patch({ openAtLogin: true }), 'forbidden', 'passed'],
    ['the language', 'main', patch({ locale: 'en' }), 'passed', 'passed'],
    ['a host listing', 'host', sampleRequests['file.list'], 'passed', 'forbidden'],
    ['a clipboard write', 'host', sampleRequests['clip.write'], 'passed', 'forbidden'],
  ];

  it.each(cases)('%s: %s, session %s, %j → %s', async (_name, role, session, type, expected) => {
    const { windowOf, send, dispatched } = setUp(session);
    const request = typeof type === 'string' ? sampleRequests[type] : type;
    const outcome = await send(windowOf(role), request).then(() => 'passed', (e: Error) => e.message);
    expect(outcome).toBe(expected);
    expect(dispatched.length).toBe(expected === 'passed' ? 1 : 0);
  });

  it('locks the hosting cases exactly while the manager hosts a session, and its view after the end unlocks them', async () => {
    const changes: Array<SessionView | null> = [];
    const manager = new SessionManager({
      identity: generateIdentity,
      selfId: () => '123456782',
      deviceName: () => 'Host',
      online: () => true,
      send: () => Promise.resolve({ ok: true }),
      turn: () => Promise.resolve(null),
      knownKey: () => null,
      rememberKey: () => undefined,
      ui: {
        openViewer: () => undefined,
        openIncoming: () => undefined,
        closeIncoming: () => undefined,
        openHost: () => undefined,
        closeHost: () => undefined,
        sessionChanged: (view) => changes.push(view),
        incomingChanged: () => undefined,
        signal: () => undefined,
      },
      input: { send: () => undefined, stop: () => undefined },
      scheduler: new ManualScheduler(),
    });
    const { windowOf, send } = setUp('none', { allows: manager.checks.allows, view: manager.view });
    const outcomes = async () => {
      const seen: string[] = [];
      for (const [name, role, request] of hostingCases) {
        seen.push(`${name}: ${await send(windowOf(role), request).then(() => 'passed', (e: Error) => e.message)}`);
      }
      return seen;
    };
    const caller = generateIdentity();
    const callerId = deviceIdFor(Buffer.from(caller.publicKey, 'base64'), caller.idAttempt);
    manager.onEvent({ event: 'signal', seq: 1, sessionId: randomUUID(), kind: 'call', from: callerId, fromName: null, fromKey: caller.publicKey, fromAttempt: caller.idAttempt });
    manager.answer(true, { control: true, clipboard: true, files: true, audio: false });
    manager.report(true);
    expect(manager.view()).toMatchObject({ role: 'host', phase: 'connected' });
    expect(await outcomes()).toEqual(hostingCases.map(([name, , , hosting]) => `${name}: ${hosting}`));
    manager.hangUp();
    expect(changes.at(-1)).toMatchObject({ role: 'host', phase: 'ended', endReason: 'ended_here' });
    expect(manager.view()).toBe(viewFor('hostEnded'));
    expect(await outcomes()).toEqual(hostingCases.map(([name, , , , ended]) => `${name}: ${ended}`));
  });

  it.each([
    ['a sub-frame of our page', { isMainFrame: false, frameUrl: 'app://norvu/index.html' }],
    ['a foreign frame in our page', { frameUrl: 'https://example.invalid/' }],
    ['a foreign page', { pageUrl: 'https://example.invalid/', frameUrl: 'https://example.invalid/' }],
  ])('refuses %s as forbidden before reading the message', async (_name, sender) => {
    const { windowOf, send, dispatched } = setUp();
    await expect(send(windowOf('main'), { type: 'no.such' }, sender)).rejects.toThrow(/^forbidden$/);
    expect(dispatched).toEqual([]);
  });

  it('refuses a window without a role, or closed, as forbidden and an unknown type as invalid message', async () => {
    const { windowOf, send, roles } = setUp();
    const window = windowOf('main');
    await expect(send(window, { type: 'no.such' })).rejects.toThrow(/^invalid message$/);
    await expect(send(window, { type: 'app.info', extra: 1 })).rejects.toThrow(/^invalid message$/);
    roles.delete(window);
    await expect(send(window, { type: 'no.such' })).rejects.toThrow(/^forbidden$/);
  });

  it('checks the reply after the dispatcher: an undeclared field fails the call, the work stays done', async () => {
    const { windowOf, send, dispatched, setReply } = setUp();
    const window = windowOf('main');
    setReply(() => ({ ...sampleReplies['app.info'], extra: true }));
    await expect(send(window, sampleRequests['app.info'])).rejects.toThrow();
    expect(dispatched).toHaveLength(1);
    setReply(() => sampleReplies['app.info']);
    await expect(send(window, sampleRequests['app.info'])).resolves.toEqual(sampleReplies['app.info']);
  });
});
