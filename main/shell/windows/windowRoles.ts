import type { WindowRole } from '../../../contract/windowRoles';
import type { ShellWindow } from '../../../platform/ports/windows';

/** Each window's role, for every window the factory made and that has not closed; the request gate reads it. */
export type WindowRoles = ReadonlyMap<ShellWindow, WindowRole>;
