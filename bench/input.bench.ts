// Input injection on an X display: how long a command line takes to move the pointer, beside
// a raw `xdotool -` fed the equivalent command; and how many key lines a second arrive, beside
// the same key events written through XTest directly, which is what the helper drives.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { linuxProcessStarter } from '../platform/linux/processRunner';
import type { StartedProcess } from '../platform/ports/processRunner';
import { startXvfb } from '../test/fixtures/shell/xvfb';
import { XInputWatch, type XInputEvent } from '../test/fixtures/shell/x11Input';
import { sized, summarize, type Figure } from './figure';
import { openXTestKeys } from './xtestInput';

const HELPER = resolve(import.meta.dirname, '../resources/bin/norvu-remote-input');
const LATENCY_SAMPLES = sized(300, 30);
const THROUGHPUT_LINES = 2000;
const THROUGHPUT_RUNS = sized(7, 2);
/** The helper's scan code 30 ("a") is this X keycode (evdev 30 + 8). */
const KEYCODE_A = 38;

type Dialect = { move: (x: number, y: number) => string };
const OURS: Dialect = { move: (x, y) => `m ${x} ${y}` };
const XDOTOOL: Dialect = { move: (x, y) => `mousemove ${x} ${y}` };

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

/** Key events a second, presses and releases in turn, which nothing coalesces, each run handed over in one write. */
async function keysPerSecond(watch: XInputWatch, write: () => void): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < THROUGHPUT_RUNS; run += 1) {
    const from = watch.events.items.length;
    const start = performance.now();
    write();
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
    const keyLines = Array.from({ length: THROUGHPUT_LINES }, (_, i) => `k 30 0 ${i % 2 === 0 ? 1 : 0}\n`).join('');
    const ownRate = await keysPerSecond(watch, () => helper.write(keyLines));
    helper.write('r\n');
    helper.endInput();
    const xdotool = startXdotool();
    const rawLatency = await lineToPointer(watch, xdotool, XDOTOOL);
    xdotool.endInput();
    xdotool.kill();
    const xtest = await openXTestKeys(xvfb.display);
    const rawRate = await keysPerSecond(watch, () => xtest.keys(KEYCODE_A, THROUGHPUT_LINES));
    xtest.close();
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
