import { z } from 'zod';
import type {
  DisplayMediaAnswer,
  DisplayMediaRequest,
  PermissionCheck,
  PermissionHooks,
  PermissionRequest,
} from '../ports/permissionHooks';

const DisplayMediaAnswerSchema = z.object({
  video: z.object({ id: z.string() }).optional(),
  audio: z.literal('loopback').optional(),
});

/**
 * The installed permission handlers and how the shell asks them for a page. Whatever is not
 * installed, fails or answers out of shape refuses.
 */
export class PermissionHandlers implements PermissionHooks {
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

  checkPermission(check: PermissionCheck): boolean {
    return this.checkHandler?.(check) === true;
  }

  /** A request passes the check first, where one is installed, then the request handler, as Chromium asks them. */
  async requestPermission(request: PermissionRequest): Promise<boolean> {
    if (this.requestHandler === undefined) return false;
    const { window, permission, requestingUrl } = request;
    if (this.checkHandler !== undefined && !this.checkHandler({ window, permission, requestingUrl })) return false;
    return (await this.requestHandler(request)) === true;
  }

  /** Sound is added only where the page asked for it. */
  async requestDisplayMedia(request: DisplayMediaRequest): Promise<DisplayMediaAnswer> {
    if (this.displayMediaHandler === undefined) return {};
    try {
      const answer = DisplayMediaAnswerSchema.safeParse(await this.displayMediaHandler(request));
      if (!answer.success || answer.data.video === undefined) return {};
      const { video, audio } = answer.data;
      return audio === 'loopback' && request.audioRequested ? { video, audio } : { video };
    } catch {
      return {};
    }
  }
}
