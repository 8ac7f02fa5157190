/*
 * Defines the events that announce a change in the tool, told apart by `type`. Most carry the
 * complete new record, so a receiver can replace what it holds without merging.
 */
import { z } from 'zod';
import { ImportJob } from './import';
import { NodeState } from './node';
import { PhpState } from './php';
import { ServicesState } from './services';
import { ServerToolSettings, ServerToolView } from './settings';

/**
 * Three members name their payload `state`; only `type` decides which schema checks it.
 */
export const ServerToolEvent = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('settings.changed'), settings: ServerToolSettings }),
  z.strictObject({ type: z.literal('view.open'), view: ServerToolView }),
  z.strictObject({ type: z.literal('php.changed'), state: PhpState }),
  // Carries no list: the pages ask for it again.
  z.strictObject({ type: z.literal('projects.changed') }),
  z.strictObject({ type: z.literal('services.changed'), state: ServicesState }),
  z.strictObject({ type: z.literal('node.changed'), state: NodeState }),
  z.strictObject({ type: z.literal('import.changed'), job: ImportJob.nullable() }),
]);
export type ServerToolEvent = z.infer<typeof ServerToolEvent>;
