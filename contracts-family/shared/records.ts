import { z } from 'zod';

/** A plain record: declared fields are checked, undeclared keys are accepted and dropped from the cleaned value. */
export function plainRecord<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape);
}

/** A strict record: declared fields are checked, any undeclared key fails the whole value. */
export function strictRecord<S extends z.ZodRawShape>(shape: S) {
  return z.strictObject(shape);
}
