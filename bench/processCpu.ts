// Processor time of a process and everything it started, read from /proc: what a session costs
// the computer, whichever of Chromium's processes does the work.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

type ProcessTicks = { pid: number; parent: number; ticks: number };

function readTicks(): ProcessTicks[] {
  const found: ProcessTicks[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // Gone meanwhile.
    }
    // The command name in parentheses may hold spaces; the fields after it are plain numbers.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    found.push({ pid: Number(entry), parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
  }
  return found;
}

/** Ticks (user and system) of `root`'s descendants, and of `root` itself when asked, by process id. */
function treeTicks(root: number, withRoot: boolean): Map<number, number> {
  const all = readTicks();
  const children = new Map<number, ProcessTicks[]>();
  for (const p of all) children.set(p.parent, [...(children.get(p.parent) ?? []), p]);
  const result = new Map<number, number>();
  const self = all.find((p) => p.pid === root);
  if (withRoot && self !== undefined) result.set(root, self.ticks);
  const queue = [...(children.get(root) ?? [])];
  for (let p = queue.shift(); p !== undefined; p = queue.shift()) {
    result.set(p.pid, p.ticks);
    queue.push(...(children.get(p.pid) ?? []));
  }
  return result;
}

/**
 * Percent of one core used by `root`'s tree in each of `samples` windows of `windowMs`. A process
 * started within a window counts from its start; one that ended within it is not counted.
 */
export async function treeCpuPercent(root: number, options: { withRoot: boolean; samples: number; windowMs: number }): Promise<number[]> {
  const percents: number[] = [];
  let before = treeTicks(root, options.withRoot);
  let since = performance.now();
  for (let i = 0; i < options.samples; i += 1) {
    await new Promise((done) => setTimeout(done, options.windowMs));
    const after = treeTicks(root, options.withRoot);
    const now = performance.now();
    let ticks = 0;
    for (const [pid, count] of after) ticks += count - (before.get(pid) ?? 0);
    percents.push((100 * ticks) / TICKS_PER_SECOND / ((now - since) / 1000));
    before = after;
    since = now;
  }
  return percents;
}
