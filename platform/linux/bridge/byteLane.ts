import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocket, WebSocketServer } from 'ws';
import { z } from 'zod';
import { decodeLaneFrame, laneFrameParts } from './laneFrame';
import { REQUEST_FAILED_TEXT } from './pageFacingFailure';
import { decodeWire, encodeWire } from './wireValue';

/** How long after its page has loaded a window may still open its lane. */
export const LANE_CONNECT_WINDOW_MS = 2000;
/** The largest frame a page may send: one request, its bytes included. */
export const LANE_MAX_FRAME = 24 * 1024 * 1024;
const TOKEN_BYTES = 32;
const TOKEN_PATH = /^\/([0-9a-f]{64})$/;

const LaneRequest = z.strictObject({ id: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), channel: z.string().max(200), message: z.unknown() });

export type LaneAnswer = { ok: true; value: unknown } | { ok: false; message: string };

export type ByteLaneHooks<Owner> = {
  /** The pages' origin: the only `Origin` a lane connection may come from. */
  origin: string;
  now: () => number;
  log: (line: string) => void;
  /** Runs one request of the owner's page, as the binding would. */
  request: (owner: Owner, channel: string, message: unknown) => Promise<LaneAnswer>;
};

type Grant<Owner> = { owner: Owner; token: string; deadline: number | undefined; used: boolean; socket: WebSocket | undefined };

/**
 * The byte lane: a WebSocket server on loopback that carries a window's bulky requests and
 * their replies as binary frames, away from the binding where input and events travel. Each page
 * load of a window gets a fresh token of its own; a connection is taken only with that token,
 * from the pages' origin, once, and no later than a short while after the page has loaded.
 */
export class ByteLane<Owner> {
  private server: WebSocketServer | undefined;
  private port = 0;
  private readonly byToken = new Map<string, Grant<Owner>>();
  private readonly byOwner = new Map<Owner, Grant<Owner>>();
  /** How many requests the lane has answered (tests and diagnostics look at it). */
  answered = 0;

  constructor(private readonly hooks: ByteLaneHooks<Owner>) {}

  /** The address the pages' policy lets them connect to. */
  get address(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // Loaded here, while Chromium starts beside it, rather than before anything else can begin.
    const { WebSocketServer } = await import('ws');
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      maxPayload: LANE_MAX_FRAME,
      perMessageDeflate: false,
      clientTracking: true,
      verifyClient: (info: { origin: string; req: IncomingMessage }) => this.admitted(info.req, info.origin) !== undefined,
    });
    server.on('connection', (socket, request) => this.connected(socket, request));
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  /** A fresh token for the owner's current page; any earlier one and its connection end. */
  issue(owner: Owner): { url: string } {
    this.revoke(owner);
    const grant: Grant<Owner> = { owner, token: randomBytes(TOKEN_BYTES).toString('hex'), deadline: undefined, used: false, socket: undefined };
    this.byToken.set(grant.token, grant);
    this.byOwner.set(owner, grant);
    return { url: `${this.address}/${grant.token}` };
  }

  /** The owner's page has loaded: its lane must be opened soon or not at all. */
  loaded(owner: Owner): void {
    const grant = this.byOwner.get(owner);
    if (grant !== undefined && grant.deadline === undefined) grant.deadline = this.hooks.now() + LANE_CONNECT_WINDOW_MS;
  }

  /** Ends the owner's lane: its page has gone, or the window has closed. */
  revoke(owner: Owner): void {
    const grant = this.byOwner.get(owner);
    if (grant === undefined) return;
    this.byOwner.delete(owner);
    this.byToken.delete(grant.token);
    grant.socket?.terminate();
  }

  async stop(): Promise<void> {
    for (const owner of [...this.byOwner.keys()]) this.revoke(owner);
    const server = this.server;
    this.server = undefined;
    if (server === undefined) return;
    for (const client of server.clients) client.terminate();
    await new Promise<void>((done) => server.close(() => done()));
  }

  private admitted(request: IncomingMessage, origin: string): Grant<Owner> | undefined {
    const token = TOKEN_PATH.exec(request.url ?? '')?.[1];
    const grant = token === undefined ? undefined : this.byToken.get(token);
    const refusal =
      grant === undefined
        ? 'no such token'
        : origin !== this.hooks.origin
          ? 'wrong origin'
          : grant.used
            ? 'a second connection'
            : grant.deadline !== undefined && this.hooks.now() > grant.deadline
              ? 'too late'
              : undefined;
    if (refusal === undefined) return grant;
    this.hooks.log(`byte lane: refused a connection (${refusal})`);
    return undefined;
  }

  private connected(socket: WebSocket, request: IncomingMessage): void {
    const grant = this.admitted(request, request.headers.origin ?? '');
    if (grant === undefined) {
      socket.terminate();
      return;
    }
    grant.used = true;
    grant.socket = socket;
    socket.on('message', (data, isBinary) => {
      if (!isBinary || !Buffer.isBuffer(data)) return;
      // One frame at a time per connection: nothing more is read until this one is answered.
      socket.pause();
      void this.frame(grant, data).finally(() => socket.resume());
    });
    socket.on('close', () => {
      if (grant.socket === socket) grant.socket = undefined;
    });
    socket.on('error', () => socket.terminate());
  }

  private async frame(grant: Grant<Owner>, data: Buffer): Promise<void> {
    const parts = decodeLaneFrame(data);
    const decoded = parts === undefined ? undefined : decodeWire(parts.json, parts.blobs);
    const request = decoded === undefined ? undefined : LaneRequest.safeParse(decoded.value);
    if (request === undefined || !request.success) return;
    if (this.byOwner.get(grant.owner) !== grant) return;
    let answer: LaneAnswer;
    try {
      answer = await this.hooks.request(grant.owner, request.data.channel, request.data.message);
    } catch {
      answer = { ok: false, message: REQUEST_FAILED_TEXT };
    }
    const socket = grant.socket;
    if (socket === undefined || this.byOwner.get(grant.owner) !== grant) return;
    let encoded;
    try {
      encoded = encodeWire({ id: request.data.id, ...answer }, 1024);
    } catch (error) {
      this.hooks.log(`byte lane: a reply could not be sent: ${error instanceof Error ? error.message : String(error)}`);
      encoded = encodeWire({ id: request.data.id, ok: false, message: REQUEST_FAILED_TEXT });
    }
    this.answered += 1;
    // One message in fragments: the reply's bytes are written as they are, never copied into one buffer.
    const pieces = laneFrameParts(encoded.json, encoded.blobs);
    pieces.forEach((piece, i) => socket.send(piece, { binary: true, fin: i === pieces.length - 1 }));
  }
}
