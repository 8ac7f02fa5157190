// Valid sample values shared by the contract's tests.
import type { EventOf, RemoteEventType } from './events';
import type { RequestOf, RemoteRequestType } from './requests';
import type { ReplyOf } from './replySchemas';
import type { SessionView, IncomingView, SignalMessage } from './session';
import type { UnattendedView } from './unattended';
import type { UpdateView } from './update';
import type { ServiceView } from './service';
import type { HistoryEntry } from './history';
import type { BookEntry } from './book';
import type { FileListing } from './files';
import { defaultSettings } from './settings';

/**
 * Shared by nearly every sample that needs a device: peer, own identity, allowed caller, address
 * book entry and the computed key in the `book.presence` reply. Changing it here moves all of them
 * together, and the new value must still pass `DeviceId`.
 */
export const deviceId = '123456782';
/**
 * Used by both `sampleSession` and `sampleIncoming`, so the two views speak of the same session
 * identifier.
 */
export const sessionId = '6f1c2b9e-3d4a-4e5f-8a7b-1c2d3e4f5a6b';
/**
 * One identifier runs through the `file.begin`, `file.chunk`, `file.end`, `file.abort`,
 * `file.read` and `file.readChunk` requests, so those samples all name the same transfer.
 */
export const transferId = 'a1b2c3d4-0000-4000-8000-00000000abcd';
/**
 * Repeating the two characters 32 times gives 64 lowercase hex digits, the written length of a
 * 32-byte SHA-256 digest. It has the right form but is not computed from any sample's data. The
 * `session.ticket` request uses it as its ticket too.
 */
export const sha256 = 'ab'.repeat(32);
/**
 * Always placed inside a list where it is used: the address book entry, the `session.wake` request
 * and the `host.macs` reply.
 */
export const mac = '00:1A:2B:3C:4D:5E';

/**
 * For the kind `ice`, `data` must be a batch with a `candidates` array, not a bare candidate.
 * `sdpMid` and `sdpMLineIndex` may be null but may not be left out. The offer form of the union is
 * covered separately by the `session.signal` request, while this value serves the event of that
 * name and the `session.backlog` reply.
 */
export const sampleSignal: SignalMessage = {
  kind: 'ice',
  data: { candidates: [{ candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 }] },
};

/**
 * A connected session seen from the controller's side, so `endReason` is null while `auth` is
 * filled in. The two ICE servers cover both accepted forms of `urls`: a single string with no
 * credentials, and an array with both. Leaving `username` and `credential` out is valid, but
 * setting them to undefined is not, because they are `exactOptional`. The event and the reply hold
 * this same object, so a test that changes it in place changes both.
 */
export const sampleSession: SessionView = {
  sessionId,
  role: 'controller',
  peerId: deviceId,
  peerName: 'Ofis',
  phase: 'connected',
  control: true,
  clipboard: true,
  files: false,
  audio: false,
  privacy: false,
  code: '123456',
  endReason: null,
  auth: { totp: true, error: null, pending: false },
  iceServers: [{ urls: 'stun:stun.invalid:3478' }, { urls: ['turn:relay.invalid:3478'], username: 'u', credential: 'c' }],
  recording: 'ask',
  relay: true,
};

/**
 * `expiresAt` is a number of milliseconds, not seconds and not an ISO string. `failure` is left
 * out because it is `exactOptional`: an absent key passes, while null or undefined would be
 * refused. This object is the payload of `incoming.changed`; the `incoming.state` reply covers the
 * other case, null.
 */
export const sampleIncoming: IncomingView = {
  sessionId,
  peerId: deviceId,
  peerName: null,
  fingerprint: '0123456789abcdef',
  known: false,
  expiresAt: 1_767_000_000_000,
};

/**
 * `allowed` names one device on purpose of meaning: an empty list would admit any caller who knows
 * the password. The view says only that a password exists and never carries it. The same object
 * answers `unattended.state`, `unattended.set`, `unattended.password` and `unattended.totpOff`,
 * whereas the other two TOTP requests have replies of their own shape.
 */
