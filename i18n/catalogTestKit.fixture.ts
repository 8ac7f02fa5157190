/**
 * Small readers of keys and texts shared by the catalogue tests, so that each test states
 * its expectations and not the same parsing again. Used by tests only.
 */

/** Every `{name}` placeholder of a text, in order, repeats kept. */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '');
}

/** The dot-separated segments of a key. */
export function segmentsOf(key: string): string[] {
  return key.split('.');
}

/** The first segment of a key: the family it belongs to. */
export function familyOf(key: string): string {
  return segmentsOf(key)[0] ?? '';
}

/** How many items fall into each group. */
export function countBy<T>(items: readonly T[], groupOf: (item: T) => string | number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) {
    const group = String(groupOf(item));
    counts[group] = (counts[group] ?? 0) + 1;
  }
  return counts;
}

/** The runs of consecutive items that share a group, in order. */
export function consecutiveRuns<T>(items: readonly T[], groupOf: (item: T) => string): { group: string; items: T[] }[] {
  const runs: { group: string; items: T[] }[] = [];
  for (const item of items) {
    const group = groupOf(item);
    const last = runs.at(-1);
    if (last && last.group === group) last.items.push(item);
    else runs.push({ group, items: [item] });
  }
  return runs;
}
