import { z } from 'zod';
import { text } from '../shared';
import { CacheDbIndex, amount, count } from './primitives';

/** Statistics of the tool's Redis server. */
export const CacheStats = z.strictObject({
  version: text(40),
  usedMemory: amount(),
  maxMemory: amount(),
  clients: count(),
  opsPerSecond: amount(),
  hits: amount(),
  misses: amount(),
  lastSave: z.number().nullable(),
  aofSize: z.number().nullable(),
  keyspace: z
    .array(z.strictObject({ db: CacheDbIndex, keys: count(), expires: count() }))
    .max(16),
});

/** One key that redis.scan found; unlike a requested key it may be empty. */
export const CacheKeyEntry = z.strictObject({
  key: text(1024),
  type: text(20),
  // Redis reports -1 and -2 for keys without a lifetime and for missing keys.
  ttl: z.number(),
  size: z.number().nullable(),
});
