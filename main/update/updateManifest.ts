import { z } from 'zod';
import { Sha256Hex, text } from '../../contract/fields';

/** The largest installer accepted: 600 MiB. */
export const MAX_INSTALLER_BYTES = 629_145_600;

/**
 * The release the gateway offers. Keys it does not declare are ignored;
 * a declared one that breaks its rule spoils the whole release.
 */
export const UpdateManifest = z.object({
  id: z.int().min(1),
  scope: z.literal('remote'),
  version: z.string().regex(/^[0-9]{1,4}\.[0-9]{1,4}\.[0-9]{1,6}(-[A-Za-z0-9.-]{1,20})?$/),
  notes: text(20_000).optional().default(''),
  security: z.boolean().optional().default(false),
  sha256: Sha256Hex,
  size: z.int().min(1).max(MAX_INSTALLER_BYTES),
  url: z.string().regex(/^\/v1\/remote\/update\/files\/[0-9]{1,9}$/),
});
export type UpdateManifest = z.infer<typeof UpdateManifest>;

/** The installer's file name; the version's pattern keeps it a plain name. */
export function installerName(version: string): string {
  return `Tarnolis-Setup-${version}-x64.exe`;
}
