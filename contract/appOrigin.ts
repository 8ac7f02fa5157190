/** Where every page of the user interface comes from. */
export const APP_SCHEME = 'app';
export const APP_HOST = 'norvu';
export const APP_ORIGIN = 'app://norvu';
/** A page address under this prefix is one of ours; the request gate relies on it too. */
export const APP_PAGE_PREFIX = 'app://norvu/';
export const START_PAGE = 'app://norvu/index.html';

/**
 * The page a shell may load ahead in a window no role has yet: it loads the pages' code and
 * waits for the address of the role it is given (the page's side is in its start).
 */
export const SPARE_PAGE = `${START_PAGE}#spare`;

/** The main window loads the start page itself; every other role names itself after "#". */
export function startPageFor(role: string): string {
  return role === 'main' ? START_PAGE : `${START_PAGE}#${role}`;
}

export function isAppPageAddress(url: string): boolean {
  return url.startsWith(APP_PAGE_PREFIX);
}
