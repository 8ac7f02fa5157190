/*
 * Tests the dispatcher by sending it requests and looking at two things: the reply, and the list
 * of collaborator calls it caused. fakeDeps builds a new dispatcher with its own call list and
 * state for each use, so tests do not affect one another. One run sends a sample of each remote
 * request type and checks the reply against its schema; the other tests pin down the decisions the
 * dispatcher takes itself, such as refusing, choosing a name or keeping an order.
 */
import { describe, expect, it } from 'vitest';
import { REMOTE_REQUEST_TYPES, ReplySchemas, defaultSettings, type SessionView } from '../../../contract';
import {
  deviceId, sampleBookEntry, sampleHistory, sampleIncoming, sampleReplies, sampleRequests, sampleService, sampleSession,
  sampleSignal, sampleUnattended, sampleUpdate,
} from '../../../contract/samples.fixture';
import type { DispatchDeps } from './dispatchDeps';
import { createDispatcher } from './dispatchRequest';

const OWN_ID = '987654324';

/** Collaborators that answer with sample values and write down what they were asked. */
function fakeDeps(view: SessionView | null = sampleSession) {
  // Calls are kept in the order they happen, so comparing the whole list checks order and absence
  // together. Some fakes answer without writing anything here, so an empty list says nothing about
  // those.
  const calls: string[] = [];
  // Writes the name down when called, not when built. The value is fixed at building time, so
  // members whose answer a test changes read state instead.
  const note = <T>(name: string, value: T) => () => { calls.push(name); return value; };
  const later = <T>(name: string, value: T) => () => { calls.push(name); return Promise.resolve(value); };
  // Tests change these after the dispatcher exists; that works because the fakes read them at each
  // call.
  const state = { view, clicked: false, service: sampleService, copied: [] as string[], learned: [] as string[][] };
  const deps: DispatchDeps = {
    app: {
      info: () => sampleReplies['app.info'],
      dataDir: () => '/data',
      noticesPath: () => '/app/resources/bin/third-party-notices.txt',
      openPath: (path) => { calls.push(`open ${path}`); return Promise.resolve(true); },
      makeFolder: (path) => { calls.push(`mkdir ${path}`); return Promise.resolve(); },
      tempDir: () => '/tmp',
    },
    settings: { current: () => defaultSettings, apply: (patch) => ({ ...defaultSettings, ...patch }) },
    identity: { view: () => sampleReplies['identity.get'], ownId: () => OWN_ID, deviceName: () => 'pc' },
    online: () => true,
    clipboard: {
      writeText: (text) => { state.copied.push(text); return Promise.resolve(); },
      writeFromPeer: later('writeFromPeer', undefined),
    },
    session: {
      connect: later('connect', { ok: true, reason: null }),
      incomingView: () => sampleIncoming,
      promptView: () => sampleIncoming,
      answer: note('answer', undefined),
      view: () => state.view,
      report: note('report', undefined),
      hangUp: note('hangUp', undefined),
      peerClosed: note('peerClosed', undefined),
      signalling: { signal: later('signal', true), takeBacklog: () => [sampleSignal] },
      login: { authenticate: later('authenticate', true) },
      redial: { storeTicket: () => true },
      checks: { input: () => true, hostRecording: () => true, remoteClicked: () => state.clicked, recordingStarted: note('recordingStarted', undefined) },
    },
    store: {
      bookList: () => [sampleBookEntry],
      bookSave: () => 'ok',
      bookRemove: note('bookRemove', undefined),
      learnMacs: (id, macs) => { state.learned.push([id, ...macs]); },
      // The argument goes into the text, so a null ID would show as "historyList null".
      historyList: (openId) => { calls.push(`historyList ${openId}`); return [sampleHistory]; },
      historyClear: (keepId) => { calls.push(`historyClear ${keepId}`); },
    },
    files: {
      begin: later('file.begin', { ok: true, reason: null }),
      chunk: later('file.chunk', true),
      end: later('file.end', { ok: true, reason: null, savedAs: 'a.txt' }),
      abort: later('file.abort', undefined),
      list: later('file.list', null),
      openRead: later('file.read', { ok: true, name: 'a.txt', size: 3, reason: null }),
      readChunk: later('file.readChunk', { data: new Uint8Array(3), sha256: null }),
      folder: () => '/home/u/Downloads/Tarnolis',
    },
    recordings: {
      // The name is the dispatcher's choice and is what the recording tests check; the fake
      // ignores the format and answers with .webm.
      begin: (name) => { calls.push(`record ${name}`); return Promise.resolve({ ok: true, reason: null, name: `${name}.webm` }); },
      chunk: later('record.chunk', { ok: true, reason: null }),
      end: later('record.end', 'x.webm'),
      folder: () => '/home/u/Videos/Tarnolis',
    },
    unattended: {
      view: () => sampleUnattended,
      update: (patch) => { calls.push(`update ${JSON.stringify(patch)}`); return sampleUnattended; },
      setPassword: later('setPassword', sampleUnattended),
      totpBegin: (name) => { calls.push(`totpBegin ${name}`); return sampleReplies['unattended.totpBegin']; },
      totpConfirm: () => true,
      totpOff: () => sampleUnattended,
      // Returns its argument unchanged, so the settings the dispatcher passed in reappear as the
      // record in the applyUnattended call.
      exportForService: (settings) => settings,
    },
    service: {
      state: () => Promise.resolve(state.service),
      install: () => Promise.resolve({ ok: true, reason: null, service: state.service }),
      uninstall: () => Promise.resolve({ ok: true, reason: null, service: state.service }),
      applyUnattended: (record, tempDir) => {
        calls.push(`applyUnattended ${JSON.stringify(record)} ${tempDir}`);
        return Promise.resolve({ ok: true, reason: null, service: state.service });
      },
      readServiceHistory: () => null,
      parseServiceHistory: () => [],
      mergeHistory: (app, service) => [...app, ...service],
    },
    updater: {
      status: () => sampleUpdate,
      check: later('check', undefined),
      // Fails on purpose, after noting the call, so that the dispatcher has a rejection to deal
      // with.
      download: () => { calls.push('download'); return Promise.reject(new Error('disk full')); },
      install: later('update.install', { ok: true, reason: null }),
    },
    windows: {
      setHostPanel: (open) => calls.push(`panel ${open}`),
      setHostQuestion: (asking) => calls.push(`question ${asking}`),
      resizeHostPanel: note('resize', undefined),
      flashHostBar: (on) => calls.push(`flash ${on}`),
      viewerFullscreen: () => false,
    },
    displays: {
      listScreens: () => sampleReplies['host.screens'],
      selectScreen: () => true,
      enablePrivacyCovers: later('covers', true),
      endPrivacy: note('endPrivacy', undefined),
    },
    wake: { wakeBookEntry: later('wake', sampleReplies['book.wake']), localMacAddresses: () => ['00:1A:2B:3C:4D:5E'] },
    bookPresence: () => Promise.resolve({ [deviceId]: true }),
    historyChanged: note('history.changed', undefined),
    warn: (line) => calls.push(`warn ${line}`),
  };
  return { deps, calls, state, dispatch: createDispatcher(deps) };
}

