import type { ServiceUnattendedSummary, ServiceView } from '../../contract/service';
import { maxAllowedIds } from '../../contract/limits';

export type ServiceInfo = Pick<ServiceView, 'id' | 'version' | 'unattended'>;

/** `service.json` is cut here before it is parsed, so it cannot make a request parse without bound. */
export const SERVICE_INFO_MAX_CHARS = 16_384;
// The contract's bound for the service's version text.
const MAX_VERSION = 20;

const NOTHING: ServiceInfo = { id: null, version: null, unattended: null };

function summary(value: Record<string, unknown>): ServiceUnattendedSummary {
  const allowed = value.allowed;
  return {
    enabled: value.enabled === true,
    hasPassword: value.hasPassword === true,
    totp: value.totp === true,
    allowed: typeof allowed === 'number' && Number.isInteger(allowed) ? Math.min(maxAllowedIds, Math.max(0, allowed)) : 0,
    control: value.control !== false,
  };
}

/** The service's own record, every field read alone: a bad field is none and spoils no other. */
export function parseServiceInfo(text: string | null): ServiceInfo {
  if (text === null || text === '') return NOTHING;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NOTHING;
  }
  if (typeof value !== 'object' || value === null) return NOTHING;
  const record = value as Record<string, unknown>;
  const { id, version, unattended } = record;
  return {
    id: typeof id === 'string' && /^[1-9][0-9]{8}$/.test(id) ? id : null,
    version: typeof version === 'string' && version.length <= MAX_VERSION && /^[0-9]+\.[0-9]+\.[0-9]+$/.test(version) ? version : null,
    unattended: typeof unattended === 'object' && unattended !== null ? summary(unattended as Record<string, unknown>) : null,
  };
}
