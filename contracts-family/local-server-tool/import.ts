import { z } from 'zod';
import { text } from '../shared';
import { PhpBranch, PortNumber } from './primitives';

/** The other local stacks: Laragon, XAMPP, WampServer, Laravel Herd, AMPPS, MAMP, Open Server Panel. */
export const ImportKind = z.enum(['laragon', 'xampp', 'wamp', 'herd', 'ampps', 'mamp', 'openserver']);

export const ImportProject = z.strictObject({
  // Names the project in import.projects.
  key: text(80),
  name: text(200),
  folder: text(1024),
  host: text(80).nullable(),
  docroot: text(200).nullable(),
  // Already in the tool's project list.
  added: z.boolean(),
});

export const ImportSource = z.strictObject({
  kind: ImportKind,
  name: text(40),
  root: text(1024),
  phpBranch: PhpBranch.nullable(),
  // null when its databases cannot be imported.
  db: z.strictObject({ port: PortNumber }).nullable(),
  projects: z.array(ImportProject).max(500),
});

export const ImportJob = z.strictObject({
  kind: ImportKind,
  running: z.boolean(),
  current: text(64).nullable(),
  done: z.array(text(64)).max(500),
  failed: z
    .array(z.strictObject({ name: text(64), reason: z.enum(['exists', 'dump', 'load', 'stopped']) }))
    .max(500),
});
export type ImportJob = z.infer<typeof ImportJob>;