export const sampleUnattended: UnattendedView = {
  enabled: true,
  hasPassword: true,
  totp: false,
  allowed: [deviceId],
  control: true,
  clipboard: false,
  files: false,
  record: false,
  audio: false,
  privacy: false,
  lockedUntil: null,
};

/**
 * An offer that has not been downloaded yet: `version` is set, `progress` is 0 and `error` is
 * null. `checkedAt` is ISO text, unlike the numeric `expiresAt` of an incoming call. It answers
 * the state, check and download requests and travels in `update.changed`.
 */
export const sampleUpdate: UpdateView = {
  state: 'available',
  current: '1.0.0',
  version: '1.1.0',
  notes: 'Fixes',
  security: false,
  size: 1024,
  progress: 0,
  error: null,
  checkedAt: '2026-12-30T06:00:00.000Z',
};

/**
 * Here `allowed` is the number 2, while `sampleUnattended` holds a list of IDs; swapping the two
 * forms fails both schemas. Installed but not running is a valid mix, since the schema checks each
 * flag by itself. The service replies nest this object even when they report failure, as
 * `service.install` does with `cancelled`.
 */
export const sampleService: ServiceView = {
  available: true,
  installed: true,
  running: false,
  id: deviceId,
  version: '1.0',
  unattended: { enabled: true, hasPassword: true, totp: false, allowed: 2, control: true },
};

/**
 * An entry that has started but has neither connected nor ended: only `startedAt` holds a time,
 * and `open` is true. The nullable fields must still be written out. The `history.list` reply
 * wraps this single entry in an array.
 */
export const sampleHistory: HistoryEntry = {
  id: 'h1',
  role: 'host',
  peerId: deviceId,
  peerName: null,
  startedAt: '2026-12-30T06:00:00.000Z',
  connectedAt: null,
  endedAt: null,
  endReason: null,
  control: false,
  clipboard: false,
  files: false,
  recorded: false,
  audio: false,
  privacy: false,
  how: 'consent',
  source: 'app',
  open: true,
};

/**
 * The note contains a real line break, and the group is an empty string rather than null. The
 * `book.save` request covers the opposite choices: a group with non-ASCII letters, an empty `macs`
 * list and a named helper.
 */
export const sampleBookEntry: BookEntry = {
  id: deviceId,
  name: 'Ofis',
  group: '',
  note: 'line one\nline two',
  lastAt: null,
  macs: [mac],
  helperId: null,
};

/**
 * `parent` is the directory directly above `path`. The entry's size of 3 agrees with the
 * `file.read` reply for `a.txt` and with the three-byte array in the `file.readChunk` reply, so
 * keep them in step. Paths here use forward slashes, while the `file.read` request shows a drive
 * letter with backslashes.
 */
export const sampleListing: FileListing = {
  path: '/home/user',
  parent: '/home',
  entries: [{ name: 'a.txt', dir: false, size: 3, mtime: 1_767_000_000_000 }],
  places: [{ label: 'Home', path: '/home/user' }],
  error: null,
};

