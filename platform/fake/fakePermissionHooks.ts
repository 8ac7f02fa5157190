import type {
  DisplayMediaAnswer,
  DisplayMediaRequest,
  PermissionCheck,
  PermissionHooks,
  PermissionRequest,
} from '../ports/permissionHooks';

/** Keeps the installed handlers so a test can ask them as a page's media request would. */
export class FakePermissionHooks implements PermissionHooks {
  private requestHandler: ((request: PermissionRequest) => boolean | Promise<boolean>) | undefined;
  private checkHandler: ((check: PermissionCheck) => boolean) | undefined;
  private displayMediaHandler: ((request: DisplayMediaRequest) => Promise<DisplayMediaAnswer>) | undefined;

  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean | Promise<boolean>): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void {
    this.checkHandler = handler;
  }
  setDisplayMediaRequestHandler(handler: (request: DisplayMediaRequest) => Promise<DisplayMediaAnswer>): void {
    this.displayMediaHandler = handler;
  }

  /** Without a handler the shell refuses, as the Linux shell does. */
  async requestPermission(request: PermissionRequest): Promise<boolean> {
    return this.requestHandler === undefined ? false : await this.requestHandler(request);
  }
  checkPermission(check: PermissionCheck): boolean {
    return this.checkHandler === undefined ? false : this.checkHandler(check);
  }
  async requestDisplayMedia(request: DisplayMediaRequest): Promise<DisplayMediaAnswer> {
    if (this.displayMediaHandler === undefined) return {};
    try {
      return await this.displayMediaHandler(request);
    } catch {
      return {};
    }
  }
}
