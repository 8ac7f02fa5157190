import { formatDeviceId, type RemoteRequest, type RemoteRequestType, type ReplyOf, type RequestOf } from '../../../contract';
import type { DispatchDeps } from './dispatchDeps';

type Handler<T extends RemoteRequestType> = (request: RequestOf<T>, deps: DispatchDeps) => ReplyOf<T> | Promise<ReplyOf<T>>;
type HandlerTable = { [T in RemoteRequestType]: Handler<T> };

const ok = { ok: true } as const;

/** The current session's id, else the ringing call's: the history rows that must stay. */
function openSessionId(deps: DispatchDeps): string | null {
  return deps.session.view()?.sessionId ?? deps.session.incomingView()?.sessionId ?? null;
}

async function openFolder(deps: DispatchDeps, folder: string): Promise<{ ok: boolean }> {
  await deps.app.makeFolder(folder);
  return { ok: await deps.app.openPath(folder) };
}

function recordingName(deps: DispatchDeps, peerId: string, peerName: string | null): string {
  const entry = deps.store.bookList().find((e) => e.id === peerId);
  return entry?.name ?? peerName ?? formatDeviceId(peerId);
}

// One case per request type; the type table makes a missing or extra case a compile error.
const handlers: HandlerTable = {
  'app.info': (_r, d) => d.app.info(),
  'settings.get': (_r, d) => d.settings.current(),
  'settings.set': (r, d) => d.settings.apply(r.patch),
  'identity.get': (_r, d) => d.identity.view(),
  'identity.copy': async (_r, d) => {
    const service = await d.service.state();
    await d.clipboard.writeText(service.running && service.id !== null ? service.id : d.identity.ownId());
    return ok;
  },
  'app.openDataFolder': async (_r, d) => ({ ok: await d.app.openPath(d.app.dataDir()) }),
  'app.openNotices': async (_r, d) => ({ ok: await d.app.openPath(d.app.noticesPath()) }),
  'net.state': (_r, d) => ({ online: d.online() }),

  'connect.start': (r, d) => d.session.connect(r.id),
  'incoming.state': (_r, d) => d.session.promptView(),
  'incoming.answer': (r, d) => {
    if (d.session.promptView() !== null) {
      d.session.answer(r.accept, { control: r.control, clipboard: r.clipboard, files: r.files, audio: r.audio });
    }
    return ok;
  },
  'session.state': (_r, d) => d.session.view(),
  'session.signal': async (r, d) => ({ ok: await d.session.signalling.signal(r.signal) }),
  'session.report': (r, d) => { d.session.report(r.connected); return ok; },
  'session.end': (r, d) => {
    if (r.reason === undefined) d.session.hangUp();
    else if (r.reason === 'closed') d.session.peerClosed();
    else d.session.hangUp(r.reason);
    return ok;
  },
  'session.auth': async (r, d) => ({ ok: await d.session.login.authenticate(r.password, r.code) }),
  'session.backlog': (_r, d) => ({ signals: d.session.signalling.takeBacklog() }),
  'session.ticket': (r, d) => ({ ok: d.session.redial.storeTicket(r.ticket, r.expiresAt) }),
  'session.wake': (r, d) => {
    const view = d.session.view();
    if (view === null || view.role !== 'controller') return { ok: false };
    if (r.macs.length > 0) d.store.learnMacs(view.peerId, r.macs);
    d.historyChanged();
    return ok;
  },

  'host.input': (r, d) => ({ ok: d.session.checks.input(r.input) }),
  'host.screens': (_r, d) => d.displays.listScreens(),
  'host.macs': (_r, d) => ({ macs: d.session.view()?.control === true ? d.wake.localMacAddresses() : [] }),
  'host.selectScreen': (r, d) => ({ ok: d.displays.selectScreen(r.id) }),
  'host.panel': (r, d) => {
    d.windows.setHostPanel(r.open);
    d.windows.resizeHostPanel();
    return ok;
  },
  'host.recording': (r, d) => {
    const answer = d.session.checks.hostRecording(r.asking, r.on);
    if (answer) {
      d.windows.setHostQuestion(r.asking);
      d.windows.resizeHostPanel();
      d.windows.flashHostBar(r.asking);
    }
    return { ok: answer };
  },
  'host.privacy': async (r, d) => {
    if (r.on) return { ok: await d.displays.enablePrivacyCovers() };
    // A remote click just now may have been what pressed the host's own "off".
    if (r.byUser && d.session.checks.remoteClicked()) return { ok: false };
    d.displays.endPrivacy();
    return ok;
  },
  'viewer.fullscreen': (r, d) => ({ ok: d.windows.viewerFullscreen(r.on) }),
  'clip.write': async (r, d) => {
    await d.clipboard.writeFromPeer(r.text);
    return ok;
  },
  'file.begin': (r, d) => d.files.begin(r.id, r.name, r.size),
  'file.chunk': async (r, d) => ({ ok: await d.files.chunk(r.id, r.data) }),
  'file.end': (r, d) => d.files.end(r.id, r.sha256),
  'file.abort': async (r, d) => { await d.files.abort(r.id); return ok; },
  'file.showFolder': (_r, d) => openFolder(d, d.files.folder()),
  'file.list': (r, d) => d.files.list(r.path),
  'file.read': (r, d) => d.files.openRead(r.id, r.path),
  'file.readChunk': (r, d) => d.files.readChunk(r.id),

  'record.begin': async (r, d) => {
    const view = d.session.view();
    if (view === null || view.role !== 'controller' || view.phase !== 'connected') {
      return { ok: false, reason: 'not_connected', name: null };
    }
    const result = await d.recordings.begin(recordingName(d, view.peerId, view.peerName), r.format);
    if (result.ok) d.session.checks.recordingStarted();
    return result;
  },
  'record.chunk': (r, d) => d.recordings.chunk(r.data),
  'record.end': async (_r, d) => {
    const name = await d.recordings.end();
    return { ok: name !== null, name };
  },
  'record.show': (_r, d) => openFolder(d, d.recordings.folder()),

  'unattended.state': (_r, d) => d.unattended.view(),
  'unattended.set': (r, d) => {
    const { type: _type, ...patch } = r;
    return d.unattended.update(patch);
  },
  'unattended.password': (r, d) => d.unattended.setPassword(r.password),
  'unattended.totpBegin': (_r, d) => d.unattended.totpBegin(d.identity.deviceName()),
  'unattended.totpConfirm': (r, d) => ({ ok: d.unattended.totpConfirm(r.code) }),
  'unattended.totpOff': (_r, d) => d.unattended.totpOff(),

  'service.state': (_r, d) => d.service.state(),
  'service.install': (_r, d) => d.service.install(),
  'service.uninstall': (_r, d) => d.service.uninstall(),
  'service.applyUnattended': (_r, d) => {
    const { sharePresence, wakeHelper } = d.settings.current();
    return d.service.applyUnattended(d.unattended.exportForService({ sharePresence, wakeHelper }), d.app.tempDir());
  },

  'book.list': (_r, d) => d.store.bookList(),
  'book.save': (r, d) => {
    if (r.id === d.identity.ownId()) return { ok: false, reason: 'self' };
    const outcome = d.store.bookSave({ id: r.id, name: r.name, group: r.group, note: r.note, macs: r.macs, helperId: r.helperId });
    return outcome === 'ok' ? { ok: true, reason: null } : { ok: false, reason: outcome };
  },
  'book.wake': (r, d) => d.wake.wakeBookEntry(r.id),
  'book.remove': (r, d) => { d.store.bookRemove(r.id); return ok; },
  'book.presence': (_r, d) => d.bookPresence(),

  'update.state': (_r, d) => d.updater.status(),
  'update.check': async (_r, d) => { await d.updater.check(); return d.updater.status(); },
  'update.download': (_r, d) => {
    d.updater.download().catch((failure: unknown) => d.warn(`update download failed: ${String(failure)}`));
    return d.updater.status();
  },
  'update.install': (_r, d) => d.updater.install(),

  'history.list': (_r, d) => {
    const app = d.store.historyList(openSessionId(d));
    const service = d.service.parseServiceHistory(d.service.readServiceHistory() ?? '');
    return d.service.mergeHistory(app, service);
  },
  'history.clear': (_r, d) => { d.store.historyClear(openSessionId(d)); return ok; },
};

/** Carries out a request the gate let through; known failures are replies, faults reject. */
export function createDispatcher(deps: DispatchDeps): (request: RemoteRequest) => Promise<unknown> {
  return async (request) => {
    const handler = handlers[request.type] as Handler<typeof request.type>;
    return handler(request as never, deps);
  };
}
