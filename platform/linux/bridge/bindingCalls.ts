import type { Protocol } from 'devtools-protocol';
import { z } from 'zod';
import type { PermissionHandlers } from '../../common/permissionHandlers';
import { REFUSAL_TEXTS } from '../../../contract/requestRefusal';
import type { BridgeHandler, BridgeSender } from '../../ports/bridgeTransport';
import type { DisplayMediaAnswer } from '../../ports/permissionHooks';
import type { ChromiumWindow } from '../chromiumWindow';
import type { PageTarget } from '../devtools/pageTarget';
import { ANSWER_ENTRY } from '../pageBootstrap';
import { isPseudoOriginUrl, toAppUrl } from '../pseudoOrigin';
import type { ByteLane, LaneAnswer } from './byteLane';
import { pageFacingFailure } from './pageFacingFailure';
import { decodeWire, encodeWire } from './wireValue';

const BindingCall = z.strictObject({ id: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), kind: z.string().max(40), payload: z.unknown() });
const InvokeCall = z.strictObject({ channel: z.string().max(200), message: z.unknown() });
const WindowOpenCall = z.strictObject({ url: z.string() });
const MediaCall = z.strictObject({ mediaTypes: z.array(z.enum(['audio', 'video'])).max(2) });
const DisplayMediaCall = z.strictObject({ video: z.boolean(), audio: z.boolean() });

type BindingAnswer = LaneAnswer;

/** The longest call text read: a byte lane frame's worth of bytes, written in base64. */
const MAX_CALL_TEXT = 32 * 1024 * 1024;
type Caller = { window: ChromiumWindow; target: PageTarget; frameId: string; contextId: number };

const ANSWER_CALL = `function (id, text) { const f = globalThis[${JSON.stringify(ANSWER_ENTRY)}]; if (typeof f === 'function') f(id, text); }`;

export type BindingCallsHooks = {
  lane: ByteLane<ChromiumWindow>;
  permissions: PermissionHandlers;
  log: (line: string) => void;
  /** Whether the window is one of the shell's open windows (a spare no window has taken is not). */
  isOpen: (window: ChromiumWindow) => boolean;
  windowOpenAsked: (window: ChromiumWindow, url: string) => void;
  /** The page asked to close its own window, as its close button would. */
  windowCloseAsked: (window: ChromiumWindow) => void;
};

/**
 * What the pages ask the main process through the binding (requests, their lane, new windows,
 * media) and through the lane, each with the sender record the protocol gives, never the page's.
 */
export class BindingCalls {
  private readonly handlers = new Map<string, BridgeHandler>();
  /** The page context each window's lane was given to: one lane per document. */
  private readonly laneContexts = new Map<ChromiumWindow, number>();

  constructor(private readonly hooks: BindingCallsHooks) {}

  handle(channel: string, handler: BridgeHandler): void {
    this.handlers.set(channel, handler);
  }

  /** A page context went away: the lane given to it ends with it. */
  contextGone(window: ChromiumWindow, contextId: number | undefined): void {
    if (contextId === undefined || contextId === this.laneContexts.get(window)) this.hooks.lane.revoke(window);
  }

  windowClosed(window: ChromiumWindow): void {
    this.hooks.lane.revoke(window);
    this.laneContexts.delete(window);
  }

  /** The sender record of a call, from the context the protocol says it ran in. */
  private senderOf(window: ChromiumWindow, target: PageTarget, frameId: string): BridgeSender {
    return { window, isMainFrame: frameId === target.mainFrameId, pageUrl: toAppUrl(target.url), frameUrl: toAppUrl(target.frameUrl(frameId) ?? '') };
  }

  async bindingCalled(window: ChromiumWindow, target: PageTarget, event: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    const frameId = target.frameOfContext(event.executionContextId);
    const decoded = event.payload.length > MAX_CALL_TEXT ? undefined : decodeWire(event.payload);
    const call = decoded === undefined ? undefined : BindingCall.safeParse(decoded.value);
    // A call from no frame's own context, or one that is not a call at all, is dropped.
    if (frameId === undefined || call === undefined || !call.success) return;
    const caller: Caller = { window, target, frameId, contextId: event.executionContextId };
    let answer: BindingAnswer;
    try {
      answer = await this.answer(caller, call.data.kind, call.data.payload);
    } catch (error) {
      answer = { ok: false, message: pageFacingFailure(error, this.hooks.log) };
    }
    let text: string;
    try {
      text = encodeWire(answer).json;
    } catch (error) {
      text = encodeWire({ ok: false, message: pageFacingFailure(error, this.hooks.log) }).json;
    }
    await target.callIn(event.executionContextId, ANSWER_CALL, [call.data.id, text]).catch(() => {});
  }

