import { z } from 'zod';

/** "May be absent": the key may be missing; an explicit null still fails. */
export function mayBeAbsent<T extends z.ZodType>(schema: T) {
  return schema.optional();
}

/** "Or null": the value may be null (the key is still required). */
export function orNull<T extends z.ZodType>(schema: T) {
  return schema.nullable();
}

/**
 * "Default v": a missing key takes v; a present value is checked as usual.
 * Every parse gets its own deep copy, so a cleaned value never shares (or freezes) the constant it came from.
 * The validator does not check v itself: test each default against its schema.
 */
export function withDefault<T extends z.ZodType>(schema: T, value: z.output<T>) {
  declared.push({ schema, value });
  return schema.default(() => structuredClone(value) as never);
}

const declared: { schema: z.ZodType; value: unknown }[] = [];

/** Every field default made so far with its field's schema, so tests can check each default against its rule. */
export function declaredDefaults(): readonly { schema: z.ZodType; value: unknown }[] {
  return declared;
}
