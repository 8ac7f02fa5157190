import type { ServiceActionResult } from '../../contract/replies';
import type { ServiceView } from '../../contract/service';
import type { Scheduler } from '../../platform/ports/scheduler';
import type { ServiceAgent, ServiceAgentOptions } from './serviceAgent';

/** The service requests, each carried out whole. */
export type ServiceManager = {
  state: () => Promise<ServiceView>;
  install: () => Promise<ServiceActionResult>;
  uninstall: () => Promise<ServiceActionResult>;
  applyUnattended: (record: unknown, tempDir: string) => Promise<ServiceActionResult>;
};

/**
 * The background-service manager as start-up builds it: the agent and its commands are loaded
 * at the first service request, which an idle application never makes.
 */
export function serviceManager(options: ServiceAgentOptions, scheduler: Scheduler): ServiceManager {
  let loading: Promise<{ agent: ServiceAgent; requests: typeof import('./serviceRequests') }> | undefined;
  const load = () =>
    (loading ??= Promise.all([import('./serviceAgent'), import('./serviceRequests')]).then(([{ ServiceAgent }, requests]) => ({ agent: new ServiceAgent(options), requests })));
  return {
    state: async () => (await load()).agent.state(),
    install: async () => {
      const { agent, requests } = await load();
      return requests.installService(agent, scheduler);
    },
    uninstall: async () => {
      const { agent, requests } = await load();
      return requests.uninstallService(agent, scheduler);
    },
    applyUnattended: async (record, tempDir) => {
      const { agent, requests } = await load();
      return requests.importUnattended(agent, scheduler, record, tempDir);
    },
  };
}
