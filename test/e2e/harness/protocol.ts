/** What the parent and an installation's child process say to each other over the child's IPC channel. */

/** Where a window is found: "main" for the main window, else its address's fragment ("#incoming", "#viewer", "#host", …). */
export type PageAddress = 'main' | `#${string}`;

/** Something a page showed that a healthy page never does. */
export type PageFault = {
  kind: 'csp' | 'console' | 'error' | 'rejection' | 'log';
  text: string;
};

export type WindowSummary = { address: PageAddress; url: string; visible: boolean; title: string };

/** A page's memory after a garbage collection: its script heap in bytes and its renderer's DOM counts. */
export type PageMemory = { heapUsed: number; documents: number; nodes: number; listeners: number };

/** The installation's main process after a garbage collection, in bytes; `heapTotal` is what V8 holds for its heap. */
export type MainMemory = { rss: number; heapUsed: number; heapTotal: number };

export type ChildOptions = {
  /** The application's folder: package.json, resources/, the built pages and main process. */
  appDir: string;
  argv: readonly string[];
  /** Requests from every page wait until the test releases them (see `Page.releaseReplies`). */
  holdReplies: boolean;
  /** Window roles whose pages run on a manual clock (see `Page.runClock`). */
  manualClock?: readonly string[];
};

export type ChildRequest =
  | { op: 'windows' }
  | { op: 'evaluate'; address: PageAddress; source: string; arg: unknown }
  | { op: 'click'; address: PageAddress; selector: string }
  | { op: 'type'; address: PageAddress; selector: string; text: string }
  | { op: 'press'; address: PageAddress; key: string }
  | { op: 'screenshot'; address: PageAddress }
  | { op: 'viewport'; address: PageAddress; size: { width: number; height: number } | null }
  | { op: 'faults'; address: PageAddress }
  | { op: 'release'; address: PageAddress }
  | { op: 'runClock'; address: PageAddress; ms: number }
  | { op: 'openWindow'; url: string }
  | { op: 'close'; address: PageAddress }
  | { op: 'memory'; address: PageAddress }
  | { op: 'mainMemory' }
  | { op: 'quit' };

export type ParentMessage = { id: number; request: ChildRequest };

export type ChildMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  | { event: 'started'; running: boolean }
  | { event: 'notStarted'; message: string };

/** The address a page's URL answers to. */
export function addressOf(url: string): PageAddress {
  const hash = url.indexOf('#');
  if (hash === -1 || hash === url.length - 1) return 'main';
  return url.slice(hash) as PageAddress;
}

/** "#viewer" finds "#viewer" and "#viewer-…"; "main" finds the page without a fragment. */
export function addressMatches(asked: PageAddress, address: PageAddress): boolean {
  if (asked === 'main' || address === 'main') return asked === address;
  return address === asked || address.startsWith(`${asked}-`);
}
