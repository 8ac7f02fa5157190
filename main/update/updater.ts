import { rm } from 'node:fs/promises';
import type { UpdateView } from '../../contract/update';
import type { DeviceIdentity } from '../identity/deviceIdentity';
import type { FetchFunction, GatewayAccess } from '../gateway/signedRequest';
import type { ProgramRunner } from '../../platform/ports/processRunner';
import type { WindowsFolders } from '../../platform/ports/windowsFolders';
import type { Environment } from '../service/systemPaths';
import type { Scheduler } from '../../platform/ports/scheduler';
import { systemScheduler } from '../time/systemScheduler';
import { cleanup, fileSha256 } from './installerFiles';
import { checkUpdateSignature, type SignatureStatus } from './installerPrograms';
import { checkForUpdate } from './updateCheck';
import type { UpdateManifest } from './updateManifest';

export const FIRST_CHECK_MS = 60_000;
export const CHECK_EVERY_MS = 43_200_000;

export type InstallResult = 'ok' | 'busy' | 'failed';

export interface UpdaterDeps {
  /** The gateway's base URL. */
  gateway: string;
  identity: () => DeviceIdentity;
  id: () => string;
  /** The running application's version. */
  version: string;
  /** The updates folder in the data folder. */
  dir: string;
  /** Called after every state change with the new state. */
  changed: (view: UpdateView) => void;
  /** A session that has not ended, or a ringing call. */
  busy: () => boolean;
  /** Given the verified installer; start-up's runs it and quits. */
  launch: (path: string) => void;
  /** Runs PowerShell for the signature check. */
  programs: ProgramRunner;
  /** The application's environment, which PowerShell inherits. */
  env: Environment;
  /** Where PowerShell is; none on a system without it, where no installer passes the check. */
  windowsFolders: WindowsFolders;
  fetchImpl?: FetchFunction;
  /** Clock and timers; the system's when absent. */
  scheduler?: Scheduler;
  signature?: (path: string) => Promise<SignatureStatus>;
}

/**
 * Keeps the application current: checks the gateway for a newer release,
 * downloads and verifies its installer, and on request hands it to `launch`.
 * One check or download at a time: a call while one runs joins it. Every
 * failure is a state, never an exception. Its members are bound.
 */
export class Updater {
  private view: UpdateView;
  private release: UpdateManifest | null = null;
  private file: string | null = null;
  private timers: Array<() => void> = [];
  private working: Promise<void> | null = null;
  private readonly access: GatewayAccess;
  private readonly scheduler: Scheduler;
  private readonly signature: (path: string) => Promise<SignatureStatus>;

  constructor(private readonly deps: UpdaterDeps) {
    this.scheduler = deps.scheduler ?? systemScheduler;
    this.access = {
      gateway: deps.gateway,
      identity: deps.identity,
      id: deps.id,
      fetch: deps.fetchImpl ?? ((input, init) => fetch(input, init)),
      scheduler: this.scheduler,
    };
    this.signature = deps.signature ?? ((path) => checkUpdateSignature(path, deps.programs, deps.env, deps.windowsFolders));
    this.view = {
      state: 'idle',
      current: deps.version,
      version: null,
      notes: '',
      security: false,
      size: 0,
      progress: 0,
      error: null,
      checkedAt: null,
    };
  }

  status = (): UpdateView => ({ ...this.view });

  /** Arms the first check and the periodic one, and clears what earlier runs left in the updates folder. */
  start = (): void => {
    this.stop();
    this.timers.push(this.scheduler.after(FIRST_CHECK_MS, () => void this.check()));
    const periodic = () => {
      this.timers.push(
        this.scheduler.after(CHECK_EVERY_MS, () => {
          periodic();
          void this.check();
        }),
      );
    };
    periodic();
    void cleanup(this.deps.dir, null);
  };

  stop = (): void => {
    for (const cancel of this.timers.splice(0)) cancel();
  };

  check = (): Promise<void> => this.once(() => this.runCheck());

  download = (): Promise<void> => this.once(() => this.runDownload());

  install = async (): Promise<InstallResult> => {
    const { file, release } = this;
    if (this.view.state !== 'ready' || file === null || release === null) return 'failed';
    if (this.deps.busy()) return 'busy';
    const digest = await fileSha256(file).catch(() => null);
    if (digest !== release.sha256) {
      await rm(file, { force: true }).catch(() => undefined);
      this.file = null;
      this.set({ state: 'error', error: 'sha256', progress: 0 });
      return 'failed';
    }
    this.deps.launch(file);
    return 'ok';
  };

  private set(patch: Partial<UpdateView>): void {
    this.view = { ...this.view, ...patch };
    this.deps.changed(this.status());
  }

  private once(work: () => Promise<void>): Promise<void> {
    if (this.working !== null) return this.working;
    const running = work().finally(() => {
      this.working = null;
    });
    this.working = running;
    return running;
  }

  private async runCheck(): Promise<void> {
    if (this.view.state === 'ready') return;
    const checkedAt = new Date(this.scheduler.now()).toISOString();
    this.set({ state: 'checking', error: null });
    const outcome = await checkForUpdate(this.access, this.deps.version);
    if (outcome.kind === 'error') return this.set({ state: 'error', error: outcome.error, checkedAt });
    if (outcome.kind === 'none') {
      this.release = null;
      return this.set({ state: 'none', version: null, notes: '', size: 0, security: false, checkedAt });
    }
    const { release } = outcome;
    this.release = release;
    this.set({
      state: 'available',
      version: release.version,
      notes: release.notes,
      security: release.security,
      size: release.size,
      progress: 0,
      checkedAt,
    });
  }

  private async runDownload(): Promise<void> {
    const release = this.release;
    if (release === null || this.view.state === 'ready') return;
    this.set({ state: 'downloading', progress: 0, error: null });
    // Loaded here: most runs never download.
    const { downloadInstaller } = await import('./installerDownload');
    const outcome = await downloadInstaller({
      access: this.access,
      release,
      dir: this.deps.dir,
      signature: this.signature,
      progress: (progress) => this.set({ progress }),
    });
    if (!outcome.ok) return this.set({ state: 'error', error: outcome.error, progress: 0 });
    this.file = outcome.path;
    await cleanup(this.deps.dir, outcome.path);
    this.set({ state: 'ready', progress: 100 });
  }
}
