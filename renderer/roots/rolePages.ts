import type { PageRole } from '../../contract/windowRoles';
import type { AppPages } from './AppRoot';

/**
 * Each role's own pages, in a bundle of their own: a window loads what every page shares and its
 * own role's code, never another role's. Frames, covers and a failed start need no page of their own.
 */
export const rolePages: Record<PageRole, () => Promise<AppPages>> = {
  main: () => import('./mainEntry').then((entry) => entry.pages),
  incoming: () => import('./incomingEntry').then((entry) => entry.pages),
  viewer: () => import('./viewerEntry').then((entry) => entry.pages),
  host: () => import('./hostEntry').then((entry) => entry.pages),
  frame: () => Promise.resolve({}),
  cover: () => Promise.resolve({}),
  failure: () => Promise.resolve({}),
};
