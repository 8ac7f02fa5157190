import type { z } from 'zod';

/**
 * Maps each row to a record and keeps those the schema accepts, in row order: a row
 * that no longer fits its record is left out rather than failing the whole list.
 */
export function recordsFromRows<S extends z.ZodType>(
  rows: readonly unknown[],
  schema: S,
  toRecord: (row: Record<string, unknown>) => unknown,
): z.output<S>[] {
  const records: z.output<S>[] = [];
  for (const row of rows) {
    const parsed = schema.safeParse(toRecord(row as Record<string, unknown>));
    if (parsed.success) records.push(parsed.data);
  }
  return records;
}
