import type { Protocol } from 'devtools-protocol';
import type { DevtoolsConnection, DevtoolsSession } from './devtoolsConnection';

type FrameState = { url: string; parentId: string | undefined };

export type EvaluationResult = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * What the protocol says of one page target: its frames with their addresses, and which frame
 * each script context belongs to. The sending frame of a binding call is read from here, never
 * from anything the page says.
 */
export class PageTarget {
  readonly session: DevtoolsSession;
  private readonly frames = new Map<string, FrameState>();
  private readonly contexts = new Map<number, string>();
  private mainContext: number | undefined;

  constructor(
    connection: DevtoolsConnection,
    readonly targetId: string,
    readonly sessionId: string,
  ) {
    this.session = connection.session(sessionId);
    // A page target's id is also its main frame's id.
    this.frames.set(targetId, { url: 'about:blank', parentId: undefined });
    this.session.on('Page.frameAttached', (e) => {
      if (!this.frames.has(e.frameId)) this.frames.set(e.frameId, { url: 'about:blank', parentId: e.parentFrameId });
    });
    this.session.on('Page.frameNavigated', (e) => {
      this.frames.set(e.frame.id, { url: e.frame.url + (e.frame.urlFragment ?? ''), parentId: e.frame.parentId });
    });
    this.session.on('Page.navigatedWithinDocument', (e) => {
      const frame = this.frames.get(e.frameId);
      if (frame !== undefined) frame.url = e.url;
    });
    this.session.on('Page.frameDetached', (e) => {
      if (e.frameId !== targetId) this.frames.delete(e.frameId);
    });
    this.session.on('Runtime.executionContextCreated', ({ context }) => this.contextCreated(context));
    this.session.on('Runtime.executionContextDestroyed', (e) => {
      this.contexts.delete(e.executionContextId);
      if (this.mainContext === e.executionContextId) this.mainContext = undefined;
    });
    this.session.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.mainContext = undefined;
    });
  }

  get mainFrameId(): string {
    return this.targetId;
  }

  get mainContextId(): number | undefined {
    return this.mainContext;
  }

  /** The page's current top-frame address as Chromium reports it. */
  get url(): string {
    return this.frames.get(this.targetId)?.url ?? '';
  }

  frameUrl(frameId: string): string | undefined {
    return this.frames.get(frameId)?.url;
  }

  frameUrls(): string[] {
    return [...this.frames.values()].map((f) => f.url);
  }

  /** The frame a page script context belongs to; undefined for contexts that are not a frame's own. */
  frameOfContext(contextId: number): string | undefined {
    return this.contexts.get(contextId);
  }

  private contextCreated(context: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = context.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
    if (aux === undefined || typeof aux.frameId !== 'string' || aux.isDefault !== true) return;
    this.contexts.set(context.id, aux.frameId);
    if (aux.frameId === this.targetId) this.mainContext = context.id;
  }

  /** Evaluates an expression in the main frame's page context; a value only where it has one. */
  async evaluate(expression: string, options: { userGesture?: boolean } = {}): Promise<EvaluationResult> {
    const contextId = this.mainContext;
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: options.userGesture ?? false,
      ...(contextId === undefined ? {} : { contextId }),
    });
    if (exceptionDetails !== undefined) return { ok: false, error: exceptionDetails.exception?.description ?? exceptionDetails.text };
    return { ok: true, value: result.value };
  }

  /** Calls a function of plain text in one context with string and number arguments; the reply is not awaited. */
  callIn(contextId: number, functionDeclaration: string, args: readonly (string | number)[]): Promise<void> {
    return this.session
      .send('Runtime.callFunctionOn', { functionDeclaration, executionContextId: contextId, arguments: args.map((value) => ({ value })), returnByValue: true })
      .then(() => {});
  }
}
