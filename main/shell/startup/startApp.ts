import { mkdirSync } from 'node:fs';
import { formatDeviceId, type AppSettings, type SessionView } from '../../../contract';
import type { ShellPorts } from '../../../platform/ports/shellPorts';
import { bridgeScript } from '../../bridge/bridgeScript';
import { REQUEST_CHANNEL } from '../../bridge/channels';
import { createRequestGate } from '../../bridge/requestGate';
import { GatewayClient } from '../../gateway/gatewayClient';
import { FileTransferStore } from '../../host/fileTransferStore';
import { InputInjector } from '../../host/inputInjector';
import { localMacAddresses } from '../../host/localMacAddresses';
import { recordingsOnDemand } from '../../host/recordingsOnDemand';
import { UnattendedAccess } from '../../host/unattendedAccess';
import { createBookWake } from '../../host/wakeBookEntry';
import { wakeOnDemand } from '../../host/wakeOnDemand';
import { WakeRelay } from '../../host/wakeRelay';
import { createIdentityHolder, type IdentityHolder } from '../../identity/currentIdentity';
import { deviceIdFor } from '../../identity/deviceId';
import { raiseIdAttempt } from '../../identity/idTaken';
import { currentIdentityView, effectiveDeviceName } from '../../identity/identityView';
import { loadIdentity } from '../../identity/loadIdentity';
import { SECURE_STORAGE_UNAVAILABLE, SecretsFile, secretsCipherFrom } from '../../identity/secretsFile';
import { deriveUnattendedKey, unattendedProof } from '../../identity/unattendedProof';
import { mergeHistory, parseServiceHistory, readServiceHistory } from '../../service/serviceHistory';
import { serviceManager } from '../../service/serviceManager';
import { agentProgramDir, type Environment } from '../../service/systemPaths';
import { SessionManager } from '../../session/sessionManager';
import { LocalStore } from '../../store/localStore';
import type { Scheduler } from '../../../platform/ports/scheduler';
import { runInstaller } from '../../update/installerPrograms';
import { Updater } from '../../update/updater';
import { installAppSchemeHandler } from '../appScheme/registerAppScheme';
import { createDispatcher } from '../dispatch/dispatchRequest';
import { createApplySettings } from '../services/applySettings';
import { createBookPresence } from '../services/bookPresence';
import { createClipboardWatch } from '../services/clipboardWatch';
import { createRecordHistory } from '../services/recordHistory';
import { createTranslate } from '../services/translate';
import { shellUi } from '../shellUi';
import type { AppPlaces } from './appPlaces';
import { APP_NAME } from './appPlaces';
import type { AppState } from './appState';
import { opening } from './startFailure';

export type StartConfig = {
  gatewayUrl: string;
  /** Host name of the default STUN server. */
  stunHost: string;
  appDir: string;
  places: AppPlaces;
  env: Environment;
  scheduler: Scheduler;
  warn: (line: string) => void;
  /** Told the own device ID the first time the gateway client is online (a start without windows prints it). */
  firstOnline?: (ownId: string) => void;
};

/**
 * Builds every component once, in a fixed order, each given the others as functions that read
 * the current state at every call. A step that fails stops start-up there.
 */
