/*
 * Opens the data folder, the store and the secrets file, then builds the application's components
 * around them and starts the gateway client and the updater last. Page requests pass from the
 * bridge through the request gate to the dispatcher; gateway events pass through the client to the
 * wake relay, the session manager and the windows. The settings live in one variable that is
 * replaced on change, so components read them through functions. Parts that need each other, such
 * as the client and the session manager, meet through variables that stay null until the later one
 * exists. The function runs without an await, so no page request or network event can come in
 * halfway through.
 */
import type { AppSettings, SessionView } from '../../../contract';
import type { ShellPorts } from '../../../platform/ports/shellPorts';
import { bridgeScript } from '../../bridge/bridgeScript';
import { REQUEST_CHANNEL } from '../../bridge/channels';
import { createRequestGate } from '../../bridge/requestGate';
import { GatewayClient } from '../../gateway/gatewayClient';
import { FileTransferStore } from '../../host/fileTransferStore';
import { InputInjector } from '../../host/inputInjector';
import { localMacAddresses } from '../../host/localMacAddresses';
import { recordingsOnDemand, type Recordings } from '../../host/recordingsOnDemand';
import { UnattendedAccess } from '../../host/unattendedAccess';
import { createBookWake } from '../../host/wakeBookEntry';
import { wakeOnDemand } from '../../host/wakeOnDemand';
import { WakeRelay } from '../../host/wakeRelay';
import { createIdentityHolder } from '../../identity/currentIdentity';
import { deviceIdFor } from '../../identity/deviceId';
import { raiseIdAttempt } from '../../identity/idTaken';
import { currentIdentityView, effectiveDeviceName } from '../../identity/identityView';
import { loadIdentity } from '../../identity/loadIdentity';
import { SecretsFile, secretsCipherFrom } from '../../identity/secretsFile';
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
import { createApplySettings, settingsBroadcast } from '../services/applySettings';
import { createBookPresence } from '../services/bookPresence';
import { createClipboardWatch } from '../services/clipboardWatch';
import { createGatewayNews } from '../services/gatewayNews';
import { createSetLoginItem } from '../services/loginItem';
import { openMainWindowAtStart } from '../services/mainWindowAtStart';
import { createRecordHistory, sessionHistory } from '../services/recordHistory';
import { requestWindows } from '../services/requestWindows';
import { createSessionWindows, sessionPage } from '../services/sessionWindows';
import { createTranslate } from '../services/translate';
import { createWakeNotice } from '../services/wakeNotice';
import { shellUi } from '../shellUi';
import type { ShellWindows } from '../windows/shellWindows';
import { HIDDEN_SWITCH, type AppPlaces } from './appPlaces';
import type { QuitControl } from './quitControl';
import { opening, secretsAtFault } from './startFailure';

/**
 * runInstallation fills in places and hidden; the rest comes from its own caller.
 */
export type StartConfig = {
  gatewayUrl: string;
  /** Host name of the default STUN server. */
  stunHost: string;
  /**
   * The service's programs are looked up from this folder, and runInstallation derives places from
   * it.
   */
  appDir: string;
  places: AppPlaces;
  /** Started with `--hidden`: the main window is made but not shown. */
  hidden: boolean;
  env: Environment;
  scheduler: Scheduler;
  warn: (line: string) => void;
  /** Told the own device ID the first time the gateway client is online (a start without windows prints it). */
  firstOnline?: (ownId: string) => void;
};

/**
 * What start-up built that the life-cycle handlers reach: the settings and the main window, and
 * what a quit hangs up, ends, stops and closes.
 */
export type RunningApp = {
  /**
   * A function and not a value: a settings change replaces the object, and the window-all-closed
   * handler needs the closeToTray that holds at that moment.
   */
  settings: () => AppSettings;
  windows: Pick<ShellWindows, 'showMainWindow'>;
  sessions: SessionManager;
  recordings: Recordings;
  updater: Updater;
  gateway: GatewayClient;
  input: InputInjector;
  store: LocalStore;
};

