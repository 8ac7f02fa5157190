import { z } from 'zod';

/** The shared ok reply of requests that only act. */
export const OkReply = z.strictObject({ ok: z.boolean() });
export type OkReply = z.infer<typeof OkReply>;

type Undefaulted<T> = T extends z.ZodDefault<infer Inner> ? Inner : T;
type PatchShape<S extends z.ZodRawShape> = { [K in keyof S]: z.ZodOptional<Undefaulted<S[K]>> };

/**
 * The patch of a settings record: strict, every field may be absent, each present field passes its own rule.
 * Field defaults are dropped first, so an absent field stays absent instead of resetting the setting.
 */
export function settingsPatch<S extends z.ZodRawShape>(settings: z.ZodObject<S>) {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(settings.shape)) {
    const bare = (field instanceof z.ZodDefault ? field.unwrap() : field) as z.ZodType;
    shape[key] = bare.optional();
  }
  return z.strictObject(shape as PatchShape<S>);
}
