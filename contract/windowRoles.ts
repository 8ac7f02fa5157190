/**
 * The roles of the windows the application makes, fixed when each is made: the request gate
 * allows each role its own requests, and each page names its role after "#" in its address.
 */
export const WINDOW_ROLES = ['main', 'incoming', 'viewer', 'host', 'frame', 'cover'] as const;
export type WindowRole = (typeof WINDOW_ROLES)[number];

/**
 * The page that tells a start that failed. Its window is made before any of the others, by start-up
 * alone and without a role, so the gate answers none of its requests.
 */
export const START_FAILURE_ROLE = 'failure';

/** Every part a page can play: a window's role, or the failed start's page. */
export const PAGE_ROLES = [...WINDOW_ROLES, START_FAILURE_ROLE] as const;
export type PageRole = (typeof PAGE_ROLES)[number];
