// Building blocks shared by the family's contract modules: the declaration notation as schema helpers.
export { plainRecord, strictRecord, plainMember, strictMember } from './records';
export { mayBeAbsent, orNull, withDefault, declaredDefaults } from './presence';
export { text, textRange, textAtLeast, trimmed, trimmedRange, pattern, trimmedPattern, matching, emptyOr, withLength } from './texts';
export { whole, numberRange, positiveWhole, positiveNumber, zeroOrRange } from './numbers';
export { dateTime, uuid, email } from './formats';
export { deepFreeze, isDeepFrozen, lookupTable } from './freeze';
export { withRules, withRule, type Rule } from './rules';
export { OkReply, settingsPatch } from './desktop';
export { issueCodes } from './issues';
export {
  census,
  unionMembers,
  listMembers,
  tableMembers,
  type CensusMember,
  type CensusSubject,
  type CensusOptions,
  type CensusReport,
} from './census';
