import type { z } from 'zod';

/**
 * The issue codes a value gets from a schema, in order; empty when it passes.
 * A rule's issue (also a pattern given with a message) shows as its message code, any other as the validator's code.
 */
export function issueCodes(schema: z.ZodType, value: unknown): string[] {
  const result = schema.safeParse(value);
  if (result.success) return [];
  return result.error.issues.map((issue) => (issue.code === 'custom' ? issue.message : issue.code));
}
