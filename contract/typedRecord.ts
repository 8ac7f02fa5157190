import { z } from 'zod';

// Building blocks of the request and event unions, both tagged by `type`.

/** One strict record whose `type` holds exactly its name. */
export function typedRecord<T extends string, S extends z.ZodRawShape = Record<never, never>>(type: T, shape?: S) {
  return z.strictObject({ type: z.literal(type), ...(shape as S) });
}

/** The `type` of every variant, in the variants' order. */
export function typeNamesOf<T extends string>(variants: readonly { shape: { type: z.ZodLiteral<T> } }[]): readonly T[] {
  return Object.freeze(variants.map((variant) => variant.shape.type.value));
}
