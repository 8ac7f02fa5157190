// File throughput on a peer connection: a picked file from `sendLocalFile` to `FileReceiver`
// (hash on both ends, back-pressure, results) beside the same bytes sent bare on a data channel
// between the same two pages, interleaved in one run. WebRTC runs only in a network namespace
// that has nothing but loopback: started outside one, the bench runs itself again inside one.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { bridgeScript } from '../main/bridge/bridgeScript';
import { probePage, type PageProbe } from '../test/fixtures/shell/pageProbe';
import { buildPageEntry, startPeerLinkShell, type PeerLinkShell } from '../test/e2e/peerLinkShell.fixture';
import { megabytesPerSecond, sized, summarize, type Figure } from './figure';

const root = resolve(import.meta.dirname, '..');
const SIZE = 32 * 1024 * 1024;
const SAMPLES = sized(7, 2);
const WARMUP = 1;
const CHILD = 'FILES_BENCH_CHILD';
const MARK = 'files-bench-figures ';

type Bench = {
  offer(size: number): Promise<string>;
  answer(sdp: string, size: number): Promise<string>;
  accept(sdp: string): Promise<void>;
  ready(): Promise<void>;
  raw(size: number): Promise<number>;
  file(size: number): Promise<number>;
};
const bench = (page: PageProbe) => ({
  offer: (size: number) => page.evaluate((n) => (globalThis as unknown as { filesBench: Bench }).filesBench.offer(n), size),
  answer: (sdp: string) => page.evaluate((a) => (globalThis as unknown as { filesBench: Bench }).filesBench.answer(a.sdp, a.size), { sdp, size: SIZE }),
  accept: (sdp: string) => page.evaluate((a) => (globalThis as unknown as { filesBench: Bench }).filesBench.accept(a), sdp),
  ready: () => page.evaluate(() => (globalThis as unknown as { filesBench: Bench }).filesBench.ready()),
  raw: () => page.evaluate((n) => (globalThis as unknown as { filesBench: Bench }).filesBench.raw(n), SIZE),
  file: () => page.evaluate((n) => (globalThis as unknown as { filesBench: Bench }).filesBench.file(n), SIZE),
});

const onlyLoopback = (): boolean => Object.keys(networkInterfaces()).every((name) => name === 'lo');

/** A rate figure from per-run times: the median run's rate, the 95th-percentile slowest run's rate. */
function rateFigure(times: number[], rawTimes: number[]): Figure {
  const ours = summarize(times);
  const median = megabytesPerSecond(SIZE, ours.median);
  const raw = megabytesPerSecond(SIZE, summarize(rawTimes).median);
  return { median, p95: megabytesPerSecond(SIZE, ours.p95), unit: 'MB/s', raw, ratio: median / raw };
}

async function measure(): Promise<Record<string, Figure>> {
  const script = await buildPageEntry(join(import.meta.dirname, 'filesPage.fixture.ts'));
  const shells: PeerLinkShell[] = [];
  try {
    for (let i = 0; i < 2; i += 1) shells.push(await startPeerLinkShell(script, bridgeScript));
    const [sender, receiver] = shells.map((s) => bench(probePage(s.window))) as [ReturnType<typeof bench>, ReturnType<typeof bench>];
    const offered = await sender.offer(SIZE);
    await sender.accept(await receiver.answer(offered));
    await receiver.ready();
    const raw: number[] = [];
    const file: number[] = [];
    for (let i = 0; i < WARMUP + SAMPLES; i += 1) {
      const r = await sender.raw();
      const f = await sender.file();
      if (i < WARMUP) continue;
      raw.push(r);
      file.push(f);
    }
    return { 'files.protocol': rateFigure(file, raw) };
  } finally {
    for (const shell of shells) await shell.stop();
  }
}

/** The same bench in a child process inside a loopback-only namespace; its figures come back on one line. */
function measureInNamespace(): Promise<Record<string, Figure>> {
  return new Promise((done, failed) => {
    const child = spawn(join(root, 'test/e2e/inLoopbackNamespace.sh'), [process.execPath, '--import', 'tsx', import.meta.filename], {
      cwd: root,
      env: { ...process.env, [CHILD]: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => { out += text; });
    child.on('error', failed);
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(MARK));
      if (code !== 0 || line === undefined) failed(new Error(`the bench in the loopback namespace ended with ${code ?? 'a signal'}`));
      else done(JSON.parse(line.slice(MARK.length)) as Record<string, Figure>);
    });
  });
}

export default async function run(): Promise<Record<string, Figure>> {
  return onlyLoopback() ? measure() : measureInNamespace();
}

if (process.env[CHILD] === '1' && process.argv[1] === import.meta.filename) {
  if (!onlyLoopback()) throw new Error('not in a loopback-only namespace');
  const figures = await measure();
  process.stdout.write(`${MARK}${JSON.stringify(figures)}\n`);
  process.exit(0);
}
