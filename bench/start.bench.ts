// The application's start, as it ships (bundled), to its main window shown, and its main process
// idle after that, beside Chromium's own start to a blank page and an idle bare Node process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildAgainstMain, buildMain } from '../dev/launch/mainBundle';
import { buildPagesIfStale } from '../dev/launch/pageBundle';
import { startDevGateway } from '../dev/gateway';
import { launchChromium } from '../platform/linux/chromiumLaunch';
import { figureOf, sized, type Figure } from './figure';

const root = resolve(import.meta.dirname, '..');
const STARTS = sized(5, 2);
/** How long the process is left alone after its start before it is measured, and for how long. */
const SETTLE_MS = 1500;
const SPAN_MS = 2000;

/** The JSON lines a measured process writes, in order. */
function linesOf(child: ChildProcess): () => Promise<Record<string, number>> {
  let text = '';
  const waiting: ((line: string) => void)[] = [];
  const lines: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n')) {
      const line = text.slice(0, end);
      text = text.slice(end + 1);
      const waiter = waiting.shift();
      if (waiter !== undefined) waiter(line);
      else lines.push(line);
    }
  });
  const ended = new Promise<never>((_, fail) => child.once('exit', (code) => fail(new Error(`the measured process ended (${code}) before it answered`))));
  ended.catch(() => {});
  return async () => {
    const ready = lines.shift();
    const line = ready ?? (await Promise.race([new Promise<string>((done) => waiting.push(done)), ended]));
    return JSON.parse(line) as Record<string, number>;
  };
}

const exited = (child: ChildProcess) => new Promise((done) => (child.exitCode !== null || child.signalCode !== null ? done(null) : child.once('exit', done)));

export default async function run(): Promise<Record<string, Figure>> {
  await buildPagesIfStale(root, (line) => process.stderr.write(`${line}\n`));
  await buildMain(root);
  const out = join(root, '.tmp', 'bench', 'startChild.mjs');
  await buildAgainstMain(root, join(import.meta.dirname, 'startChild.ts'), out);
  const gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
  const folder = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const home = join(folder, 'home');
  mkdirSync(join(home, '.config'), { recursive: true });
  // Headless, as the raw Chromium is; a start after the first, whose identity and store exist.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), NORVU_GATEWAY_URL: gateway.url, NORVU_STUN_HOST: '127.0.0.1' };
  delete env.DISPLAY;
  const shownMs: number[] = [];
  const cpu: number[] = [];
  const rssMb: number[] = [];
  const rawShownMs: number[] = [];
  const rawCpu: number[] = [];
  const rawRssMb: number[] = [];
  try {
    for (let i = 0; i <= STARTS; i += 1) {
      const child = spawn(process.execPath, [out, root, String(SETTLE_MS), String(SPAN_MS)], { env, stdio: ['ignore', 'pipe', 'inherit'] });
      const next = linesOf(child);
      const shown = await next();
      const idle = await next();
      await exited(child);
      if (i === 0) continue;
      shownMs.push(shown.shownMs ?? NaN);
      cpu.push(idle.cpuPercent ?? NaN);
      rssMb.push((idle.rss ?? NaN) / 1e6);

      const began = performance.now();
      const chromium = await launchChromium({ headless: true });
      await chromium.connection.browser.send('Target.createTarget', { url: 'about:blank' });
      rawShownMs.push(performance.now() - began);
      await chromium.close();

      const bare = spawn(
        process.execPath,
        ['-e', `setTimeout(() => { const c = process.cpuUsage(); const t = performance.now(); setTimeout(() => { const u = process.cpuUsage(c); process.stdout.write(JSON.stringify({ cpuPercent: (u.user + u.system) / 1000 / (performance.now() - t) * 100, rss: process.memoryUsage().rss }) + "\\n"); }, ${SPAN_MS}); }, ${SETTLE_MS})`],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const bareIdle = await linesOf(bare)();
      await exited(bare);
      rawCpu.push(bareIdle.cpuPercent ?? NaN);
      rawRssMb.push((bareIdle.rss ?? NaN) / 1e6);
    }
  } finally {
    await gateway.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return {
    'start.mainWindowShown': figureOf(shownMs, 'ms', rawShownMs),
    'idle.mainCpu': figureOf(cpu, '%', rawCpu),
    'idle.mainRss': figureOf(rssMb, 'MB', rawRssMb),
  };
}