/** One valid request of every type; the mapped type makes the table complete. */
export const sampleRequests: { [T in RemoteRequestType]: RequestOf<T> } = {
  'app.info': { type: 'app.info' },
  'settings.get': { type: 'settings.get' },
  'settings.set': { type: 'settings.set', patch: { theme: 'dark', deviceName: null } },
  'identity.get': { type: 'identity.get' },
  'identity.copy': { type: 'identity.copy' },
  'app.openDataFolder': { type: 'app.openDataFolder' },
  'app.openNotices': { type: 'app.openNotices' },
  'net.state': { type: 'net.state' },
  'connect.start': { type: 'connect.start', id: deviceId },
  'incoming.state': { type: 'incoming.state' },
  'incoming.answer': { type: 'incoming.answer', accept: true, control: true, clipboard: false, files: false, audio: true },
  'session.state': { type: 'session.state' },
  'session.signal': { type: 'session.signal', signal: { kind: 'offer', data: { type: 'offer', sdp: 'v=0' } } },
  'session.report': { type: 'session.report', connected: true },
  'session.end': { type: 'session.end', reason: 'capture' },
  'session.auth': { type: 'session.auth', password: 'secret', code: '012345' },
  'session.backlog': { type: 'session.backlog' },
  'session.ticket': { type: 'session.ticket', ticket: sha256, expiresAt: 1_767_000_000_000 },
  'session.wake': { type: 'session.wake', macs: [mac] },
  'host.input': { type: 'host.input', input: { t: 'button', b: 2, down: true, x: 0.5, y: 1 } },
  'host.screens': { type: 'host.screens' },
  'host.macs': { type: 'host.macs' },
  'host.selectScreen': { type: 'host.selectScreen', id: '1' },
  'host.panel': { type: 'host.panel', open: false },
  'host.recording': { type: 'host.recording', asking: true, on: false },
  'host.privacy': { type: 'host.privacy', on: true, byUser: true },
  'viewer.fullscreen': { type: 'viewer.fullscreen', on: true },
  'clip.write': { type: 'clip.write', text: '' },
  'file.begin': { type: 'file.begin', id: transferId, name: 'a.txt', size: 0 },
  'file.chunk': { type: 'file.chunk', id: transferId, data: new Uint8Array([1, 2, 3]) },
  'file.end': { type: 'file.end', id: transferId, sha256 },
  'file.abort': { type: 'file.abort', id: transferId },
  'file.showFolder': { type: 'file.showFolder' },
  'file.list': { type: 'file.list', path: null },
  'file.read': { type: 'file.read', id: transferId, path: 'C:\\Users\\a.txt' },
  'file.readChunk': { type: 'file.readChunk', id: transferId },
  'record.begin': { type: 'record.begin', format: 'webm' },
  'record.chunk': { type: 'record.chunk', data: new Uint8Array(16) },
  'record.end': { type: 'record.end' },
  'record.show': { type: 'record.show' },
  'unattended.state': { type: 'unattended.state' },
  'unattended.set': { type: 'unattended.set', enabled: true, allowed: [deviceId], privacy: false },
  'unattended.password': { type: 'unattended.password', password: 'correct horse' },
  'unattended.totpBegin': { type: 'unattended.totpBegin' },
  'unattended.totpConfirm': { type: 'unattended.totpConfirm', code: '654321' },
  'unattended.totpOff': { type: 'unattended.totpOff' },
  'service.state': { type: 'service.state' },
  'service.install': { type: 'service.install' },
  'service.uninstall': { type: 'service.uninstall' },
  'service.applyUnattended': { type: 'service.applyUnattended' },
  'book.list': { type: 'book.list' },
  'book.save': { type: 'book.save', id: deviceId, name: 'Ofis', group: 'İş', note: '', macs: [], helperId: '987654321' },
  'book.wake': { type: 'book.wake', id: deviceId },
  'book.remove': { type: 'book.remove', id: deviceId },
  'book.presence': { type: 'book.presence' },
  'update.state': { type: 'update.state' },
  'update.check': { type: 'update.check' },
  'update.download': { type: 'update.download' },
  'update.install': { type: 'update.install' },
  'history.list': { type: 'history.list' },
  'history.clear': { type: 'history.clear' },
};

