import type { ShellWindow } from './windows';

/** Where a page's requests for media and screen capture are decided. */

export type MediaType = 'audio' | 'video';

export type PermissionRequest = {
  /** The requesting window, or undefined for a page the shell did not make. */
  window: ShellWindow | undefined;
  permission: string;
  /** For media access: what the page asks for. */
  mediaTypes: readonly MediaType[];
  isMainFrame: boolean;
  requestingUrl: string;
};

export type PermissionCheck = {
  window: ShellWindow | undefined;
  permission: string;
  requestingUrl: string;
};

export type DisplayMediaRequest = {
  window: ShellWindow | undefined;
  isMainFrame: boolean;
  frameUrl: string;
  videoRequested: boolean;
  audioRequested: boolean;
};

/** An answer without video refuses; `audio: 'loopback'` adds the computer's own sound output. */
export type DisplayMediaAnswer = {
  video?: { id: string };
  audio?: 'loopback';
};

export type PermissionHooks = {
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean | Promise<boolean>): void;
  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void;
  /** A failing handler refuses the request. */
  setDisplayMediaRequestHandler(handler: (request: DisplayMediaRequest) => Promise<DisplayMediaAnswer>): void;
};
