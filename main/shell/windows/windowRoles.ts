import type { ShellWindow } from '../../../platform/ports/windows';

/** The kinds of window the application makes; each page names its role after "#" in its address. */
export type WindowRole = 'main' | 'viewer' | 'incoming' | 'host' | 'frame' | 'cover';

/** Each window's role, for every window the factory made and that has not closed; the request gate reads it. */
export type WindowRoles = ReadonlyMap<ShellWindow, WindowRole>;
