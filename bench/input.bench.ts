// Input injection on an X display: how long a command line takes to move the
// pointer, and how many lines a second arrive, for the input helper beside a
// raw `xdotool -` fed the equivalent commands in the same process.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { linuxProcessStarter } from '../platform/linux/processRunner';
import type { StartedProcess } from '../platform/ports/processRunner';
import { startXvfb } from '../test/fixtures/shell/xvfb';
import { XInputWatch, type XInputEvent } from '../test/fixtures/shell/x11Input';
import { summarize, type Figure } from './figure';

const HELPER = resolve(import.meta.dirname, '../resources/bin/norvu-remote-input');
const LATENCY_SAMPLES = 300;
const THROUGHPUT_LINES = 2000;
const THROUGHPUT_RUNS = 7;

type Dialect = { move: (x: number, y: number) => string; key: (down: boolean) => string };
const OURS: Dialect = { move: (x, y) => `m ${x} ${y}`, key: (down) => `k 30 0 ${down ? 1 : 0}` };
const XDOTOOL: Dialect = { move: (x, y) => `mousemove ${x} ${y}`, key: (down) => `${down ? 'keydown' : 'keyup'} --delay 0 a` };

function startXdotool(): StartedProcess {
  const child = spawn('xdotool', ['-'], { stdio: ['pipe', 'ignore', 'ignore'] });
  child.stdin.on('error', () => undefined);
  return {
    write: (text) => void child.stdin.write(text),
    endInput: () => child.stdin.end(),
    kill: () => void child.kill('SIGKILL'),
    onExit: (listener) => void child.once('exit', (code, signal) => listener({ code, signal })),
  };
}

async function until(watch: XInputWatch, from: number, count: number, match: (e: XInputEvent) => boolean): Promise<void> {
  await watch.afterMatching(from, count, match);
}

/** Milliseconds from writing one move line to the X server reporting the pointer there. */
async function lineToPointer(watch: XInputWatch, program: StartedProcess, dialect: Dialect): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES + 20; i += 1) {
    const x = 100 + (i % 2) * 50;
    const y = 100 + (i % 7);
    const from = watch.events.items.length;
    const start = performance.now();
    program.write(`${dialect.move(x, y)}\n`);
    await until(watch, from, 1, (e) => e.type === 'motion' && e.x === x && e.y === y);
    if (i >= 20) samples.push(performance.now() - start);
  }
  return samples;
}

/** Lines per second of key presses and releases, which nothing coalesces. */
async function linesPerSecond(watch: XInputWatch, program: StartedProcess, dialect: Dialect): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < THROUGHPUT_RUNS; run += 1) {
    const lines = Array.from({ length: THROUGHPUT_LINES }, (_, i) => `${dialect.key(i % 2 === 0)}\n`).join('');
    const from = watch.events.items.length;
    const start = performance.now();
    program.write(lines);
    await until(watch, from, THROUGHPUT_LINES, (e) => e.type === 'keyPress' || e.type === 'keyRelease');
    samples.push(THROUGHPUT_LINES / ((performance.now() - start) / 1000));
  }
  return samples;
}

function figure(samples: number[], rawSamples: number[], unit: string): Figure {
  const own = summarize(samples);
  const raw = summarize(rawSamples).median;
  return { ...own, unit, raw, ratio: own.median / raw };
}

export default async function run(): Promise<Record<string, Figure>> {
  const xvfb = await startXvfb('1024x768x24');
  if ('failed' in xvfb) throw new Error(xvfb.failed);
  const display = process.env.DISPLAY;
  process.env.DISPLAY = xvfb.display;
  const watch = await XInputWatch.open(xvfb.display);
  try {
    const helper = linuxProcessStarter.start(HELPER, []);
    const ownLatency = await lineToPointer(watch, helper, OURS);
    const ownRate = await linesPerSecond(watch, helper, OURS);
    helper.write('r\n');
    helper.endInput();
    const xdotool = startXdotool();
    const rawLatency = await lineToPointer(watch, xdotool, XDOTOOL);
    const rawRate = await linesPerSecond(watch, xdotool, XDOTOOL);
    xdotool.endInput();
    xdotool.kill();
    return {
      'input.lineToPointer': figure(ownLatency, rawLatency, 'ms'),
      'input.linesPerSecond': figure(ownRate, rawRate, 'lines/s'),
    };
  } finally {
    watch.close();
    if (display === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
    await xvfb.stop();
  }
}
