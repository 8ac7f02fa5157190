import { z } from 'zod';
import { textRange, trimmedRange } from '../shared';
import { AccountId, RecordId } from './primitives';

export const RuleCondition = z.strictObject({
  field: z.enum(['from', 'to', 'subject', 'body']),
  op: z.enum(['contains', 'equals', 'endsWith', 'notContains']),
  value: trimmedRange(1, 300),
});

export const RuleAction = z.discriminatedUnion('type', [
  // The folder path is not trimmed.
  z.strictObject({ type: z.literal('move'), folderPath: textRange(1, 500) }),
  z.strictObject({ type: z.literal('markRead') }),
  z.strictObject({ type: z.literal('flag') }),
  z.strictObject({ type: z.literal('trash') }),
  z.strictObject({ type: z.literal('stop') }),
]);

const ruleFields = {
  name: trimmedRange(1, 120),
  enabled: z.boolean(),
  // The one account it applies to, or null.
  accountId: AccountId.nullable(),
  // Whether every condition or one condition must hold.
  match: z.enum(['all', 'any']),
  conditions: z.array(RuleCondition).min(1).max(10),
  actions: z.array(RuleAction).min(1).max(6),
};

/** A filter rule as rules.save sends it. */
export const MailRuleInput = z.strictObject(ruleFields);

/** A stored filter rule. */
export const MailRule = z.strictObject({ ...ruleFields, id: RecordId });
