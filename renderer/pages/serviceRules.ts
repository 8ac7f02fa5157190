import type { ServiceFailureReason, ServiceView } from '../../contract';

export function serviceStatusKey(view: Pick<ServiceView, 'installed' | 'running'>): string {
  if (!view.installed) return 'rmt.service.notInstalled';
  return view.running ? 'rmt.service.running' : 'rmt.service.stopped';
}

/** Any difference of the two versions counts, older or newer: the service must match the app. */
export function serviceOutdated(view: Pick<ServiceView, 'installed' | 'version'>, appVersion: string | null): boolean {
  return view.installed && view.version !== null && appVersion !== null && view.version !== appVersion;
}

export function serviceUnattendedKey(view: Pick<ServiceView, 'unattended'>): string {
  const summary = view.unattended;
  if (summary === null || !summary.enabled) return 'rmt.service.unattendedOff';
  return summary.totp ? 'rmt.service.unattendedOnTotp' : 'rmt.service.unattendedOn';
}

export function serviceFailureKey(reason: ServiceFailureReason): string {
  return `rmt.service.error.${reason}`;
}

/** A text the panel shows after an action, with whether it reports a failure. */
export type ServiceMessage = { key: string; error: boolean };

/** The message after a service action answered; null clears it. */
export function serviceActionMessage(
  action: 'service.install' | 'service.uninstall' | 'service.applyUnattended',
  result: { ok: boolean; reason: ServiceFailureReason | null },
): ServiceMessage | null {
  if (result.ok) return action === 'service.applyUnattended' ? { key: 'rmt.service.applied', error: false } : null;
  return { key: serviceFailureKey(result.reason ?? 'failed'), error: true };
}