  private async answer(caller: Caller, kind: string, payload: unknown): Promise<BindingAnswer> {
    const { window } = caller;
    switch (kind) {
      case 'invoke':
        return this.invoke(caller, payload);
      case 'lane':
        return this.laneAsked(caller);
      case 'windowOpen': {
        const call = WindowOpenCall.safeParse(payload);
        if (call.success) this.hooks.windowOpenAsked(window, call.data.url);
        return { ok: true, value: null };
      }
      case 'windowClose':
        // A sub-frame cannot close the window it is in, as in any browser.
        if (caller.frameId === caller.target.mainFrameId && !window.isDestroyed()) this.hooks.windowCloseAsked(window);
        return { ok: true, value: null };
      case 'media':
        return { ok: true, value: await this.mediaAllowed(caller, payload) };
      case 'displayMedia':
        return { ok: true, value: await this.displayMediaAnswer(caller, payload) };
      default:
        return { ok: false, message: 'unknown call' };
    }
  }

  private async invoke(caller: Caller, payload: unknown): Promise<BindingAnswer> {
    const call = InvokeCall.safeParse(payload);
    if (!call.success) return { ok: false, message: 'invalid call' };
    const { window, target, frameId } = caller;
    // A spare's page is no window of the application's until one takes it: it may ask nothing.
    if (window.isDestroyed() || !this.hooks.isOpen(window)) return { ok: false, message: REFUSAL_TEXTS.forbidden };
    return this.run(this.senderOf(window, target, frameId), call.data.channel, call.data.message);
  }

  private async run(sender: BridgeSender, channel: string, message: unknown): Promise<BindingAnswer> {
    const handler = this.handlers.get(channel);
    if (handler === undefined) return { ok: false, message: `No handler registered for '${channel}'` };
    try {
      return { ok: true, value: await handler(sender, message) };
    } catch (error) {
      return { ok: false, message: pageFacingFailure(error, this.hooks.log) };
    }
  }

  /** Only the main frame of an app page gets its window's lane, once per document. */
  private laneAsked(caller: Caller): BindingAnswer {
    const { window, target, frameId, contextId } = caller;
    const refused: BindingAnswer = { ok: false, message: REFUSAL_TEXTS.forbidden };
    if (window.isDestroyed() || frameId !== target.mainFrameId || !isPseudoOriginUrl(target.url)) return refused;
    if (this.laneContexts.get(window) === contextId) return refused;
    this.laneContexts.set(window, contextId);
    return { ok: true, value: this.hooks.lane.issue(window) };
  }

  laneRequest(window: ChromiumWindow, channel: string, message: unknown): Promise<BindingAnswer> {
    const target = window.devtools;
    if (window.isDestroyed() || target === undefined || !this.hooks.isOpen(window)) return Promise.resolve({ ok: false, message: REFUSAL_TEXTS.forbidden });
    return this.run(this.senderOf(window, target, target.mainFrameId), channel, message);
  }

  private mediaAllowed(caller: Caller, payload: unknown): Promise<boolean> {
    const call = MediaCall.safeParse(payload);
    if (!call.success) return Promise.resolve(false);
    return this.hooks.permissions.requestPermission({
      window: caller.window,
      permission: 'media',
      mediaTypes: call.data.mediaTypes,
      isMainFrame: caller.frameId === caller.target.mainFrameId,
      requestingUrl: toAppUrl(caller.target.frameUrl(caller.frameId) ?? ''),
    });
  }

  private displayMediaAnswer(caller: Caller, payload: unknown): Promise<DisplayMediaAnswer> {
    const call = DisplayMediaCall.safeParse(payload);
    if (!call.success) return Promise.resolve({});
    return this.hooks.permissions.requestDisplayMedia({
      window: caller.window,
      isMainFrame: caller.frameId === caller.target.mainFrameId,
      frameUrl: toAppUrl(caller.target.frameUrl(caller.frameId) ?? ''),
      videoRequested: call.data.video,
      audioRequested: call.data.audio,
    });
  }
}
