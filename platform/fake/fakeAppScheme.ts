/*
 * Keeps privileges and handlers in two separate maps, so neither needs the other, and answers a
 * request by passing the whole address to the handler of its scheme.
 */
import type { AppSchemeServer, SchemeHandler, SchemePrivileges, SchemeResponse } from '../ports/appScheme';

export class FakeAppScheme implements AppSchemeServer {
  readonly privileges = new Map<string, SchemePrivileges>();
  private readonly handlers = new Map<string, SchemeHandler>();

  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void {
    this.privileges.set(scheme, { ...privileges });
  }

  handle(scheme: string, handler: SchemeHandler): void {
    this.handlers.set(scheme, handler);
  }

  /** A page's request for an address of the scheme. */
  request(url: string): Promise<SchemeResponse> {
    const scheme = url.slice(0, Math.max(0, url.indexOf(':')));
    const handler = this.handlers.get(scheme);
    if (handler === undefined) return Promise.reject(new Error(`no handler for ${scheme}`));
    return handler(url);
  }
}
