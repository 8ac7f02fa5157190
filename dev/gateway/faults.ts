export interface CannedAnswer {
  status: number;
  body: string;
  headers: Record<string, string>;
  remaining: number;
}

/**
 * Faults a test can switch on. Canned answers and holds are matched by the
 * request path (for example "/v1/remote/register") and apply before any
 * check of the request.
 */
export class Faults {
  private readonly canned = new Map<string, CannedAnswer[]>();
  private readonly holds = new Map<string, Set<() => void>>();
  private readonly held = new Map<string, Array<() => void>>();
  private watchers: Array<{ path: string; count: number; resolve: () => void }> = [];
  private readonly stalls = new Map<string, number>();
  /** Device IDs that count as belonging to another key: registering them answers 409. */
  readonly takenIds = new Set<string>();
  /** Stream bytes go out in pieces of this many bytes; null sends each frame whole. */
  chunkBytes: number | null = null;
  /** Stream lines end in CR LF instead of LF. */
  crlf = false;
  /** No heartbeat comments while set. */
  silent = false;
  /**
   * `ice` signals pass on only their relay candidates (one left without any is not delivered):
   * on a loopback-only network the direct pair would otherwise always win.
   */
  relayCandidatesOnly = false;
  /** Installer bodies stop after this many bytes and the reply then stays open without a sound; null sends them whole. */
  fileStallBytes: number | null = null;

  /** The next `times` requests to `path` get this status, body and headers. */
  answer(path: string, status: number, body = '', times = 1, headers: Record<string, string> = {}): void {
    const list = this.canned.get(path) ?? [];
    list.push({ status, body, headers, remaining: times });
    this.canned.set(path, list);
  }

  /** The next `times` requests to `path` get 200 and their headers, then nothing more until the gateway closes. */
  stallAfterHeaders(path: string, times = 1): void {
    this.stalls.set(path, (this.stalls.get(path) ?? 0) + times);
  }

  takeStall(path: string): boolean {
    const left = this.stalls.get(path) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.stalls.delete(path);
    else this.stalls.set(path, left - 1);
    return true;
  }

  takeAnswer(path: string): CannedAnswer | null {
    const list = this.canned.get(path);
    const first = list?.[0];
    if (!list || !first) return null;
    first.remaining -= 1;
    if (first.remaining <= 0) list.shift();
    return first;
  }

  /**
   * Requests to `path` wait, unanswered, until the returned function is
   * called or the gateway closes: a delay without a real timer.
   */
  hold(path: string): () => void {
    let releases = this.holds.get(path);
    if (!releases) this.holds.set(path, (releases = new Set()));
    const release = () => {
      releases.delete(release);
      if (releases.size === 0) this.holds.delete(path);
      for (const resume of this.held.get(path)?.splice(0) ?? []) resume();
    };
    releases.add(release);
    return release;
  }

  /** Number of requests now waiting at `path`. */
  waiting(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  /** Resolves once `count` requests are waiting at `path`. */
  whenWaiting(path: string, count = 1): Promise<void> {
    if (this.waiting(path) >= count) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ path, count, resolve }));
  }

  /** Resolves at once, or when the hold on `path` is released. */
  passHold(path: string): Promise<void> {
    if (!this.holds.has(path)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.held.get(path) ?? [];
      list.push(resolve);
      this.held.set(path, list);
      const ready = this.watchers.filter((w) => w.path === path && list.length >= w.count);
      this.watchers = this.watchers.filter((w) => !ready.includes(w));
      for (const watcher of ready) watcher.resolve();
    });
  }

  releaseAll(): void {
    for (const releases of [...this.holds.values()]) for (const release of [...releases]) release();
  }

  /** An `ice` signal's data as it passes on; null when nothing of it is left to deliver. */
  passIce(data: unknown): unknown {
    if (!this.relayCandidatesOnly) return data;
    if (typeof data !== 'object' || data === null || !Array.isArray((data as { candidates?: unknown }).candidates)) return data;
    const candidates = ((data as { candidates: unknown[] }).candidates).filter(
      (c) => typeof c === 'object' && c !== null && / typ relay( |$)/.test(String((c as { candidate?: unknown }).candidate)),
    );
    return candidates.length === 0 ? null : { ...data, candidates };
  }

  /** The bytes of one stream frame, cut as the switches say. */
  frame(text: string): Buffer[] {
    const bytes = Buffer.from(this.crlf ? text.replace(/\n/g, '\r\n') : text, 'utf8');
    if (this.chunkBytes === null || this.chunkBytes <= 0) return [bytes];
    const pieces: Buffer[] = [];
    for (let i = 0; i < bytes.length; i += this.chunkBytes) pieces.push(bytes.subarray(i, i + this.chunkBytes));
    return pieces;
  }
}
