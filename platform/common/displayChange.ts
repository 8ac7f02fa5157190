import type { Display, DisplayChange } from '../ports/displays';

/** What came and went between two display lists, by ID; undefined when nothing did. */
export function displayChange(before: readonly Display[], after: readonly Display[]): DisplayChange | undefined {
  const beforeIds = new Set(before.map((d) => d.id));
  const afterIds = new Set(after.map((d) => d.id));
  const added = after.filter((d) => !beforeIds.has(d.id));
  const removed = before.filter((d) => !afterIds.has(d.id));
  return added.length === 0 && removed.length === 0 ? undefined : { added, removed };
}
