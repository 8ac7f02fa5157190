/** Serving the application's own pages under a privileged scheme that only the main process answers. */

export type SchemeResponse = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
};

/** Given a request's address in the scheme's own form (for example "app://norvu/index.html"). */
export type SchemeHandler = (url: string) => Promise<SchemeResponse>;

export type SchemePrivileges = {
  standard: boolean;
  secure: boolean;
  supportFetchAPI: boolean;
};

export type AppSchemeServer = {
  /** Before ready: what pages may do with the scheme's addresses. */
  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void;
  /** Installs the one handler of a scheme; a later call replaces it. */
  handle(scheme: string, handler: SchemeHandler): void;
};
