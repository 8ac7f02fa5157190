/** One registered device as the gateway keeps it. */
export interface Registration {
  id: string;
  publicKey: string;
  attempt: number;
  name: string;
  presence: boolean;
  wakeHelper: boolean;
}

/** An open event stream; `write` returns false once the stream is gone. */
export interface StreamSink {
  write(text: string): boolean;
  close(): void;
}

interface MailItem {
  seq: number;
  /** The envelope as JSON text. */
  json: string;
  at: number;
  written: boolean;
}

export interface RegistryOptions {
  now: () => number;
  /** How long after its stream ended a device still counts as reachable. */
  graceMs: number;
  /** Relayed events kept per device for replay. */
  mailboxSize: number;
  /** How long relayed events are kept for replay. */
  mailboxMs: number;
}

/**
 * Registrations, open streams and the relayed events kept for replay.
 * Sequence numbers are gateway-wide and only ever rise, also across restarts:
 * they start from the clock, a thousand to the millisecond, above any number
 * the gateway handed out before it was restarted.
 */
export class Registry {
  private readonly devices = new Map<string, Registration>();
  private readonly streams = new Map<string, StreamSink>();
  private readonly streamEndedAt = new Map<string, number>();
  private readonly mailboxes = new Map<string, MailItem[]>();
  /** Host ID → IDs of the callers whose connection it accepted. */
  private readonly accepted = new Map<string, Set<string>>();
  private seq: number;
  /** The `seq` of the last event written to each device's stream. */
  private readonly lastWritten = new Map<string, number>();

  constructor(private readonly options: RegistryOptions) {
    this.seq = Math.max(0, Math.floor(options.now())) * 1000;
  }

  get(id: string): Registration | undefined {
    return this.devices.get(id);
  }

  /** Replaces any registration of the same key under another ID (a raised attempt). */
  register(device: Registration): void {
    for (const [id, other] of this.devices) {
      if (id !== device.id && other.publicKey === device.publicKey) {
        this.devices.delete(id);
        this.closeStream(id);
      }
    }
    this.devices.set(device.id, device);
  }

  isReachable(id: string): boolean {
    if (this.streams.has(id)) return true;
    const ended = this.streamEndedAt.get(id);
    return ended !== undefined && this.options.now() - ended <= this.options.graceMs;
  }

  hasOpenStream(id: string): boolean {
    return this.streams.has(id);
  }

  /**
   * Takes over a device's stream (closing an older one) and replays: after
   * `lastEventId` when given, else what was never written to any stream. A
   * `lastEventId` above the last number written to this device came from
   * before a restart (one whose clock stood still or went back) and counts as none.
   */
  attach(id: string, sink: StreamSink, lastEventId: number | null): void {
    this.closeStream(id);
    this.streams.set(id, sink);
    const written = this.lastWritten.get(id);
    const after = lastEventId !== null && written !== undefined && lastEventId <= written ? lastEventId : null;
    for (const item of this.mailbox(id)) {
      const replay = after === null ? !item.written : item.seq > after;
      if (replay) this.writeItem(id, sink, item);
    }
  }

  detach(id: string, sink: StreamSink): void {
    if (this.streams.get(id) !== sink) return;
    this.streams.delete(id);
    this.streamEndedAt.set(id, this.options.now());
  }

  closeStream(id: string): void {
    const sink = this.streams.get(id);
    if (!sink) return;
    this.detach(id, sink);
    sink.close();
  }

  openStreamIds(): string[] {
    return [...this.streams.keys()];
  }

  /** Numbers the envelope, keeps it for replay and writes it to the open stream. */
  deliver(to: string, envelope: (seq: number) => object): number {
    this.seq += 1;
    const item: MailItem = { seq: this.seq, json: JSON.stringify(envelope(this.seq)), at: this.options.now(), written: false };
    const box = this.mailbox(to);
    box.push(item);
    this.trim(box);
    const sink = this.streams.get(to);
    if (sink) this.writeItem(to, sink, item);
    return item.seq;
  }

  /** Raw text into a device's open stream, for malformed-event cases. */
  inject(id: string, text: string): boolean {
    return this.streams.get(id)?.write(text) ?? false;
  }

  recordAccept(host: string, caller: string): void {
    let callers = this.accepted.get(host);
    if (!callers) this.accepted.set(host, (callers = new Set()));
    callers.add(caller);
  }

  hasAccepted(host: string, caller: string): boolean {
    return this.accepted.get(host)?.has(caller) ?? false;
  }

  closeAll(): void {
    for (const id of [...this.streams.keys()]) this.closeStream(id);
  }

  private writeItem(id: string, sink: StreamSink, item: MailItem): void {
    if (!sink.write(`id: ${item.seq}\nevent: signal\ndata: ${item.json}\n\n`)) return;
    item.written = true;
    this.lastWritten.set(id, Math.max(item.seq, this.lastWritten.get(id) ?? 0));
  }

  private mailbox(id: string): MailItem[] {
    let box = this.mailboxes.get(id);
    if (!box) this.mailboxes.set(id, (box = []));
    return box;
  }

  private trim(box: MailItem[]): void {
    const oldest = this.options.now() - this.options.mailboxMs;
    while (box.length > 0 && (box.length > this.options.mailboxSize || (box[0]?.at ?? oldest) < oldest)) box.shift();
  }
}
