/*
 * Builds gateway clients that tests can steer and watch. `testDevice` hands the client functions
 * instead of fixed values, so a changed `settings` field or a raised ID attempt shows at its next
 * read, and puts events and online changes into `Recorder` objects that a test awaits.
 */
import { deviceIdFor } from '../../main/identity/deviceId';
import { generateIdentity, type DeviceIdentity } from '../../main/identity/deviceIdentity';
import { GatewayClient, type GatewayClientOptions } from '../../main/gateway/gatewayClient';
import type { SignalEvent } from '../../main/gateway/wireRecords';
import type { Scheduler } from '../../platform/ports/scheduler';

/** Collects values and lets a test await the n-th one without polling. */
export class Recorder<T> {
  readonly items: T[] = [];
  private read = 0;
  private waiters: Array<{ count: number; resolve: (items: T[]) => void }> = [];

  push(item: T): void {
    this.items.push(item);
    const ready = this.waiters.filter((w) => this.items.length >= w.count);
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const waiter of ready) waiter.resolve(this.items);
  }

  /** Resolves once `count` values in all have arrived. */
  count(count: number): Promise<T[]> {
    // This is the live array, not a copy, so it may hold more than `count` items by the time it is
    // read.
    if (this.items.length >= count) return Promise.resolve(this.items);
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Resolves with the oldest value no earlier `next` has returned. */
  async next(): Promise<T> {
    // The place is claimed before waiting, so two overlapping calls on a new recorder get items 0
    // and 1, not the same one.
    const index = this.read;
    this.read += 1;
    const items = await this.count(index + 1);
    return items[index] as T;
  }
}

/**
 * The ID is derived from the attempt as well as the key, so raising the attempt leads to another
 * ID.
 */
export function ownId(identity: DeviceIdentity): string {
  return deviceIdFor(Buffer.from(identity.publicKey, 'base64'), identity.idAttempt);
}

export interface TestDevice {
  client: GatewayClient;
  identity: () => DeviceIdentity;
  id: () => string;
  events: Recorder<SignalEvent>;
  online: Recorder<boolean>;
  logs: string[];
  settings: { name: string; presence: boolean; wakeHelper: boolean };
}

/**
 * A gateway client over a fresh identity whose ID-taken callback raises the
 * attempt, as start-up wires it. `overrides` replace single options.
 */
export function testDevice(
  gateway: string,
  scheduler: Scheduler,
  overrides: Partial<GatewayClientOptions> & { identity0?: DeviceIdentity } = {},
): TestDevice {
  let identity = overrides.identity0 ?? generateIdentity();
  const events = new Recorder<SignalEvent>();
  const online = new Recorder<boolean>();
  const logs: string[] = [];
  const settings = { name: 'Test device', presence: true, wakeHelper: false };
  // Overrides are spread last, so a replaced `onEvent` or `onOnline` leaves its recorder empty.
  const client = new GatewayClient({
    gateway,
    identity: () => identity,
    id: () => ownId(identity),
    name: () => settings.name,
    presence: () => settings.presence,
    wakeHelper: () => settings.wakeHelper,
    onEvent: (event) => events.push(event),
    onOnline: (value) => online.push(value),
    onIdTaken: () => {
      // The key pair stays; only the attempt rises, and `ownId` works from the new attempt from
      // then on.
      identity = { ...identity, idAttempt: identity.idAttempt + 1 };
    },
    log: (line) => logs.push(line),
    scheduler,
    ...overrides,
  });
  return { client, identity: () => identity, id: () => ownId(identity), events, online, logs, settings };
}
