import { z } from 'zod';

/** A plain record: declared fields are checked, undeclared keys are accepted and dropped from the cleaned value. */
export function plainRecord<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape);
}

/** A strict record: declared fields are checked, any undeclared key fails the whole value. */
export function strictRecord<S extends z.ZodRawShape>(shape: S) {
  return z.strictObject(shape);
}

/** A plain member of a union tagged by `type`: its literal tag, then its fields. */
export function plainMember<T extends string, S extends z.ZodRawShape = Record<never, never>>(type: T, fields?: S) {
  return z.object({ type: z.literal(type), ...(fields ?? ({} as S)) });
}

/** A strict member of a union tagged by `type`: its literal tag and its fields, nothing else. */
export function strictMember<T extends string, S extends z.ZodRawShape = Record<never, never>>(type: T, fields?: S) {
  return z.strictObject({ type: z.literal(type), ...(fields ?? ({} as S)) });
}
