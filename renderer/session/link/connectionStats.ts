/**
 * Turns one WebRTC statistics report into the few figures shown for a connection. A single pass
 * indexes the entries by id and picks out the video numbers and the selected pair's id; the pair
 * and its two candidates are looked up after the pass, because they may come later in the report
 * than the transport that names them. The caller keeps the returned sample and hands it to the
 * next call, since a bitrate needs two readings.
 */
export type ConnectionStats = { relay: boolean | null; rttMs: number | null; fps: number | null; kbps: number | null };
export type StatsSample = { bytes: number; at: number };

type Entry = Record<string, unknown>;
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One reading of the viewer's figures; the rate needs the previous reading's sample. */
export async function sampleConnectionStats(pc: RTCPeerConnection, previous: StatsSample | null): Promise<{ stats: ConnectionStats; sample: StatsSample | null }> {
  const report = await pc.getStats();
  const entries = new Map<string, Entry>();
  let pairId: string | null = null;
  let bytes: number | null = null;
  let fps: number | null = null;
  let at = 0;
  report.forEach((value: Entry, key: string) => {
    entries.set(key, value);
    if (value.type === 'transport' && typeof value.selectedCandidatePairId === 'string') pairId = value.selectedCandidatePairId;
    if (value.type === 'inbound-rtp' && value.kind === 'video') {
      bytes = num(value.bytesReceived);
      const rate = num(value.framesPerSecond);
      fps = rate === null ? null : Math.round(rate);
      at = num(value.timestamp) ?? performance.now();
    }
  });
  let relay: boolean | null = null;
  let rttMs: number | null = null;
  const pair = pairId === null ? undefined : entries.get(pairId);
  if (pair !== undefined) {
    const rtt = num(pair.currentRoundTripTime);
    rttMs = rtt === null ? null : Math.round(rtt * 1000);
    const ends = [pair.localCandidateId, pair.remoteCandidateId].map((id) => (typeof id === 'string' ? entries.get(id) : undefined));
    relay = ends.some((end) => end?.candidateType === 'relay');
  }
  const sample: StatsSample | null = bytes === null ? null : { bytes, at };
  // Bits per millisecond equal kilobits per second: 250,000 more bytes over 1,000 ms give 2,000. A
  // timestamp that has not moved on gives null instead of a division by zero.
  const kbps = sample !== null && previous !== null && sample.at > previous.at
    ? Math.round(((sample.bytes - previous.bytes) * 8) / (sample.at - previous.at))
    : null;
  return { stats: { relay, rttMs, fps, kbps }, sample };
}