/** One valid event of every type. */
export const sampleEvents: { [T in RemoteEventType]: EventOf<T> } = {
  'settings.changed': { type: 'settings.changed', settings: { ...defaultSettings } },
  'identity.changed': { type: 'identity.changed', identity: { id: deviceId, deviceName: 'pc', fingerprint: '0123456789abcdef' } },
  'view.open': { type: 'view.open', view: 'history' },
  'net.changed': { type: 'net.changed', online: true },
  'history.changed': { type: 'history.changed' },
  'update.changed': { type: 'update.changed', update: sampleUpdate },
  'session.changed': { type: 'session.changed', session: sampleSession },
  'session.signal': { type: 'session.signal', signal: sampleSignal },
  'privacy.changed': { type: 'privacy.changed', on: false },
  'incoming.changed': { type: 'incoming.changed', incoming: sampleIncoming },
  'clip.local': { type: 'clip.local', text: 'kopya' },
};

/**
 * One object stands in every reply that needs nothing beyond success, so changing it in place
 * would alter them all. TypeScript widens its type to `{ ok: boolean }`, which is why it fits only
 * replies that accept a plain boolean with no other required key; the rest are written out in the
 * table.
 */
const ok = { ok: true };

/** One valid reply of every request type. */
export const sampleReplies: { [T in RemoteRequestType]: ReplyOf<T> } = {
  'app.info': { version: '1.0.0', shellVersion: '20.0.0', dataDir: '/data/TARNOLIS', packaged: false, tray: true },
  'settings.get': { ...defaultSettings },
  'settings.set': { ...defaultSettings, locale: 'en' },
  'identity.get': { id: deviceId, deviceName: 'pc', fingerprint: '0123456789abcdef' },
  'identity.copy': ok,
  'app.openDataFolder': ok,
  'app.openNotices': ok,
  'net.state': { online: false },
  'connect.start': { ok: false, reason: 'rate_limited' },
  'incoming.state': null,
  'incoming.answer': ok,
  'session.state': sampleSession,
  'session.signal': ok,
  'session.report': ok,
  'session.end': ok,
  'session.auth': ok,
  'session.backlog': { signals: [sampleSignal] },
  'session.ticket': ok,
  'session.wake': ok,
  'host.input': ok,
  'host.screens': { list: [{ id: '0', label: 'Screen 1', primary: true, width: 1920, height: 1080 }], current: '0' },
  'host.macs': { macs: [mac] },
  'host.selectScreen': ok,
  'host.panel': ok,
  'host.recording': ok,
  'host.privacy': ok,
  'viewer.fullscreen': ok,
  'clip.write': ok,
  'file.begin': { ok: false, reason: 'disk' },
  'file.chunk': ok,
  'file.end': { ok: true, reason: null, savedAs: 'a (1).txt' },
  'file.abort': ok,
  'file.showFolder': ok,
  'file.list': sampleListing,
  'file.read': { ok: true, name: 'a.txt', size: 3, reason: null },
  'file.readChunk': { data: new Uint8Array(3), sha256: null },
  'record.begin': { ok: true, reason: null, name: 'rec.webm' },
  'record.chunk': { ok: false, reason: 'size' },
  'record.end': { ok: true, name: null },
  'record.show': ok,
  'unattended.state': sampleUnattended,
  'unattended.set': sampleUnattended,
  'unattended.password': sampleUnattended,
  'unattended.totpBegin': { secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/x?secret=JBSWY3DPEHPK3PXP' },
  'unattended.totpConfirm': ok,
  'unattended.totpOff': sampleUnattended,
  'service.state': sampleService,
  'service.install': { ok: false, reason: 'cancelled', service: sampleService },
  'service.uninstall': { ok: true, reason: null, service: sampleService },
  'service.applyUnattended': { ok: true, reason: null, service: sampleService },
  'book.list': [sampleBookEntry],
  'book.save': { ok: false, reason: 'full' },
  'book.wake': { ok: true, reason: null, local: 2, helper: null },
  'book.remove': ok,
  'book.presence': { [deviceId]: true },
  'update.state': sampleUpdate,
  'update.check': sampleUpdate,
  'update.download': sampleUpdate,
  'update.install': { ok: false, reason: 'busy' },
  'history.list': [sampleHistory],
  'history.clear': ok,
};
