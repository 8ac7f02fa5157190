/*
 * Runs an HTTP server where devices register, open an event stream and post signals that reach
 * each other's streams. `route` takes each request: it reads the body, refuses unknown paths, lets
 * `faults` hold, stall or replace the answer, and then calls one handler. Handlers check the
 * signature, the body and the state in the shared `registry`, and throw a `Refusal` that the
 * server callback turns into a JSON error. Registration has to come first, since the other
 * handlers take the public key from the registry; it alone takes the key from the body.
 */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { z } from 'zod';
import { cutText, maxDeviceNameChars, SessionId } from '../../contract';
import { parseDeviceId } from '../../contract/deviceIdText';
import { RegisterRequest, SIGNAL_KINDS, TurnRequest, WakeRelayRequest } from '../../main/gateway/wireRecords';
import { idMatchesKey } from '../../main/identity/deviceId';
import { Faults } from './faults';
import { Registry, type StreamSink } from './registry';
import { readSignedHeaders, RequestVerifier, type SignedParts } from './requestVerifier';
import { UpdateFiles } from './updateFiles';

export interface TurnSettings {
  urls: string[];
  /** Shared secret of the TURN server's REST credentials; time-limited credentials are made from it. */
  secret?: string;
  /** Fixed credentials, when no secret is given. */
  username?: string;
  credential?: string;
  ttlSeconds?: number;
}

export interface DevGatewayOptions {
  host?: string;
  /**
   * Left out or 0, the system picks a free port, which the returned `port` and `url` then tell.
   */
  port?: number;
  /**
   * Milliseconds. It drives the signature window, the rate limit and credential expiry, but
   * heartbeats run on real timers.
   */
  now?: () => number;
  /** Largest accepted difference between a request's time and ours. */
  windowMs?: number;
  /** How long a device whose stream dropped still takes signals for replay. */
  graceMs?: number;
  /** Comment lines on every stream this often; 0 sends none. */
  heartbeatMs?: number;
  updatesDir?: string | null;
  turn?: TurnSettings | null;
  /** Let every device see every other's online state (development convenience). */
  openPresence?: boolean;
  /** Posts per sender per minute. */
  signalRateLimit?: number;
  log?: (line: string) => void;
}

export interface DevGateway {
  /** Base URL, http://host:port. */
  url: string;
  port: number;
  faults: Faults;
  registry: Registry;
  /** Cuts open streams abruptly (all, or one device's); returns how many. */
  dropStreams(id?: string): number;
  /** Raw text into a device's open stream. */
  inject(id: string, text: string): boolean;
  /** Resolves once every stream the device has open now (all devices' when none is named) has closed. */
  streamsClosed(id?: string): Promise<void>;
  /** Every accepted stream request, with the Last-Event-ID it carried. */
  streamRequests: Array<{ device: string; lastEventId: string | null }>;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 256 * 1024;
const FILE_PATH = /^\/v1\/remote\/update\/files\/([0-9]{1,9})$/;

// The client's wire records, loose: the gateway ignores keys it does not know.
const RegisterBody = z.object(RegisterRequest.shape);
/**
 * `to` and `name` stay unknown here because `relaySignal` checks them itself and answers a bad
 * `to` with `invalid_id` instead of `invalid`.
 */
const SignalBody = z.object({
  sessionId: SessionId,
  // `wake` comes only through its own endpoint.
  kind: z.enum(SIGNAL_KINDS).exclude(['wake']),
  to: z.unknown().optional(),
  name: z.unknown().optional(),
  data: z.unknown().optional(),
});
const TurnBody = z.object(TurnRequest.shape);
const PresenceBody = z.object({ ids: z.array(z.string()).max(200) });
const WakeBody = z.object(WakeRelayRequest.shape);
const UpdateBody = z.object({ version: z.string() });

type Json = Record<string, unknown>;

/**
 * Thrown from any depth of a handler to end the request; `status` and `code` become the answer as
 * long as no headers have gone out.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {}
}

/** The body as JSON that fits `schema`, or a refusal as invalid. */
function bodyOf<T extends z.ZodType>(schema: T, body: Buffer): z.infer<T> {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new Refusal(400, 'invalid');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new Refusal(400, 'invalid');
  return parsed.data;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  // The length counts bytes, not characters: `é` is one character but two bytes, and a length too
  // small would cut the JSON.
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Gives null for a body over the limit. Reading goes on to the end without keeping more pieces, so
 * the request completes and can be answered with 413.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const pieces: Buffer[] = [];
    let size = 0;
    req.on('data', (piece: Buffer) => {
      size += piece.length;
      if (size <= MAX_BODY_BYTES) pieces.push(piece);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(pieces)));
    req.on('error', reject);
  });
}

