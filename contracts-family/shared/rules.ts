import type { z } from 'zod';

/** A check over a whole value; when it fails the value gets one issue with `code` as its message. */
export interface Rule<T> {
  code: string;
  holds: (value: T) => boolean;
  /** Where the issue points, when the rule can tell; the value itself otherwise. */
  path?: (value: T) => PropertyKey[];
}

/**
 * Adds rules checked after the fields, in the given order; every failing rule is reported.
 * The rules only see a value whose fields passed, so they may rely on its shape.
 */
export function withRules<T extends z.ZodType>(schema: T, rules: readonly Rule<z.output<T>>[]) {
  return schema.superRefine(
    (value, ctx) => {
      for (const rule of rules) {
        if (rule.holds(value)) continue;
        ctx.addIssue({ code: 'custom', message: rule.code, path: rule.path?.(value) ?? [] });
      }
    },
    { when: (payload) => payload.issues.length === 0 },
  );
}

/** One rule with its own message code. */
export function withRule<T extends z.ZodType>(schema: T, code: string, holds: (value: z.output<T>) => boolean) {
  return withRules(schema, [{ code, holds }]);
}
