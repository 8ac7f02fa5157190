import type { ServiceActionResult } from '../../contract/replies';
import type { Scheduler } from '../../platform/ports/scheduler';
import { awaitServiceState } from './awaitServiceState';
import type { ServiceAgent } from './serviceAgent';

/** What the service requests need of the agent; `ServiceAgent`'s members are bound. */
export type ServiceCommands = Pick<ServiceAgent, 'available' | 'state' | 'install' | 'uninstall' | 'applyUnattended'>;

/** `service.install`: nothing runs while a program of the pair is missing. */
export async function installService(agent: ServiceCommands, scheduler: Scheduler): Promise<ServiceActionResult> {
  if (!agent.available()) return { ok: false, reason: 'unavailable', service: await agent.state() };
  return awaitServiceState({ state: agent.state, scheduler }, await agent.install(), 'running_with_id');
}

/** `service.uninstall`: nothing runs while the service controller does not know the service. */
export async function uninstallService(agent: ServiceCommands, scheduler: Scheduler): Promise<ServiceActionResult> {
  if (!(await agent.state()).installed) return { ok: false, reason: 'not_installed', service: await agent.state() };
  return awaitServiceState({ state: agent.state, scheduler }, await agent.uninstall(), 'removed');
}

/** `service.applyUnattended`: no import file is written while the service is not installed. */
export async function importUnattended(
  agent: ServiceCommands,
  scheduler: Scheduler,
  record: unknown,
  tempDir: string,
): Promise<ServiceActionResult> {
  const current = await agent.state();
  if (!current.installed) return { ok: false, reason: 'not_installed', service: current };
  return awaitServiceState({ state: agent.state, scheduler }, await agent.applyUnattended(record, tempDir), null);
}
