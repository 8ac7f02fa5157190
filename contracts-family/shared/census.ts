import { z } from 'zod';

/** One member of a union or one entry of a reply table: its tag and the schema it stands for. */
export type CensusMember = readonly [tag: string, schema: z.ZodType];

/** A union, member list or reply table, ready for a census. */
export interface CensusSubject {
  /** The tag key of the members (`type`, `event`, …); absent for reply tables, whose samples are replies. */
  tagKey?: string;
  members: readonly CensusMember[];
  /** The whole union, when there is one: it must pick the sample's member and refuse unknown tags. */
  whole?: z.ZodType;
}

export interface CensusOptions {
  /** Strict members must refuse an undeclared key; plain ones must accept and drop it. */
  strict: boolean;
}

export interface CensusReport {
  tags: string[];
  /** Human-readable faults; empty when every member behaved. */
  problems: string[];
}

const UNKNOWN_TAG = '__no_such_member__';
const UNDECLARED_KEY = '__undeclared__';

function memberTag(tagKey: string, schema: z.ZodType): string {
  const tagSchema = (schema as z.ZodObject).shape?.[tagKey];
  if (!(tagSchema instanceof z.ZodLiteral)) throw new Error(`member without a literal ${tagKey}`);
  return String(tagSchema.value);
}

/** The members of a tagged union, in declaration order. */
export function unionMembers(union: z.ZodDiscriminatedUnion): CensusSubject {
  const tagKey = union.def.discriminator;
  const members = union.options.map((m) => [memberTag(tagKey, m as z.ZodType), m as z.ZodType] as const);
  return { tagKey, members, whole: union };
}

/** The members of an ordered list of tagged records that other unions take in. */
export function listMembers(list: readonly z.ZodType[], tagKey: string): CensusSubject {
  return { tagKey, members: list.map((m) => [memberTag(tagKey, m), m] as const) };
}

/** The entries of a reply table (request type to reply schema), in key order. */
export function tableMembers(table: Readonly<Record<string, z.ZodType>>): CensusSubject {
  return { members: Object.entries(table) };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Checks every member against one valid sample: the sample passes its member (and the whole union, giving
 * the same cleaned value), an unknown tag is refused, and an undeclared key fails a strict member or is
 * dropped by a plain one. Samples without a member, and members without a sample, are problems too.
 */
export function census(subject: CensusSubject, samples: Record<string, unknown>, options: CensusOptions): CensusReport {
  const problems: string[] = [];
  const tags = subject.members.map(([tag]) => tag);
  for (const key of Object.keys(samples)) if (!tags.includes(key)) problems.push(`${key}: sample for no member`);
  if (new Set(tags).size !== tags.length) problems.push('duplicate tags');

  for (const [tag, schema] of subject.members) {
    if (!(tag in samples)) {
      problems.push(`${tag}: no sample`);
      continue;
    }
    const sample = samples[tag];
    const own = schema.safeParse(sample);
    if (!own.success) {
      problems.push(`${tag}: sample fails: ${JSON.stringify(own.error.issues)}`);
      continue;
    }
    if (subject.whole) {
      const viaWhole = subject.whole.safeParse(sample);
      if (!viaWhole.success || JSON.stringify(viaWhole.data) !== JSON.stringify(own.data)) {
        problems.push(`${tag}: the whole union does not give the member's value`);
      }
      if (subject.tagKey && isPlainObject(sample)) {
        if (subject.whole.safeParse({ ...sample, [subject.tagKey]: UNKNOWN_TAG }).success) {
          problems.push(`${tag}: an unknown tag passes`);
        }
      }
    }
    if (isPlainObject(sample)) {
      const extra = schema.safeParse({ ...sample, [UNDECLARED_KEY]: 1 });
      if (options.strict && extra.success) problems.push(`${tag}: undeclared key accepted by a strict member`);
      if (!options.strict) {
        if (!extra.success) problems.push(`${tag}: undeclared key refused by a plain member`);
        else if (isPlainObject(extra.data) && UNDECLARED_KEY in extra.data) {
          problems.push(`${tag}: undeclared key kept by a plain member`);
        }
      }
    }
  }
  return { tags, problems };
}