/**
 * A rendezvous gateway for development and tests, on loopback by default:
 * it checks every signed request, keeps registrations, relays signals,
 * streams events with replay, and answers relay-server, presence, wake and
 * update requests.
 */
export async function startDevGateway(options: DevGatewayOptions = {}): Promise<DevGateway> {
  const now = options.now ?? (() => Date.now());
  const windowMs = options.windowMs ?? 5 * 60_000;
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  const rateLimit = options.signalRateLimit ?? 600;
  const log = options.log ?? (() => {});
  const faults = new Faults();
  const registry = new Registry({ now, graceMs: options.graceMs ?? 90_000, mailboxSize: 500, mailboxMs: 10 * 60_000 });
  const verifier = new RequestVerifier(windowMs, now);
  const updates = new UpdateFiles(options.updatesDir ?? null);
  const posts = new Map<string, number[]>();
  const rawStreams = new Map<string, Set<ServerResponse>>();
  const streamRequests: DevGateway['streamRequests'] = [];

  // The signature is checked over the raw body bytes, so callers pass the buffer, not the parsed
  // value. `key` finds the public key and runs before verification; null means unregistered, and
  // it may throw a refusal of its own, as `openStream` does.
  function signedBy(req: IncomingMessage, path: string, body: Buffer, key: (parts: SignedParts) => string | null): SignedParts {
    const parts = readSignedHeaders(req.headers);
    if (parts === null) throw new Refusal(401, 'bad_headers');
    const publicKey = key(parts);
    if (publicKey === null) throw new Refusal(401, 'unregistered');
    const failure = verifier.verify(req.method ?? '', path, parts, body, publicKey);
    if (failure !== null) throw new Refusal(401, failure);
    return parts;
  }

  const registeredKey = (parts: SignedParts) => registry.get(parts.device)?.publicKey ?? null;

  function registerDevice(req: IncomingMessage, path: string, body: Buffer): void {
    // The key has to come out of the body before the signature can be checked, because a new
    // device has none in the registry.
    const { publicKey, attempt, name, presence, wakeHelper } = bodyOf(RegisterBody, body);
    const parts = signedBy(req, path, body, () => publicKey);
    // The signature shows only that the sender holds this key; this check ties the key and attempt
    // to the claimed ID.
    if (!idMatchesKey(parts.device, publicKey, attempt)) throw new Refusal(401, 'id_mismatch');
    const holder = registry.get(parts.device);
    // The same key may register again. A different key for an ID already held gets 409, and
    // `takenIds` forces that answer for any key.
    if (faults.takenIds.has(parts.device) || (holder && holder.publicKey !== publicKey)) throw new Refusal(409, 'id_taken');
    registry.register({ id: parts.device, publicKey, attempt, name, presence, wakeHelper });
  }

  // A sliding window of one minute. With a limit of 2 and posts at 0 s and 10 s, one at 30 s is
  // refused and one at 61 s passes, since only the 10 s post still counts. Refused posts are not
  // recorded, so retrying does not lengthen the wait.
  function checkRate(sender: string): void {
    const since = now() - 60_000;
    const recent = (posts.get(sender) ?? []).filter((at) => at > since);
    if (recent.length >= rateLimit) throw new Refusal(429, 'rate_limited');
    recent.push(now());
    posts.set(sender, recent);
  }

  function relaySignal(req: IncomingMessage, path: string, body: Buffer): void {
    const parts = signedBy(req, path, body, registeredKey);
    const { sessionId, to, kind, data, name } = bodyOf(SignalBody, body);
    if (typeof to !== 'string' || parseDeviceId(to) !== to) throw new Refusal(400, 'invalid_id');
    // Strict about the caller's name, so a sender that forgets to cut it shows up here.
    if (kind === 'call' && (typeof name !== 'string' || name.length > maxDeviceNameChars)) throw new Refusal(400, 'invalid');
    if (to === parts.device) throw new Refusal(400, 'self');
    // Counted after the form checks but before the lookups, so signals to unknown or offline
    // devices use up the allowance too.
    checkRate(parts.device);
    const sender = registry.get(parts.device);
    const receiver = registry.get(to);
    if (!sender || !receiver) throw new Refusal(404, 'unknown_device');
    if (!registry.isReachable(to)) throw new Refusal(409, 'offline');
    const fromName = kind === 'call' && typeof name === 'string' ? name : sender.name;
    // The sender accepts the receiver, which later lets the receiver see the sender's online
    // state; `presenceOf` and `relayWake` ask in this direction.
    if (kind === 'accept') registry.recordAccept(parts.device, to);
    // A null the sender itself put in an ice signal is passed on; only a null made from other data
    // stops delivery, and the sender still hears 200.
    const passed = kind === 'ice' ? faults.passIce(data) : data;
    // An ice signal the faults left without candidates is not delivered.
    if (kind === 'ice' && passed === null && data !== null) return;
    registry.deliver(to, (seq) => ({
      event: 'signal',
      seq,
      sessionId,
      kind,
      from: parts.device,
      fromName,
      fromKey: sender.publicKey,
      fromAttempt: sender.attempt,
      ...(passed === undefined ? {} : { data: passed }),
    }));
  }

  function relayServers(req: IncomingMessage, path: string, body: Buffer): Json {
    const parts = signedBy(req, path, body, registeredKey);
    bodyOf(TurnBody, body);
    const turn = options.turn;
    if (!turn || turn.urls.length === 0) throw new Refusal(503, 'no_relay');
    const ttlSeconds = turn.ttlSeconds ?? 3600;
    let username = turn.username;
    let credential = turn.credential;
    if (turn.secret !== undefined) {
      // The name carries its own expiry in Unix seconds: at 1700000000500 ms with 3600 s it begins
      // `1700003600:`.
      username = `${Math.floor(now() / 1000) + ttlSeconds}:${parts.device}`;
      // The TURN server can recompute this from the name and the shared secret, so no issued
      // credential has to be stored.
      credential = createHmac('sha1', turn.secret).update(username).digest('base64');
    }
    const server: Json = { urls: turn.urls };
    if (username !== undefined) server.username = username;
    if (credential !== undefined) server.credential = credential;
    return { iceServers: [server], ttlSeconds };
  }

  function presenceOf(req: IncomingMessage, path: string, body: Buffer): Json {
    const parts = signedBy(req, path, body, registeredKey);
    const { ids } = bodyOf(PresenceBody, body);
    const devices = [...new Set(ids)].map((id) => {
      const device = registry.get(id);
      // The asked device must have accepted the asker, not the other way round. Unknown, hidden
      // and not accepted all give null, so the asker cannot tell them apart.
      const visible = device !== undefined && device.presence && (options.openPresence === true || registry.hasAccepted(id, parts.device));
      // False means visible but without an open stream now, even if `relaySignal` would still find
      // the device reachable.
      return { id, online: visible ? registry.hasOpenStream(id) : null };
    });
    return { devices };
  }

  function relayWake(req: IncomingMessage, path: string, body: Buffer): void {
    const parts = signedBy(req, path, body, registeredKey);
    const { to, id, at, macs, sig } = bodyOf(WakeBody, body);
    const sender = registry.get(parts.device);
    const helper = registry.get(to);
    // A wake needs the helper's stream open now, while `relaySignal` asks only for reachability;
    // an unregistered helper answers `offline` as well.
    if (!sender || !helper || !registry.hasOpenStream(to)) throw new Refusal(409, 'offline');
    // A helper takes wake requests only from computers whose connection it accepted before.
    if (!helper.wakeHelper || !registry.hasAccepted(to, parts.device)) throw new Refusal(403, 'wake_refused');
    registry.deliver(to, (seq) => ({
      event: 'signal',
      seq,
      sessionId: id,
      kind: 'wake',
      from: parts.device,
      fromName: cutText(sender.name, maxDeviceNameChars),
      fromKey: sender.publicKey,
      fromAttempt: sender.attempt,
      data: { at, macs, sig },
    }));
  }

  function openStream(req: IncomingMessage, res: ServerResponse, path: string): void {
    // An unknown device hears 404, so that it registers again; checked before the signature.
    const parts = signedBy(req, path, Buffer.alloc(0), ({ device }) => {
      const known = registry.get(device);
      if (!known) throw new Refusal(404, 'unknown_device');
      return known.publicKey;
    });
    const lastHeader = req.headers['last-event-id'];
    const lastEventId = typeof lastHeader === 'string' && /^[0-9]{1,16}$/.test(lastHeader) ? Number(lastHeader) : null;
    streamRequests.push({ device: parts.device, lastEventId: typeof lastHeader === 'string' ? lastHeader : null });

    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.flushHeaders();
    req.socket.setNoDelay(true);
    const sink: StreamSink = {
      // False tells the caller that the stream is gone. `faults.frame` decides in which pieces the
      // text goes out.
      write(text) {
        if (res.writableEnded || res.destroyed) return false;
        for (const piece of faults.frame(text)) res.write(piece);
        return true;
      },
      close() {
        res.end();
      },
    };
    let raw = rawStreams.get(parts.device);
    if (!raw) rawStreams.set(parts.device, (raw = new Set()));
    raw.add(res);
    // A line starting with a colon is a comment that event-stream readers skip. `unref` keeps the
    // timer from holding the process open.
    const heartbeat = heartbeatMs > 0 ? setInterval(() => faults.silent || sink.write(': ping\n\n'), heartbeatMs) : null;
    heartbeat?.unref();
    // Runs after a normal end and after a destroyed connection alike, so the stream's clean-up
    // sits here.
    res.on('close', () => {
      if (heartbeat) clearInterval(heartbeat);
      raw.delete(res);
      registry.detach(parts.device, sink);
    });
    // Written before `attach`, so that it precedes whatever the registry sends on this stream.
    sink.write('event: hello\ndata: {}\n\n');
    registry.attach(parts.device, sink, lastEventId);
  }

  async function updateCheck(req: IncomingMessage, path: string, body: Buffer): Promise<Json> {
    signedBy(req, path, body, registeredKey);
    bodyOf(UpdateBody, body);
    const release = await updates.manifest();
    if (release === null) throw new Refusal(404, 'no_release');
    return { release };
  }

  async function updateFile(req: IncomingMessage, res: ServerResponse, path: string, digits: string): Promise<void> {
    signedBy(req, path, Buffer.alloc(0), registeredKey);
    const file = await updates.file(digits);
    if (file === null) throw new Refusal(404, 'not_found');
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': file.size });
    // Null sends the whole file, a positive count its first bytes and 0 the headers alone. The
    // stalled cases still announce the full size and leave the response open, so the client keeps
    // waiting for the rest.
    const stall = faults.fileStallBytes;
    if (stall === null) file.open().pipe(res);
    else if (stall > 0) file.open(stall).pipe(res, { end: false });
    else res.flushHeaders();
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = req.url ?? '/';
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    if (body === null) return sendJson(res, 413, { error: { code: 'too_large' } });
    const fileMatch = method === 'GET' ? FILE_PATH.exec(path) : null;
    const known =
      fileMatch !== null ||
      (method === 'GET' && path === '/v1/remote/events') ||
      (method === 'POST' &&
        ['/v1/remote/register', '/v1/remote/signal', '/v1/remote/turn', '/v1/remote/presence', '/v1/remote/wake', '/v1/remote/update'].includes(path));
    if (!known) return sendJson(res, 404, { error: { code: 'not_found' } });

    // Faults act on known paths only and before the signature check, so a stalled or canned
    // request changes nothing in the registry.
    await faults.passHold(path);
    if (faults.takeStall(path)) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      return;
    }
    const canned = faults.takeAnswer(path);
    if (canned) {
      res.writeHead(canned.status, { 'Content-Type': 'application/json', ...canned.headers });
      res.end(canned.body);
      return;
    }
    switch (path) {
      case '/v1/remote/register':
        registerDevice(req, path, body);
        return sendJson(res, 200, {});
      case '/v1/remote/events':
        return openStream(req, res, path);
      case '/v1/remote/signal':
        relaySignal(req, path, body);
        return sendJson(res, 200, {});
      case '/v1/remote/turn':
        return sendJson(res, 200, relayServers(req, path, body));
      case '/v1/remote/presence':
        return sendJson(res, 200, presenceOf(req, path, body));
      case '/v1/remote/wake':
        relayWake(req, path, body);
        return sendJson(res, 200, {});
      case '/v1/remote/update':
        return sendJson(res, 200, await updateCheck(req, path, body));
      default:
        if (fileMatch?.[1] !== undefined) return updateFile(req, res, path, fileMatch[1]);
    }
  }

  const server = createServer((req, res) => {
    route(req, res)
      .catch((error: unknown) => {
        // A status already sent cannot be changed; cutting the connection shows the client that
        // the answer is broken.
        if (res.headersSent) return void res.destroy();
        if (error instanceof Refusal) return sendJson(res, error.status, { error: { code: error.code } });
        log(`dev gateway fault: ${error instanceof Error ? error.message : String(error)}`);
        sendJson(res, 500, { error: { code: 'internal' } });
      })
      .finally(() => log(`${req.method} ${req.url} ${res.statusCode}`));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  // `destroy` skips the normal end, so clients see a lost connection. The close handlers run
  // later, so await `streamsClosed` before relying on the streams being detached.
  function dropStreams(id?: string): number {
    let count = 0;
    for (const [device, set] of rawStreams) {
      if (id !== undefined && device !== id) continue;
      for (const res of [...set]) {
        res.destroy();
        count += 1;
      }
    }
    return count;
  }

  function streamsClosed(id?: string): Promise<void> {
    // A snapshot: streams opened after the call are not waited for, and with none open it resolves
    // at once.
    const open: ServerResponse[] = [];
    for (const [device, set] of rawStreams) if (id === undefined || device === id) open.push(...set);
    return Promise.all(open.map((res) => (res.closed ? null : new Promise((done) => res.once('close', done))))).then(() => undefined);
  }

  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    faults,
    registry,
    dropStreams,
    streamsClosed,
    streamRequests,
    inject: (id, text) => registry.inject(id, text),
    async close() {
      faults.releaseAll();
      registry.closeAll();
      dropStreams();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` alone waits for open connections, such as stalled answers, so they are cut here
        // after new ones are shut out.
        server.closeAllConnections();
      });
    },
  };
}
