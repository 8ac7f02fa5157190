/*
 * Sends typed DevTools commands and receives their answers and events over a pair of streams. A
 * command gets an id, its promise waits in `pending`, and the message goes out; incoming bytes are
 * cut at NUL, parsed, and matched to a waiting command by id or to listeners by session and event
 * name. Session objects hold no state beyond their id: they share one connection's ids, commands
 * and listeners. Closing is final, and fails whatever is still waiting.
 */
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

export type CommandName = keyof ProtocolMapping.Commands;
/**
 * A tuple, so a command without parameters can be sent by its name alone.
 */
export type CommandParams<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'];
export type CommandResult<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];
export type EventName = keyof ProtocolMapping.Events;
export type EventPayload<E extends EventName> = ProtocolMapping.Events[E][0];

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; method: string; sessionId: string | undefined };
type Listener = (params: unknown) => void;

/** One DevTools-protocol session (the browser's when `sessionId` is undefined). */
export type DevtoolsSession = {
  readonly sessionId: string | undefined;
  send<M extends CommandName>(method: M, ...params: CommandParams<M>): Promise<CommandResult<M>>;
  /** Adds a listener; gives back the function that removes exactly it. */
  on<E extends EventName>(event: E, listener: (params: EventPayload<E>) => void): () => void;
};

export class DevtoolsClosedError extends Error {
  constructor(method: string, what = 'the DevTools connection') {
    super(`${what} closed before ${method} was answered`);
  }
}

const NUL = 0;

/**
 * The DevTools protocol over Chromium's debugging pipe: JSON messages ended by NUL, commands
 * answered by id, events routed by session. Nothing else can reach it, unlike a debugging port.
 */
export class DevtoolsConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Keyed by session id, a space and the event name, as in `S1 Page.loadEventFired`; for the
   * browser nothing stands before the space.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closeListeners = new Set<() => void>();
  /**
   * Pieces of a message whose NUL has not come yet.
   */
  private readonly parts: Buffer[] = [];
  private closed = false;
  readonly browser: DevtoolsSession;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.received(chunk));
    input.on('close', () => this.close());
    // A stream error without a listener would be thrown, so errors close the connection instead;
    // `close` tolerates being called again by the event that follows.
    input.on('error', () => this.close());
    output.on('error', () => this.close());
    this.browser = this.session(undefined);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  session(sessionId: string | undefined): DevtoolsSession {
    return {
      sessionId,
      send: (method, ...params) => this.send(sessionId, method, params[0]),
      on: (event, listener) => this.on(sessionId, event, listener as Listener),
    };
  }

  /**
   * Forgets every listener of a session that has ended, and fails its waiting commands: Chromium
   * never answers some of those sent as its page closed, and each would hold its window for good.
   */
  dropSession(sessionId: string): void {
    // The space keeps dropping `S1` from touching the listeners of `S10`.
    const prefix = `${sessionId} `;
    for (const key of [...this.listeners.keys()]) if (key.startsWith(prefix)) this.listeners.delete(key);
    for (const [id, pending] of this.pending) {
      if (pending.sessionId !== sessionId) continue;
      this.pending.delete(id);
      pending.reject(new DevtoolsClosedError(pending.method, 'the page'));
    }
  }

  onClose(listener: () => void): void {
    // `close` runs its listeners only once, so one added later has to be called here.
    if (this.closed) listener();
    else this.closeListeners.add(listener);
  }

  private send<M extends CommandName>(sessionId: string | undefined, method: M, params: unknown): Promise<CommandResult<M>> {
    if (this.closed) return Promise.reject(new DevtoolsClosedError(method));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, ...(params === undefined ? {} : { params }), ...(sessionId === undefined ? {} : { sessionId }) });
    return new Promise((resolve, reject) => {
      // Registered before writing, so an answer cannot arrive ahead of its entry.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method, sessionId });
      this.output.write(message);
      this.output.write('\0');
    });
  }

  private on(sessionId: string | undefined, event: string, listener: Listener): () => void {
    const key = `${sessionId ?? ''} ${event}`;
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    const mine = set;
    mine.add(listener);
    return () => {
      mine.delete(listener);
      // After `dropSession` the same key may hold a newer set, which an old remover must leave in
      // place.
      if (mine.size === 0 && this.listeners.get(key) === mine) this.listeners.delete(key);
    };
  }

  private received(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(NUL); end !== -1; end = chunk.indexOf(NUL, start)) {
      this.parts.push(chunk.subarray(start, end));
      // Decoded only when whole, so a character split between chunks survives. A chunk of
      // `{"id":1}`, NUL and `{"id"` dispatches the first 8 bytes and keeps the last 5 for the next
      // chunk.
      const text = Buffer.concat(this.parts).toString('utf8');
      this.parts.length = 0;
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.parts.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message?: string }; sessionId?: string };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      // A late answer to a command dropped with its session ends here.
      if (pending === undefined) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) pending.reject(new Error(`${pending.method}: ${message.error.message ?? 'failed'}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    const set = this.listeners.get(`${message.sessionId ?? ''} ${message.method}`);
    if (set === undefined) return;
    // Goes through a copy, so a listener added or removed during delivery makes a difference only
    // from the next event.
    for (const listener of [...set]) listener(message.params ?? {});
  }

  close(): void {
    if (this.closed) return;
    // Set first, so that a close listener that sends a command gets a rejection, and one that
    // calls `close` returns at once.
    this.closed = true;
    for (const [, pending] of this.pending) pending.reject(new DevtoolsClosedError(pending.method));
    this.pending.clear();
    this.listeners.clear();
    for (const listener of [...this.closeListeners]) listener();
    this.closeListeners.clear();
  }
}
