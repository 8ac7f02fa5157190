/*
 * Describes, as types alone, what the request dispatcher needs from the rest of the main process,
 * grouped by area. Members are functions, so a caller gets the present state by calling and holds
 * no copy. Because the dispatcher sees just this shape, a test can hand it plain objects. Return
 * types tell how to call: a Promise has to be awaited, while the settings, identity and store
 * calls answer at once.
 */
import type {
  AppInfo, AppSettings, BookEntry, FileBeginResult, FileEndResult, FileListing, FileReadResult, HistoryEntry,
  IdentityView, PresenceMap, ReadChunkResult, RecordBeginResult, RecordChunkResult, ScreenList, ServiceActionResult,
  ServiceView, SettingsPatch, TotpEnrolment, UnattendedView, UpdateInstallResult, UpdateView, WakeResult,
} from '../../../contract';
import type { SessionManager } from '../../session/sessionManager';
import type { BookSaveInput, BookSaveOutcome } from '../../store/addressBook';

/**
 * A patch names just the switches it changes; other members of UnattendedView cannot be set
 * through it.
 */
export type UnattendedPatch = Partial<Pick<UnattendedView, 'enabled' | 'allowed' | 'control' | 'clipboard' | 'files' | 'record' | 'audio' | 'privacy'>>;

/** Everything the dispatcher calls, each built once at start-up and read afresh at each call. */
export type DispatchDeps = {
  app: {
    info: () => AppInfo;
    dataDir: () => string;
    noticesPath: () => string;
    /** True when the system shell reported no error. */
    openPath: (path: string) => Promise<boolean>;
    makeFolder: (path: string) => Promise<void>;
    tempDir: () => string;
  };
  /**
   * apply hands back complete settings, not the patch, so a caller can reply with its result
   * directly.
   */
  settings: { current: () => AppSettings; apply: (patch: SettingsPatch) => AppSettings };
  identity: { view: () => IdentityView; ownId: () => string; deviceName: () => string };
  online: () => boolean;
  clipboard: { writeText: (text: string) => Promise<void>; writeFromPeer: (text: string) => Promise<void> };
  /** The session manager's calls the requests make. */
  session: Pick<SessionManager, 'connect' | 'incomingView' | 'promptView' | 'answer' | 'view' | 'report' | 'hangUp' | 'peerClosed'> & {
    /**
     * Picking from SessionManager's own member types makes a renamed or changed method fail to
     * compile here, while a fake has to supply just the picked calls.
     */
    readonly signalling: Pick<SessionManager['signalling'], 'signal' | 'takeBacklog'>;
    readonly login: Pick<SessionManager['login'], 'authenticate'>;
    readonly redial: Pick<SessionManager['redial'], 'storeTicket'>;
    readonly checks: Pick<SessionManager['checks'], 'input' | 'hostRecording' | 'remoteClicked' | 'recordingStarted'>;
  };
  store: {
    bookList: () => BookEntry[];
    bookSave: (input: BookSaveInput) => BookSaveOutcome;
    bookRemove: (id: string) => void;
    learnMacs: (id: string, macs: readonly string[]) => void;
    /**
     * Takes the session ID of a call still open, or null when there is none; historyClear takes
     * the ID of the entry to keep in the same way.
     */
    historyList: (openId: string | null) => HistoryEntry[];
    historyClear: (keepId: string | null) => void;
  };
  files: {
    /**
     * An incoming file runs begin, then chunk, then end or abort, tied together by the ID. A chunk
     * reports its outcome as a boolean, so the caller must look at it.
     */
    begin: (id: string, name: string, size: number) => Promise<FileBeginResult>;
    chunk: (id: string, data: Uint8Array) => Promise<boolean>;
    end: (id: string, sha256: string) => Promise<FileEndResult>;
    abort: (id: string) => Promise<void>;
    list: (path: string | null) => Promise<FileListing | null>;
    /**
     * Reading starts here with a path; readChunk then gets the ID alone, so the open file has to
     * be remembered behind this interface.
     */
    openRead: (id: string, path: string) => Promise<FileReadResult>;
    readChunk: (id: string) => Promise<ReadChunkResult>;
    folder: () => string;
  };
  recordings: {
    /**
     * Unlike the files calls, chunk and end carry no ID, so a caller can address one recording at
     * a time.
     */
    begin: (name: string, format: 'mp4' | 'webm') => Promise<RecordBeginResult>;
    chunk: (data: Uint8Array) => Promise<RecordChunkResult>;
    end: () => Promise<string | null>;
    folder: () => string;
  };
  unattended: {
    view: () => UnattendedView;
    update: (patch: UnattendedPatch) => UnattendedView;
    setPassword: (password: string) => Promise<UnattendedView>;
    totpBegin: (deviceName: string) => TotpEnrolment;
    totpConfirm: (code: string) => boolean;
    totpOff: () => UnattendedView;
    /**
     * The result is unknown on purpose of the type: it can be handed to service.applyUnattended,
     * which also takes unknown, but not looked into without a check.
     */
    exportForService: (settings: { sharePresence: boolean; wakeHelper: boolean }) => unknown;
  };
  /** The service requests carried out whole, each waiting for the state it expects. */
  service: {
    state: () => Promise<ServiceView>;
    install: () => Promise<ServiceActionResult>;
    uninstall: () => Promise<ServiceActionResult>;
    applyUnattended: (record: unknown, tempDir: string) => Promise<ServiceActionResult>;
    /**
     * Null has to be handled before parseServiceHistory, which takes text only; its entries are
     * then what mergeHistory takes as the service's part.
     */
    readServiceHistory: () => string | null;
    parseServiceHistory: (text: string) => HistoryEntry[];
    mergeHistory: (app: readonly HistoryEntry[], service: readonly HistoryEntry[]) => HistoryEntry[];
  };
  updater: {
    status: () => UpdateView;
    /**
     * The result of check and download carries no usable type; the state to show comes from
     * status.
     */
    check: () => Promise<unknown>;
    download: () => Promise<unknown>;
    install: () => Promise<UpdateInstallResult>;
  };
  windows: {
    setHostPanel: (open: boolean) => void;
    setHostQuestion: (asking: boolean) => void;
    resizeHostPanel: () => void;
    /** Asks for the user's attention on the host bar while its question shows. */
    flashHostBar: (on: boolean) => void;
    /** False when there is no viewer window. */
    viewerFullscreen: (on: boolean) => boolean;
  };
  displays: {
    listScreens: () => ScreenList;
    /**
     * False is the one sign of a screen that was not selected; enablePrivacyCovers reports in the
     * same way, but through a promise.
     */
    selectScreen: (id: string) => boolean;
    enablePrivacyCovers: () => Promise<boolean>;
    endPrivacy: () => void;
  };
  wake: { wakeBookEntry: (id: string) => Promise<WakeResult>; localMacAddresses: () => string[] };
  bookPresence: () => Promise<PresenceMap>;
  historyChanged: () => void;
  /** The failure of a download that was not waited for; the updater shows its own error. */
  warn: (line: string) => void;
};
