import type { DeviceIdentity } from '../identity/deviceIdentity';
import { MAX_ID_ATTEMPT } from '../identity/deviceId';
import { backoffDelay } from './backoff';
import { readEventStream, type StreamEnd } from './eventStream';
import type { StreamEvent } from './eventStreamParser';
import type { FetchFunction, GatewayAccess } from './signedRequest';
import {
  askHelper,
  fetchPresence,
  fetchTurn,
  sendSignal,
  type HelperAnswer,
  type PresenceAnswer,
  type SendResult,
} from './oneShotRequests';
import { register, type RegistrationResult } from './registration';
import type { Scheduler } from '../../platform/ports/scheduler';
import { systemScheduler } from '../time/systemScheduler';
import { parseSignalEvent, type SignalEvent, type SignalRequest, type TurnServer } from './wireRecords';

export interface GatewayClientOptions {
  /** Base URL of the gateway. */
  gateway: string;
  identity: () => DeviceIdentity;
  /** The own device ID of the current identity. */
  id: () => string;
  /** The effective device name. */
  name: () => string;
  /** The setting `sharePresence`; true when absent. */
  presence?: () => boolean;
  /** The setting `wakeHelper`; false when absent. */
  wakeHelper?: () => boolean;
  /** Every valid relayed message, in stream order. A failure ends the stream like a lost connection. */
  onEvent: (event: SignalEvent) => void | Promise<void>;
  /** Every change of the online state. */
  onOnline: (online: boolean) => void;
  /** The gateway answered a registration with 409: raise the ID attempt. */
  onIdTaken: () => void | Promise<void>;
  log?: (line: string) => void;
  fetch?: FetchFunction;
  /** Clock and timers; the system's when absent. */
  scheduler?: Scheduler;
}

type RegisterOutcome = RegistrationResult | 'restarted';

/**
 * Keeps this device registered with the gateway and its event stream open,
 * reconnecting with back-off, and performs the one-shot requests. Nothing it
 * does throws at its caller: failures become results. Its members are bound.
 */
export class GatewayClient {
  private running = false;
  /** Tells a loop that is still winding down after `stop` from the one a later `start` began. */
  private generation = 0;
  private streamAbort: AbortController | null = null;
  private registrationAbort: AbortController | null = null;
  private restartedDuringRegistration = false;
  private lastSeqValue: number | null = null;
  private failures = 0;
  private online = false;
  private endWait: (() => void) | null = null;
  /** A 404 sent us back to register once; a second one in a row backs off. */
  private reRegisteredAfter404 = false;
  private readonly access: GatewayAccess;

  constructor(private readonly options: GatewayClientOptions) {
    this.access = {
      gateway: options.gateway,
      identity: options.identity,
      id: options.id,
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      scheduler: options.scheduler ?? systemScheduler,
    };
  }

  /** The `seq` of the last relayed message accepted; kept through every reconnection. */
  get lastSeq(): number | null {
    return this.lastSeqValue;
  }

  readonly start = (): void => {
    if (this.running) return;
    this.running = true;
    this.generation += 1;
    void this.loop(this.generation).catch((error: unknown) => this.fault('loop', error));
  };

  readonly stop = (): void => {
    this.running = false;
    this.registrationAbort?.abort();
    this.streamAbort?.abort();
    this.wakeUp();
    this.setOnline(false);
  };

  /** Makes changed settings reach the gateway: a new registration and stream. */
  readonly restart = (): void => {
    this.failures = 0;
    if (this.registrationAbort) {
      // The registration in flight carries old values; send the new ones at once.
      this.restartedDuringRegistration = true;
      this.registrationAbort.abort();
    }
    this.streamAbort?.abort();
    this.wakeUp();
  };

  readonly isOnline = (): boolean => {
    return this.online;
  };

  readonly send = (message: SignalRequest): Promise<SendResult> => {
    return sendSignal(this.access, message);
  };

  readonly turn = (sessionId: string): Promise<TurnServer[] | null> => {
    return fetchTurn(this.access, sessionId);
  };

  readonly presence = (ids: readonly string[]): Promise<PresenceAnswer | null> => {
    return fetchPresence(this.access, ids);
  };

  readonly askHelper = (helperId: string, macs: readonly string[]): Promise<HelperAnswer> => {
    return askHelper(this.access, helperId, macs);
  };

