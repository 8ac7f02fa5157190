import type { RemoteRequest, RemoteRequestType, SettingsPatch } from '../../contract';
import type { WindowRole } from '../../contract/windowRoles';

const sessionPage: readonly RemoteRequestType[] = [
  'settings.get', 'session.state', 'session.signal', 'session.report', 'session.end',
];
const sessionFiles: readonly RemoteRequestType[] = [
  'file.begin', 'file.chunk', 'file.end', 'file.abort', 'file.showFolder', 'clip.write',
];

/** What each window role's pages may send; every request type belongs to at least one role. */
export const RoleAllowLists: Readonly<Record<WindowRole, ReadonlySet<RemoteRequestType>>> = Object.freeze({
  main: new Set<RemoteRequestType>([
    'app.info', 'settings.get', 'settings.set', 'identity.get', 'identity.copy', 'app.openDataFolder',
    'net.state', 'connect.start', 'unattended.state', 'unattended.set', 'unattended.password',
    'unattended.totpBegin', 'unattended.totpConfirm', 'unattended.totpOff', 'service.state',
    'service.install', 'service.uninstall', 'service.applyUnattended', 'book.list', 'book.save',
    'book.wake', 'book.remove', 'book.presence', 'history.list', 'history.clear', 'update.state',
    'update.check', 'update.download', 'update.install', 'app.openNotices',
  ]),
  incoming: new Set<RemoteRequestType>(['settings.get', 'incoming.state', 'incoming.answer']),
  viewer: new Set<RemoteRequestType>([
    ...sessionPage, 'viewer.fullscreen', ...sessionFiles, 'session.auth', 'session.ticket',
    'session.backlog', 'session.wake', 'record.begin', 'record.chunk', 'record.end', 'record.show',
  ]),
  host: new Set<RemoteRequestType>([
    ...sessionPage, 'host.input', 'host.screens', 'host.selectScreen', ...sessionFiles, 'file.list',
    'file.read', 'file.readChunk', 'host.panel', 'host.recording', 'host.macs', 'host.privacy',
  ]),
  frame: new Set<RemoteRequestType>(['settings.get']),
  cover: new Set<RemoteRequestType>(['settings.get', 'session.state']),
});

/** Requests that need a connected session granting files; the last three also the host role. */
export const FILE_REQUESTS: ReadonlySet<RemoteRequestType> = new Set(['file.begin', 'file.chunk', 'file.end', 'file.list', 'file.read', 'file.readChunk']);
export const HOST_FILE_REQUESTS: ReadonlySet<RemoteRequestType> = new Set(['file.list', 'file.read', 'file.readChunk']);

/**
 * Writes that would turn one consented session into lasting access, or wipe its traces: refused
 * while this computer hosts a session, so a controller driving the host's main window cannot
 * make them.
 */
export const HOST_SESSION_LOCKED: ReadonlySet<RemoteRequestType> = new Set([
  'unattended.set', 'unattended.password', 'unattended.totpBegin', 'unattended.totpConfirm',
  'unattended.totpOff', 'service.install', 'service.uninstall', 'service.applyUnattended', 'history.clear',
]);

/**
 * Settings that keep the computer reachable later (starting at login, presence, waking others):
 * a `settings.set` whose patch holds any of them is refused while this computer hosts a session.
 */
export const HOST_SESSION_LOCKED_SETTINGS = ['openAtLogin', 'sharePresence', 'wakeHelper'] as const satisfies readonly (keyof SettingsPatch)[];

/** Whether a request is one of the writes refused while this computer hosts a session. */
export function lockedWhileHosting(request: RemoteRequest): boolean {
  if (HOST_SESSION_LOCKED.has(request.type)) return true;
  return request.type === 'settings.set' && HOST_SESSION_LOCKED_SETTINGS.some((key) => Object.hasOwn(request.patch, key));
}
