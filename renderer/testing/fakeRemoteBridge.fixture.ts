/*
 * Stands in for the bridge on the global object: it records each request, hands it to the
 * replaceable `answer`, and passes emitted payloads to the subscribed listeners.
 */
import type { RemoteBridge } from '../remote/remoteClient';

/** A page's bridge without a main process: a test answers requests and pushes events. */
export class FakeRemoteBridge implements RemoteBridge {
  readonly requests: unknown[] = [];
  private readonly listeners = new Set<(payload: unknown) => void>();
  /**
   * Never settles by default, so an unprepared request stays pending.
   */
  answer: (message: unknown) => Promise<unknown> = () => new Promise(() => {});

  invoke = (message: unknown): Promise<unknown> => {
    this.requests.push(message);
    return this.answer(message);
  };

  onEvent = (callback: (payload: unknown) => void): (() => void) => {
    // A new wrapper per call keeps a callback subscribed twice as two entries, each with its own
    // removal.
    const listener = (payload: unknown) => callback(payload);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(payload: unknown): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  install(): this {
    (globalThis as { norvuRemote?: unknown }).norvuRemote = this;
    return this;
  }

  static remove(): void {
    delete (globalThis as { norvuRemote?: unknown }).norvuRemote;
  }
}