describe('dispatchRequest', () => {
  // The list of types drives this test, so a type added to it is covered at once and needs a
  // sample request, a reply schema and working fakes.
  it.each(REMOTE_REQUEST_TYPES)('carries out %s with a reply that fits the contract', async (type) => {
    const { dispatch } = fakeDeps();
    const reply = await dispatch(sampleRequests[type]);
    expect(ReplySchemas[type].safeParse(reply).success).toBe(true);
  });

  it('answers ok to an answer with no ringing call and to an end with no session, doing nothing', async () => {
    const { deps, calls, dispatch } = fakeDeps(null);
    // A null session view is not enough, as the fake still has a ringing call. The members are
    // replaced after the dispatcher was built, so it must look them up when the request comes.
    Object.assign(deps.session, { incomingView: () => null, promptView: () => null });
    expect(await dispatch(sampleRequests['incoming.answer'])).toEqual({ ok: true });
    expect(calls).toEqual([]);
  });

  // A host session is refused before anything is learned or announced. In a controller session an
  // empty list succeeds: nothing is learned, yet "history.changed" is still sent.
  it('learns addresses only in a controller session, and announces the history even for none', async () => {
    const ended = fakeDeps({ ...sampleSession, role: 'host' });
    expect(await ended.dispatch({ type: 'session.wake', macs: ['00:1A:2B:3C:4D:5E'] })).toEqual({ ok: false });
    expect(ended.calls).toEqual([]);
    const { dispatch, state, calls } = fakeDeps();
    expect(await dispatch({ type: 'session.wake', macs: [] })).toEqual({ ok: true });
    expect(state.learned).toEqual([]);
    expect(calls).toEqual(['history.changed']);
  });

  // The name comes from the address book first, then from the peer's own name, then from the ID in
  // groups of three: 111111118 becomes "111 111 118". The last two cases change the ID so that the
  // one book entry no longer matches. Without a connected controller session the answer is
  // not_connected.
  it.each([
    ['a connecting session', { ...sampleSession, phase: 'connecting' as const }, null],
    ['a host session', { ...sampleSession, role: 'host' as const }, null],
    ['a peer in the book', sampleSession, 'record Ofis'],
    ['a peer known by name', { ...sampleSession, peerId: '111111118', peerName: 'Ev' }, 'record Ev'],
    ['a peer with neither', { ...sampleSession, peerId: '111111118', peerName: null }, 'record 111 111 118'],
  ])('names a recording for %s', async (_name, view, expected) => {
    const { dispatch, calls } = fakeDeps(view);
    const reply = await dispatch({ type: 'record.begin', format: 'webm' });
    if (expected === null) expect(reply).toEqual({ ok: false, reason: 'not_connected', name: null });
    else expect(calls).toEqual([expected, 'recordingStarted']);
  });

  // The fake does have an address to give, so the empty list is the dispatcher's decision.
  it('gives no addresses without control', async () => {
    const { dispatch } = fakeDeps({ ...sampleSession, control: false });
    expect(await dispatch({ type: 'host.macs' })).toEqual({ macs: [] });
  });

  // Only the combination of byUser and a recent remote click is refused, since that click may be
  // what pressed the switch. In the two other cases the covers end.
  it.each([
    ['off by the user just after a remote click', true, true, { ok: false }, []],
    ['off by the user with no remote click', true, false, { ok: true }, ['endPrivacy']],
    ['off not by the user', false, true, { ok: true }, ['endPrivacy']],
  ])('turns privacy %s', async (_name, byUser, clicked, reply, calls) => {
    const f = fakeDeps();
    f.state.clicked = clicked;
    expect(await f.dispatch({ type: 'host.privacy', on: false, byUser })).toEqual(reply);
    expect(f.calls).toEqual(calls);
  });

  // The fake bookSave answers "ok" to anything, so the reason "self" can only come from comparing
  // the ID with identity.ownId.
  it("refuses this computer's own ID in the book", async () => {
    const { dispatch, calls } = fakeDeps();
    expect(await dispatch({ ...sampleRequests['book.save'], id: OWN_ID })).toEqual({ ok: false, reason: 'self' });
    expect(calls).toEqual([]);
  });

  // The same dispatcher copies twice while the service state changes in between, so the choice
  // must be made anew at each request.
  it("copies the running service's ID in place of this computer's", async () => {
    const f = fakeDeps();
    f.state.service = { ...sampleService, running: true, id: '222222226' };
    await f.dispatch({ type: 'identity.copy' });
    f.state.service = { ...sampleService, running: false };
    await f.dispatch({ type: 'identity.copy' });
    expect(f.state.copied).toEqual(['222222226', OWN_ID]);
  });

  // There is no session view here, so the ID kept and listed as open has to come from the ringing
  // call.
  it('keeps the ringing call when clearing the history and lists with it open', async () => {
    const { dispatch, calls } = fakeDeps(null);
    await dispatch({ type: 'history.clear' });
    await dispatch({ type: 'history.list' });
    expect(calls).toEqual([`historyClear ${sampleIncoming.sessionId}`, `historyList ${sampleIncoming.sessionId}`]);
  });

  it('answers a download at once and turns its failure into a warning, not an unhandled rejection', async () => {
    const { dispatch, calls } = fakeDeps();
    expect(await dispatch({ type: 'update.download' })).toEqual(sampleUpdate);
    // Promise callbacks run before setImmediate fires, so by then the rejected download has
    // reached warn. Comparing the list without this wait could miss the warning.
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual(['download', 'warn update download failed: Error: disk full']);
  });

  // Both calls succeed in the fake whatever their order, so the order in the list is the only
  // proof that the folder is made first.
  it('creates the transfer folder before opening it', async () => {
    const { dispatch, calls } = fakeDeps();
    await dispatch({ type: 'file.showFolder' });
    expect(calls).toEqual(['mkdir /home/u/Downloads/Tarnolis', 'open /home/u/Downloads/Tarnolis']);
  });

  // The two settings pass through exportForService into applyUnattended. They are compared as JSON
  // text, so an added setting, or the same two in another order, would fail.
  it('hands the import the settings it carries and the temporary folder', async () => {
    const { dispatch, calls } = fakeDeps();
    await dispatch({ type: 'service.applyUnattended' });
    expect(calls).toEqual([`applyUnattended {"sharePresence":${defaultSettings.sharePresence},"wakeHelper":${defaultSettings.wakeHelper}} /tmp`]);
  });

  // The fake throws directly instead of returning a rejected promise; the dispatcher must still
  // turn that into a rejection with the same message.
  it('passes a fault of a collaborator on as the failure of the request', async () => {
    const { deps, dispatch } = fakeDeps();
    deps.store.bookList = () => { throw new Error('database disk image is malformed'); };
    await expect(dispatch({ type: 'book.list' })).rejects.toThrow('database disk image is malformed');
  });

  // The request's type field must be gone from the patch, leaving {"enabled":true}. The name "pc"
  // comes from identity.deviceName, as the request itself carries none.
  it('hands unattended.set over without its type and totpBegin the device name', async () => {
    const { dispatch, calls } = fakeDeps();
    await dispatch({ type: 'unattended.set', enabled: true });
    await dispatch({ type: 'unattended.totpBegin' });
    expect(calls).toEqual(['update {"enabled":true}', 'totpBegin pc']);
  });
});