/**
 * Builds every component once, in a fixed order, each given the others as functions that read
 * the current state at every call. A step that fails stops start-up there.
 */
export function startApp(ports: ShellPorts, config: StartConfig, quitting: QuitControl): RunningApp {
  const { places, scheduler, warn } = config;
  // Taken before anything is built, as the line between leftovers of an earlier run and receives
  // of this one.
  const startedAt = scheduler.now();
  // A step that cannot open its file stops start-up with a `StartFailure`, which is told in a window.
  opening(places.dataDir, () => ports.folderMaker.makeFolder(places.dataDir));

  // The store comes before the secrets, because a failure there is told in the language of the
  // stored settings. If the store itself fails, opening falls back to the default locale.
  const store = opening(places.store, () => new LocalStore(places.store));
  // Replaced as a whole by adopt below, so a component handed the object itself would keep old
  // values. readSettings is passed on without its store and called bare, so it must work without a
  // receiver; the same goes for the other store functions handed over below.
  let settings: AppSettings = opening(places.store, store.readSettings);
  ports.theme.setThemeSource(settings.theme);
  // Passing the hidden switch makes a start at login build the main window without showing it. The
  // setting is read at each call, so applySettings can reuse this function after a change.
  const setLoginItem = createSetLoginItem({ facts: ports.facts, openAtLogin: () => settings.openAtLogin, args: [HIDDEN_SWITCH] });
  setLoginItem();
  ports.facts.setApplicationMenu(null);

  const secrets = new SecretsFile(places.secrets, secretsCipherFrom(ports.secureStorage), { warn });
  // Which file is at fault is decided only when loading fails: the key file if the secure storage
  // is unavailable and names one, otherwise the secrets file. A path carried by the error itself
  // goes before both.
  const identity = createIdentityHolder(opening(secretsAtFault(ports.secureStorage, places.secrets), () => loadIdentity(secrets, { warn }), settings.locale));
  // Worked out anew at each call from the public key and the attempt number. Once a taken ID has
  // led to a new attempt, the next call gives the new ID, so the result should not be kept.
  const ownId = () => deviceIdFor(Buffer.from(identity.get().publicKey, 'base64'), identity.get().idAttempt);
  // The setting and the computer's name are both read when a name is asked for, so a rename in the
  // settings takes effect without rebuilding anything.
  const nameSources = { deviceNameSetting: () => settings.deviceName, computerName: () => ports.computerName.hostName() };
  const deviceName = () => effectiveDeviceName(nameSources);
  const identityView = () => currentIdentityView({ ...nameSources, currentIdentity: identity.get });
  const translate = createTranslate(() => settings.locale);

  installAppSchemeHandler(ports.scheme, places.pagesDir);

  // Built below; every reader goes through these, so the order of construction does not leak.
  let sessions: SessionManager | null = null;
  // Set once the client is built; until then online answers false and a presence query gives null.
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
    ownDeviceId: ownId,
    online,
    session: view,
    sessions: {
      // These run on user actions, long after this object is made. Optional chaining covers the
      // time before the manager exists, when they do nothing.
      viewerClosed: () => sessions?.viewerClosed(),
      hostClosed: () => sessions?.hostClosed(),
      // With no call ringing the manager only dismisses a failed call that the prompt still shows.
      answer: (accept) => sessions?.answer(accept),
      hangUp: () => sessions?.hangUp(),
      // Without a manager there is no session to check, so the answer is false.
      startPrivacy: () => sessions?.checks.startPrivacy() ?? false,
    },
    // recordings is declared further down. The arrow function reads it only when called; passing
    // recordings.end directly would throw here.
    endRecording: () => void recordings.end(),
    quitting: quitting.quitting,
    setQuitting: quitting.setQuitting,
    quit: quitting.quit,
  });
  const { windows, tray, screens, privacy } = ui;
  ui.installPermissionHandlers();

  const recordHistory = createRecordHistory({ warn, historyChanged: () => windows.sendEvent('main', { type: 'history.changed' }) });
  const clipboard = createClipboardWatch({
    clipboard: ports.clipboard,
    scheduler,
    // Asked through the session's checks each time; without a session manager the answer is no.
    allowed: () => sessions?.checks.allows('clipboard') ?? false,
    // The receiving page is worked out from the session view at the time of sending, not fixed
    // when the watch is created.
    sendLocal: (text) => windows.sendEvent(sessionPage(view()), { type: 'clip.local', text }),
  });
  const presence = createBookPresence({
    online,
    bookIds: () => store.bookList().map((entry) => entry.id),
    ask: async (ids) => (await gateway?.presence(ids)) ?? null,
    now: () => scheduler.now(),
  });

  // Every page request on the channel passes here. The gate gets the window's role, the session's
  // permissions and the session view, and hands what it lets through to the dispatcher.
  const requestGate = createRequestGate({
    roleOf: (window) => ui.windowRoles.get(window),
    allows: (permission) => sessions?.checks.allows(permission) ?? false,
    view,
    // dispatch is a constant declared near the end, so it must be looked up at call time. Were
    // start-up to await something before that declaration, an early request would fail here.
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

  // Built before the client, which takes relay.onEvent as a value.
  const relay = new WakeRelay({
    enabled: () => settings.wakeHelper,
    selfId: ownId,
    knownKey: store.knownKey,
    // The network adapters are listed at the moment of waking, so one that has appeared since
    // start-up is included.
    wake: (macs) => wakeOnDemand(macs, ports.network.list()),
    done: createWakeNotice({ notifications: ports.notifications, translate }),
  });

  // Only built here; it connects when start is called at the end. Identity, ID, name and the two
  // sharing settings are functions, so a later change needs no new client, and applySettings is
  // given client.restart for changes the gateway must learn of.
  const client = new GatewayClient({
    gateway: config.gatewayUrl,
    identity: identity.get,
    id: ownId,
    name: deviceName,
    presence: () => settings.sharePresence,
    wakeHelper: () => settings.wakeHelper,
    ...createGatewayNews({
      wake: relay.onEvent,
      // The manager is built after the client because it needs client.send, so the way back goes
      // through the variable.
      session: (event) => sessions?.onEvent(event),
      netChanged: (isOnline) => windows.sendEvent('main', { type: 'net.changed', online: isOnline }),
      refreshTray: tray.refreshTray,
      firstOnline: () => config.firstOnline?.(ownId()),
    }),
    // The gateway reports the own ID as taken. raiseIdAttempt gets what it needs to replace the
    // identity, keep it in the secrets file, and tell the main window and the tray.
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
  // From here on online and the presence query reach the client.
  gateway = client;

  // Uses the same SecretsFile object as the identity, so both go through one reader and writer of
  // that file.
  const unattended = new UnattendedAccess(secrets);
  const service = serviceManager({
    binDir: agentProgramDir(config.appDir),
    gateway: config.gatewayUrl,
    runner: ports.programs.run,
    env: config.env,
    folders: ports.windowsFolders,
  }, scheduler);

  // Takes client.send and client.turn, the input injector and the file store as values, so all of
  // these must be built before it.
  const manager = new SessionManager({
    identity: identity.get,
    selfId: ownId,
    deviceName,
    online,
    send: client.send,
    turn: client.turn,
    knownKey: store.knownKey,
    rememberKey: store.rememberKey,
    history: sessionHistory(store, recordHistory),
    ui: createSessionWindows({
      windows,
      privacy,
      session: view,
      refreshTray: tray.refreshTray,
      watchClipboard: clipboard.watchClipboard,
      abortTransfers: files.abortAll,
    }),
    input,
    unattended,
    // The key is derived from the password and the base64-decoded salt. The proof then ties that
    // key to the session ID, the nonce and the own ID, which is read after the derivation has
    // finished.
    proof: async (password: string, salt: string, nonce: string, sessionId: string) =>
      unattendedProof(await deriveUnattendedKey(password, Buffer.from(salt, 'base64')), sessionId, nonce, ownId()),
    log: warn,
    scheduler,
    stunHost: config.stunHost,
  });
  // Closures above that answered null, false or nothing now reach the manager.
  sessions = manager;

  const updater = new Updater({
    gateway: config.gatewayUrl,
    identity: identity.get,
    id: ownId,
    version: ports.facts.getVersion(),
    dir: places.updates,
    changed: (update) => windows.sendEvent('main', { type: 'update.changed', update }),
    busy: manager.busy,
    // The installer is started and not awaited, and the quit follows at once. setQuitting comes
    // first so that the main window closes instead of hiding. The quit may still wait up to
    // QUIT_DEADLINE_MS, 2000 ms, for a session's goodbye.
    launch: (path) => {
      void runInstaller(path, ports.programs);
      quitting.setQuitting();
      quitting.quit();
    },
    programs: ports.programs,
    env: config.env,
    windowsFolders: ports.windowsFolders,
    scheduler,
  });

  const applySettings = createApplySettings({
    current: () => settings,
    write: store.writeSettings,
    // The one place where the settings variable is replaced; readers see the new object at their
    // next call.
    adopt: (next) => { settings = next; },
    followTheme: (theme) => ports.theme.setThemeSource(theme),
    setLoginItem,
    rebuildTray: tray.ensureTray,
    broadcastSettings: settingsBroadcast(windows.sendEvent),
    identityChanged: (identityNow) => windows.sendEvent('main', { type: 'identity.changed', identity: identityNow }),
    identityView,
    restartGateway: client.restart,
  });

  // Needs the client's askHelper and isOnline as values, so it is built after the client.
  const bookWake = createBookWake({
    macsOf: store.macsOf,
    bookEntry: store.bookEntry,
    adapters: ports.network.list,
    askHelper: client.askHelper,
    isOnline: client.isOnline,
    forgetPresence: presence.forget,
  });

  // The end of the path for page requests: each part of the application is passed in as a small
  // set of functions, and the gate above calls the result.
  const dispatch = createDispatcher({
    app: {
      // Put together for each request, so whether a tray is available is asked anew.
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
      // Being async turns an error thrown by the folder maker into a rejected promise, which the
      // caller can await like the others.
      makeFolder: async (path) => ports.folderMaker.makeFolder(path),
      tempDir: () => ports.folders.temp(),
    },
    settings: { current: () => settings, apply: applySettings },
    identity: { view: identityView, ownId, deviceName },
    online,
    clipboard: { writeText: (text) => ports.clipboard.writeText(text), writeFromPeer: clipboard.writeFromPeer },
    session: manager,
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
      // The request's object is unpacked into positional arguments, where sharePresence must stay
      // first and wakeHelper second.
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
      // Turns the updater's result into the answer pages get: 'ok' becomes ok true with a null
      // reason, and any other result is passed on as the reason.
      install: async () => {
        const result = await updater.install();
        return result === 'ok' ? { ok: true, reason: null } : { ok: false, reason: result };
      },
    },
    windows: requestWindows(windows),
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
  openMainWindowAtStart({ windows, tray: ports.tray, hidden: config.hidden });
  // Started after everything that receives its events is in place. Before the manager was
  // assigned, a session event would have been dropped without a trace.
  client.start();
  updater.start();

  // Returns the constants manager and client, not the variables sessions and gateway, whose types
  // still allow null. The lifecycle handlers see the application only after this return; until
  // then they find null and have nothing to stop.
  return { settings: () => settings, windows, sessions: manager, recordings, updater, gateway: client, input, store };
}