  private async loop(generation: number): Promise<void> {
    const going = () => this.running && this.generation === generation;
    while (going()) {
      const registered = await this.register();
      if (!going()) break;
      if (registered === 'restarted') continue;
      if (registered === 'id_taken' && (await this.raiseAttempt())) continue;
      if (registered === 'ok') {
        const end = await this.stream();
        if (end === 'unknown_device' && !this.reRegisteredAfter404) {
          this.reRegisteredAfter404 = true;
          continue;
        }
      }
      this.reRegisteredAfter404 = false;
      // `stop` has already gone offline; a loop that outlived it must not touch a newer one's state.
      if (!going()) break;
      this.setOnline(false);
      await this.wait(backoffDelay(this.failures));
      // Counted once the wait is over, also when a `restart` cut it short.
      this.failures += 1;
    }
  }

  private async register(): Promise<RegisterOutcome> {
    const abort = new AbortController();
    this.registrationAbort = abort;
    this.restartedDuringRegistration = false;
    try {
      const result = await register(this.access, {
        name: this.read(this.options.name, ''),
        presence: this.read(this.options.presence, true),
        wakeHelper: this.read(this.options.wakeHelper, false),
        signal: abort.signal,
        log: (line) => this.warn(line),
      });
      return this.restartedDuringRegistration ? 'restarted' : result;
    } finally {
      if (this.registrationAbort === abort) this.registrationAbort = null;
    }
  }

  /**
   * Asks the owner to raise the ID attempt. True only when the attempt really
   * rose, so a gateway that keeps answering 409 cannot drive a hot loop or
   * push the attempt past its range.
   */
  private async raiseAttempt(): Promise<boolean> {
    try {
      const before = this.options.identity().idAttempt;
      if (before >= MAX_ID_ATTEMPT) return false;
      await this.options.onIdTaken();
      return this.options.identity().idAttempt > before;
    } catch (error) {
      this.fault('onIdTaken', error);
      return false;
    }
  }

  private async stream(): Promise<StreamEnd> {
    const abort = new AbortController();
    this.streamAbort = abort;
    try {
      return await readEventStream(this.access, {
        abort,
        lastSeq: this.lastSeqValue,
        onStreamEvent: (event) => this.handle(event, abort),
      });
    } finally {
      if (this.streamAbort === abort) this.streamAbort = null;
    }
  }

  private handle(event: StreamEvent, abort: AbortController): void {
    if (event.event === 'hello') {
      this.failures = 0;
      this.reRegisteredAfter404 = false;
      this.setOnline(true);
      return;
    }
    if (event.event !== 'signal') return;
    const signal = parseSignalEvent(event.data);
    if (signal === null) return;
    this.lastSeqValue = signal.seq;
    let result: unknown;
    try {
      result = this.options.onEvent(signal);
    } catch (error) {
      // Ends the stream like a lost connection; the next one resumes after this event.
      this.fault('onEvent', error);
      throw error;
    }
    if (isThenable(result)) {
      result.then(undefined, (error: unknown) => {
        this.fault('onEvent', error);
        abort.abort();
      });
    }
  }

  private setOnline(value: boolean): void {
    if (this.online === value) return;
    this.online = value;
    try {
      const result: unknown = this.options.onOnline(value);
      if (isThenable(result)) result.then(undefined, (error: unknown) => this.fault('onOnline', error));
    } catch (error) {
      this.fault('onOnline', error);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      let cancel = () => {};
      const done = () => {
        cancel();
        if (this.endWait === done) this.endWait = null;
        resolve();
      };
      this.endWait = done;
      cancel = this.access.scheduler.after(ms, done);
    });
  }

  private wakeUp(): void {
    this.endWait?.();
  }

  private read<T>(getter: (() => T) | undefined, fallback: T): T {
    if (!getter) return fallback;
    try {
      return getter();
    } catch (error) {
      this.fault('options', error);
      return fallback;
    }
  }

  private warn(line: string): void {
    try {
      this.options.log?.(line);
    } catch {
      // A broken log sink must not stop the connection.
    }
  }

  /** Faults of the owner's callbacks are reported by name only, never with their data. */
  private fault(where: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.warn(`remote gateway client: ${where} failed: ${message}`);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
