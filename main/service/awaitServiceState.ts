import type { ServiceActionResult } from '../../contract/replies';
import type { ServiceView } from '../../contract/service';
import type { Scheduler } from '../../platform/ports/scheduler';
import type { ElevatedResult } from './elevation';

/** What a command should have brought about: a running service with an ID, or none. */
export type AwaitedState = 'running_with_id' | 'removed' | null;

export const SERVICE_WAIT_MS = 500;
export const SERVICE_WAITS = 16;

export interface ServiceStateReader {
  state: () => Promise<ServiceView>;
  scheduler: Scheduler;
}

function met(view: ServiceView, awaited: AwaitedState): boolean {
  if (awaited === 'running_with_id') return view.running && view.id !== null;
  if (awaited === 'removed') return !view.installed;
  return true;
}

/**
 * The command's reply with the service's state once it shows what was awaited,
 * or after 16 waits. The waits happen whatever the command answered, since
 * its exit code does not tell how far the service got.
 */
export async function awaitServiceState(
  reader: ServiceStateReader,
  result: ElevatedResult,
  awaited: AwaitedState,
): Promise<ServiceActionResult> {
  let view = await reader.state();
  for (let waits = 0; !met(view, awaited) && waits < SERVICE_WAITS; waits += 1) {
    await new Promise<void>((resolve) => reader.scheduler.after(SERVICE_WAIT_MS, resolve));
    view = await reader.state();
  }
  return {
    ok: result === 'ok',
    reason: result === 'ok' ? null : result === 'cancelled' ? 'cancelled' : 'failed',
    service: view,
  };
}
