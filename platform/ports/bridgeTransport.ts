import type { ShellWindow } from './windows';

/** The one way between a page and the main process: requests up, events down. */

export type BridgeSender = {
  window: ShellWindow;
  isMainFrame: boolean;
  /** The window's current top-frame address, in the app scheme's form where it is one of ours. */
  pageUrl: string;
  /** The sending frame's address, in the same form. */
  frameUrl: string;
};

/**
 * Answers one request of a page, or fails it. A `RequestRefusal` (platform/common) fails it with
 * its own text; the page is told no more of any other failure than that the request failed.
 */
export type BridgeHandler = (sender: BridgeSender, message: unknown) => Promise<unknown>;

export type BridgeTransport = {
  /** Installs the one handler of a request channel; a later call replaces it. */
  handle(channel: string, handler: BridgeHandler): void;
  /** Sends one event on a channel to one window's page; dropped when the window is gone. */
  send(window: ShellWindow, channel: string, payload: unknown): void;
};

/** What a window's bridge script is given in the page. */
export type PageIpc = {
  /**
   * `bulk` true: the request or its reply carries bytes; a transport with a path of its own for
   * bytes takes that one for every such request, in the order they were made.
   */
  invoke(channel: string, message: unknown, options?: { bulk?: boolean }): Promise<unknown>;
  /** Adds a listener of its own; gives back the function that removes exactly it. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
};