export function startApp(ports: ShellPorts, config: StartConfig, state: AppState) {
  const { places, scheduler, warn } = config;
  const startedAt = scheduler.now();
  // A step that cannot open its file stops start-up with a `StartFailure`, which is told in a window.
  opening(places.dataDir, () => mkdirSync(places.dataDir, { recursive: true }));

  const store = opening(places.store, () => new LocalStore(places.store));
  state.store = store;
  let settings: AppSettings = opening(places.store, store.readSettings);
  state.settings = () => settings;
  ports.theme.setThemeSource(settings.theme);
  const setLoginItem = () => {
    if (ports.facts.isPackaged()) ports.facts.setLoginItemSettings({ openAtLogin: settings.openAtLogin, args: ['--hidden'] });
  };
  setLoginItem();
  ports.facts.setApplicationMenu(null);

  const secrets = new SecretsFile(places.secrets, secretsCipherFrom(ports.secureStorage), { warn });
  // Without the secure storage's key nothing can be stored: that file is the one at fault.
  const secretsAtFault = (failure: unknown) =>
    failure instanceof Error && failure.message === SECURE_STORAGE_UNAVAILABLE ? (ports.secureStorage.keyFile ?? places.secrets) : places.secrets;
  const identity: IdentityHolder = createIdentityHolder(opening(secretsAtFault, () => loadIdentity(secrets, { warn }), settings.locale));
  const ownId = () => deviceIdFor(Buffer.from(identity.get().publicKey, 'base64'), identity.get().idAttempt);
  const nameSources = { deviceNameSetting: () => settings.deviceName, computerName: () => ports.computerName.hostName() };
  const deviceName = () => effectiveDeviceName(nameSources);
  const identityView = () => currentIdentityView({ ...nameSources, currentIdentity: identity.get });
  const translate = createTranslate(() => settings.locale);

  installAppSchemeHandler(ports.scheme, places.pagesDir);

  // Built below; every reader goes through these, so the order of construction does not leak.
  let sessions: SessionManager | null = null;
  let gateway: GatewayClient | null = null;
  const view = (): SessionView | null => sessions?.view() ?? null;
  const online = () => gateway?.isOnline() ?? false;

  const ui = shellUi({
    ports,
    scheduler,
    resourcesDir: places.resourcesDir,
    bridgeScript,
    translate,
    closeToTray: () => settings.closeToTray,
    settingsLoaded: () => true,
    ownDeviceId: ownId,
    online,
    session: view,
    sessions: {
      viewerClosed: () => sessions?.viewerClosed(),
      hostClosed: () => sessions?.hostClosed(),
      answer: (accept) => { if (sessions?.promptView() !== null) sessions?.answer(accept); },
      hangUp: () => sessions?.hangUp(),
      startPrivacy: () => sessions?.checks.startPrivacy() ?? false,
    },
    endRecording: () => void recordings.end(),
    quitting: () => state.quitting,
    setQuitting: () => { state.quitting = true; },
    quit: () => state.quit(),
  });
  const { windows, tray, screens, privacy } = ui;
  ui.installPermissionHandlers();

  const recordHistory = createRecordHistory({ warn, historyChanged: () => windows.sendEvent('main', { type: 'history.changed' }) });
  const clipboard = createClipboardWatch({
    clipboard: ports.clipboard,
    scheduler,
    allowed: () => sessions?.checks.allows('clipboard') ?? false,
    sendLocal: (text) => windows.sendEvent(view()?.role === 'host' ? 'host' : 'viewer', { type: 'clip.local', text }),
  });
  const presence = createBookPresence({
    online,
    bookIds: () => store.bookList().map((entry) => entry.id),
    ask: async (ids) => {
      const answer = (await gateway?.presence(ids)) ?? null;
      // An ID the gateway does not know stays out of the map: its presence is unknown.
      return answer === null ? null : Object.fromEntries(Object.entries(answer).filter((e): e is [string, boolean] => e[1] !== null));
    },
    now: () => scheduler.now(),
  });

  const requestGate = createRequestGate({
    roleOf: (window) => ui.windowRoles.get(window),
    allows: (permission) => sessions?.checks.allows(permission) ?? false,
    view,
    dispatch: (request) => dispatch(request),
  });
  ports.bridge.handle(REQUEST_CHANNEL, requestGate);
  ports.theme.onUpdated(() => windows.applyThemeColours());

  const input = new InputInjector({
    helperPath: places.inputHelper,
    display: screens.selectedDisplayBounds,
    processes: ports.processes,
    scheduler,
    log: warn,
  });
  state.input = input;
  const files = new FileTransferStore({
    folders: ports.folders,
    drives: ports.drives,
    ownFolders: () => [places.dataDir, ...ports.shellFolders.own()],
    labels: {
      desktop: translate('rmt.files.desktop'),
      documents: translate('rmt.files.documents'),
      downloads: translate('rmt.files.downloads'),
      home: translate('rmt.files.home'),
    },
  });
  // What a receive killed with an earlier run left is swept; receives of this run come later.
  void files.removeLeftovers(startedAt);
  // What an idle application never uses is loaded when first asked for: recording, the wake
  // packets, the service's programs and the updater's download.
  const recordings = recordingsOnDemand({ folders: ports.folders });
  state.recordings = recordings;

  const relay = new WakeRelay({
    enabled: () => settings.wakeHelper,
    selfId: ownId,
    knownKey: store.knownKey,
    wake: (macs) => wakeOnDemand(macs, ports.network.list()),
    done: (senderId, senderName, count) => {
      if (count <= 0 || !ports.notifications.isSupported()) return;
      ports.notifications.show({ title: APP_NAME, body: translate('rmt.wake.helped', { name: senderName ?? formatDeviceId(senderId) }) });
    },
  });

  let wasOnline = false;
  gateway = new GatewayClient({
    gateway: config.gatewayUrl,
    identity: identity.get,
    id: ownId,
    name: deviceName,
    presence: () => settings.sharePresence,
    wakeHelper: () => settings.wakeHelper,
    onEvent: (event) => {
      if (event.kind === 'wake') void relay.onEvent(event);
      else sessions?.onEvent(event);
    },
    onOnline: (isOnline) => {
      windows.sendEvent('main', { type: 'net.changed', online: isOnline });
      tray.refreshTray();
      if (isOnline && !wasOnline) config.firstOnline?.(ownId());
      wasOnline ||= isOnline;
    },
    onIdTaken: () => {
      raiseIdAttempt({
        currentIdentity: identity.get,
        replaceIdentity: identity.replace,
        secrets,
        announceIdentity: () => windows.sendEvent('main', { type: 'identity.changed', identity: identityView() }),
        refreshTray: tray.refreshTray,
      });
    },
    log: warn,
    scheduler,
  });
  state.gateway = gateway;
  const client = gateway;

  const unattended = new UnattendedAccess(secrets);
  const service = serviceManager({
    binDir: agentProgramDir(config.appDir),
    gateway: config.gatewayUrl,
    runner: ports.programs.run,
    env: config.env,
    folders: ports.windowsFolders,
  }, scheduler);

  const manager = new SessionManager({
    identity: identity.get,
    selfId: ownId,
    deviceName,
    online,
    send: client.send,
    turn: client.turn,
    knownKey: store.knownKey,
    rememberKey: store.rememberKey,
    history: {
      begin: (row) => recordHistory(() => store.historyBegin(row.id, row.role, row.peerId, row.peerName)),
      allowed: (id, grant) => recordHistory(() => store.historyAllowed(id, grant)),
      connected: (id) => recordHistory(() => store.historyConnected(id)),
      recorded: (id) => recordHistory(() => store.historyRecorded(id)),
      privacy: (id) => recordHistory(() => store.historyPrivacy(id)),
      end: (id, reason) => recordHistory(() => store.historyEnd(id, reason)),
    },
    ui: {
      openViewer: (reuse) => void windows.openViewerWindow(reuse),
      openIncoming: () => void windows.openIncomingWindow(),
      closeIncoming: () => windows.destroyWindow('incoming'),
      openHost: () => void windows.openHostWindows(),
      closeHost: () => {
        windows.destroyWindow('host');
        windows.destroyWindow('frame');
        privacy.endPrivacy();
      },
      sessionChanged: (next) => {
        if (privacy.coverWindows().length > 0 && next?.phase !== 'connected') privacy.endPrivacy();
        // The main window follows it too: its settings go read-only while this computer hosts.
        windows.sendEvent('main', { type: 'session.changed', session: next });
        windows.sendEvent('viewer', { type: 'session.changed', session: next });
        windows.sendEvent('host', { type: 'session.changed', session: next });
        tray.refreshTray();
        clipboard.watchClipboard();
        if (next === null || next.phase === 'ended') void files.abortAll();
      },
      incomingChanged: (incoming) => windows.sendEvent('incoming', { type: 'incoming.changed', incoming }),
      signal: (signal) => windows.sendEvent(view()?.role === 'host' ? 'host' : 'viewer', { type: 'session.signal', signal }),
    },
    input,
    unattended,
    proof: async (password: string, salt: string, nonce: string, sessionId: string) =>
      unattendedProof(await deriveUnattendedKey(password, Buffer.from(salt, 'base64')), sessionId, nonce, ownId()),
    log: warn,
    scheduler,
    stunHost: config.stunHost,
  });
  sessions = manager;
  state.sessions = manager;

  const updater = new Updater({
    gateway: config.gatewayUrl,
    identity: identity.get,
    id: ownId,
    version: ports.facts.getVersion(),
    dir: places.updates,
    changed: (update) => windows.sendEvent('main', { type: 'update.changed', update }),
    busy: manager.busy,
    launch: (path) => {
      void runInstaller(path, ports.programs);
      state.quitting = true;
      state.quit();
    },
    programs: ports.programs,
    env: config.env,
    windowsFolders: ports.windowsFolders,
    scheduler,
  });
  state.updater = updater;

  const applySettings = createApplySettings({
    current: () => settings,
    write: store.writeSettings,
    adopt: (next) => { settings = next; },
    followTheme: (theme) => ports.theme.setThemeSource(theme),
    setLoginItem,
    rebuildTray: tray.ensureTray,
    broadcastSettings: (next) => {
      for (const slot of ['main', 'viewer', 'incoming', 'host', 'frame'] as const) windows.sendEvent(slot, { type: 'settings.changed', settings: next });
    },
    identityChanged: (identityNow) => windows.sendEvent('main', { type: 'identity.changed', identity: identityNow }),
    identityView,
    restartGateway: client.restart,
  });

  const bookWake = createBookWake({
    macsOf: store.macsOf,
    bookEntry: store.bookEntry,
    adapters: ports.network.list,
    askHelper: client.askHelper,
    isOnline: client.isOnline,
    forgetPresence: presence.forget,
  });

  const dispatch = createDispatcher({
    app: {
      info: () => ({
        version: ports.facts.getVersion(),
        shellVersion: ports.facts.shellVersion(),
        dataDir: places.dataDir,
        packaged: ports.facts.isPackaged(),
        tray: ports.tray.isAvailable(),
      }),
      dataDir: () => places.dataDir,
      noticesPath: () => places.notices,
      openPath: async (path) => (await ports.opener.openPath(path)) === '',
      makeFolder: async (path) => { mkdirSync(path, { recursive: true }); },
      tempDir: () => ports.folders.temp(),
    },
    settings: { current: () => settings, apply: applySettings },
    identity: { view: identityView, ownId, deviceName },
    online,
    clipboard: { writeText: (text) => ports.clipboard.writeText(text), writeFromPeer: clipboard.writeFromPeer },
    session: {
      connect: (id) => manager.connect(id),
      incomingView: manager.incomingView,
      promptView: manager.promptView,
      answer: (accept, grants) => manager.answer(accept, grants),
      view: manager.view,
      signal: manager.signalling.signal,
      report: manager.report,
      hangUp: (reason) => manager.hangUp(reason),
      peerClosed: manager.peerClosed,
      authenticate: manager.login.authenticate,
      takeBacklog: manager.signalling.takeBacklog,
      storeTicket: manager.redial.storeTicket,
      input: manager.checks.input,
      hostRecording: manager.checks.hostRecording,
      remoteClicked: manager.checks.remoteClicked,
      recordingStarted: manager.checks.recordingStarted,
    },
    store,
    files,
    recordings,
    unattended: {
      view: unattended.view,
      update: unattended.update,
      setPassword: unattended.setPassword,
      totpBegin: unattended.totpBegin,
      totpConfirm: unattended.totpConfirm,
      totpOff: unattended.totpOff,
      exportForService: ({ sharePresence, wakeHelper }) => unattended.exportForService(sharePresence, wakeHelper),
    },
    service: {
      state: service.state,
      install: service.install,
      uninstall: service.uninstall,
      applyUnattended: service.applyUnattended,
      readServiceHistory: () => readServiceHistory(ports.windowsFolders),
      parseServiceHistory,
      mergeHistory,
    },
    updater: {
      status: updater.status,
      check: updater.check,
      download: updater.download,
      install: async () => {
        const result = await updater.install();
        return result === 'ok' ? { ok: true, reason: null } : { ok: false, reason: result };
      },
    },
    windows: {
      setHostPanel: windows.setHostPanelOpen,
      setHostQuestion: windows.setHostQuestionShowing,
      resizeHostPanel: windows.resizeHostPanel,
      flashHostBar: (on) => windows.windowIn('host')?.flashFrame(on),
      viewerFullscreen: (on) => {
        const viewer = windows.windowIn('viewer');
        if (viewer === undefined || viewer.isDestroyed()) return false;
        viewer.setFullScreen(on);
        return true;
      },
    },
    displays: {
      listScreens: screens.listScreens,
      selectScreen: screens.selectScreen,
      enablePrivacyCovers: privacy.enablePrivacyCovers,
      endPrivacy: privacy.endPrivacy,
    },
    wake: { wakeBookEntry: bookWake, localMacAddresses: () => localMacAddresses(ports.network.list()) },
    bookPresence: presence.bookPresence,
    historyChanged: () => windows.sendEvent('main', { type: 'history.changed' }),
    warn,
  });

  tray.ensureTray();
  const main = windows.createMainWindow();
  if (!state.hidden) void windows.showMainWindow();
  // A hidden start waits for the tray; where the desktop shows none by the time the page is ready, it waits minimised.
  else main.onReadyToShow(windows.keepMainReachable);
  ports.tray.onAvailabilityChanged(windows.keepMainReachable);
  client.start();
  updater.start();

  return { store, identity, ownId, gateway: client, sessions: manager, updater, windows, tray, dispatch };
}

export type RunningApp = ReturnType<typeof startApp>;
