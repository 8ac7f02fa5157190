import { PAGE_ROLES, type PageRole } from '../contract/windowRoles';

const SECONDARY = PAGE_ROLES.filter((role) => role !== 'main');

/**
 * The role a window's page plays, from its address's fragment: "#viewer" and "#viewer-…" give
 * the viewer; anything else, another case included, gives the main window.
 */
export function windowRoleOf(hash: string): PageRole {
  const dash = hash.indexOf('-');
  const word = dash === -1 ? hash : hash.slice(0, dash);
  return SECONDARY.find((role) => word === `#${role}`) ?? 'main';
}

let computed: PageRole | undefined;

/** Computed once when the page starts: the role never changes for a page's life. */
export function windowRole(): PageRole {
  computed ??= windowRoleOf(window.location.hash);
  return computed;
}
