/*
 * Asks the gateway for a release and sorts the answer into none, available or error. The tests go
 * from the outside in: transport, status, JSON, shape, manifest and last the version, so
 * compareVersions only sees a version that fits the manifest's pattern.
 */
import { replyJson, signedRequest, type GatewayAccess } from '../gateway/signedRequest';
import { compareVersions } from './compareVersions';
import { UpdateManifest } from './updateManifest';

export const UPDATE_CHECK_PATH = '/v1/remote/update';
export const UPDATE_CHECK_LIMIT_MS = 15_000;

export type CheckOutcome =
  | { kind: 'none' }
  | { kind: 'available'; release: UpdateManifest }
  | { kind: 'error'; error: 'network' | 'http' | 'protocol' };

/** Asks the gateway for a release newer than the running version. Never throws. */
export async function checkForUpdate(access: GatewayAccess, version: string): Promise<CheckOutcome> {
  const reply = await signedRequest(access, {
    method: 'POST',
    path: UPDATE_CHECK_PATH,
    body: { version },
    timeoutMs: UPDATE_CHECK_LIMIT_MS,
    readBody: (status) => status === 200,
  });
  if (reply === null) return { kind: 'error', error: 'network' };
  if (reply.status === 404) return { kind: 'none' };
  if (reply.status !== 200) return { kind: 'error', error: 'http' };
  const body = replyJson(reply);
  // A body that does not parse as JSON counts as a network failure; 'protocol' is kept for JSON of
  // the wrong shape.
  if (body === undefined) return { kind: 'error', error: 'network' };
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'error', error: 'protocol' };
  const offered: unknown = (body as Record<string, unknown>).release;
  if (!offered) return { kind: 'none' };
  const release = UpdateManifest.safeParse(offered);
  if (!release.success) return { kind: 'error', error: 'protocol' };
  // Equal counts as none too: 2.4.0 offered to 2.4.0 gives 0, and 2.4.0-rc.1 gives -1.
  if (compareVersions(release.data.version, version) <= 0) return { kind: 'none' };
  return { kind: 'available', release: release.data };
}
