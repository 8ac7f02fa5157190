import type { BridgeHandler, BridgeSender, BridgeTransport } from '../ports/bridgeTransport';
import type { ShellWindow } from '../ports/windows';

export type SentEvent = { window: ShellWindow; channel: string; payload: unknown };

/** The bridge without pages: tests send requests as a page would and read the events sent. */
export class FakeBridgeTransport implements BridgeTransport {
  readonly sent: SentEvent[] = [];
  private readonly handlers = new Map<string, BridgeHandler>();

  handle(channel: string, handler: BridgeHandler): void {
    this.handlers.set(channel, handler);
  }

  send(window: ShellWindow, channel: string, payload: unknown): void {
    if (window.isDestroyed()) return;
    this.sent.push({ window, channel, payload });
  }

  /** A request from a page; the sender's addresses default to the window's page address. */
  invoke(channel: string, window: ShellWindow, message: unknown, sender: Partial<Omit<BridgeSender, 'window'>> = {}): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (handler === undefined) return Promise.reject(new Error(`No handler registered for '${channel}'`));
    const pageUrl = sender.pageUrl ?? window.pageUrl();
    return handler({ window, isMainFrame: sender.isMainFrame ?? true, pageUrl, frameUrl: sender.frameUrl ?? pageUrl }, message);
  }

  /** The events sent to one window, in order. */
  eventsFor(window: ShellWindow, channel?: string): unknown[] {
    return this.sent.filter((e) => e.window === window && (channel === undefined || e.channel === channel)).map((e) => e.payload);
  }
}
