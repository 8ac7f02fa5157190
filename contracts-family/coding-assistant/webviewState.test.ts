/*
 * Checks where the state, task detail, usage and stage report schemas draw their limits, and what
 * they fill in when fields are missing. Small builders lay a patch over a minimal valid sample, so
 * each case differs from an accepted value in one respect. Tables then compare the issue codes of
 * a parse with an expected list, where an empty list means the value is accepted. Separate tests
 * parse sparse values and look at the defaults in the result.
 */
import { describe, expect, it } from 'vitest';
import { issueCodes } from '../shared';
import { StageReport, TaskDetail, UsageSummary, WebviewState } from './index';
import { at, minimalTaskDetail, minimalWebviewState } from './testSamples.fixture';

/**
 * The merge is shallow: a patched key replaces the sample's whole value, so nested objects must be
 * given complete, which is what the builders below are for.
 */
const state = (patch: Record<string, unknown>) => ({ ...minimalWebviewState(), ...patch });
/**
 * Removes the key itself, because a missing key and a key set to null are different inputs to
 * these schemas. The deletion changes the object it is given, so it relies on the fixture building
 * a new one for each call.
 */
const without = (key: string) => {
  const value: Record<string, unknown> = minimalWebviewState();
  delete value[key];
  return value;
};
/**
 * Leaves out `db` on purpose, so that the nested default can be observed; a case about database
 * backups passes its own `db` through the patch.
 */
const projectBackup = (patch: Record<string, unknown> = {}) => ({
  name: 'shop',
  enabled: true,
  excludes: [],
  running: false,
  pendingAt: null,
  last: null,
  ...patch,
});
/**
 * `quota` and `laragon` are omitted here and have to come back as null after parsing.
 */
const drive = (patch: Record<string, unknown> = {}) => ({
  clientConfigured: true,
  connected: true,
  needsReconnect: false,
  email: null,
  keyReady: true,
  debounceSeconds: 30,
  project: projectBackup(),
  ...patch,
});
/**
 * Holds only the four fields that `TelegramLink` requires; pairing, pin and member fields are left
 * to their defaults.
 */
const telegram = (patch: Record<string, unknown> = {}) => ({ configured: true, paired: false, bot: null, account: null, ...patch });
const memberOf = (userId: string) => ({ userId, name: 'Ada', role: 'watch' });
/**
 * Lacks the reason and note codes and their parameter maps, which the stage report test expects to
 * be filled in.
 */
const stage = {
  role: 'qa',
  executedBy: 'developer',
  status: 'completed',
  reason: '',
  note: null,
  provider: null,
  model: null,
  turns: 1,
  tokens: 10,
  handoff: null,
  startedAt: at,
  finishedAt: null,
};
const detail = (patch: Record<string, unknown>) => ({ ...minimalTaskDetail(), ...patch });

/**
 * These keys accept null as well as being absent. `standingInstructions` is kept out of the list
 * because it may be absent but refuses null.
 */
const mayBeAbsentOrNull = ['contextUsage', 'telegram', 'drive', 'nextTask', 'conversationUsage'];
const defaultedLists = ['agentSteps', 'agentTasks', 'attachments', 'visionAnalyses', 'projectNotes'];

describe('WebviewState', () => {
  // Each row holds a name, the input and the expected issue codes. A missing `locale` or
  // `responseLanguage` is reported as `invalid_value`, since an enum treats undefined as a value
  // outside its list, while missing objects give `invalid_type`. Limits are mostly tested in
  // pairs: a debounce of 86400 passes and 86401 is `too_big`; an id of 20 digits passes and one of
  // 21 is `invalid_format`.
  const cases: [string, unknown, string[]][] = [
    ...mayBeAbsentOrNull.map((key): [string, unknown, string[]] => [`${key} null`, state({ [key]: null }), []]),
    ['standingInstructions null', state({ standingInstructions: null }), ['invalid_type']],
    ['standingInstructions given', state({ standingInstructions: ['Be brief'] }), []],
    ...['agent', 'storage', 'model', 'locale', 'responseLanguage'].map((key): [string, unknown, string[]] => [
      `without ${key}`,
      without(key),
      [key === 'locale' || key === 'responseLanguage' ? 'invalid_value' : 'invalid_type'],
    ]),
    ['locale outside the list', state({ locale: 'de' }), ['invalid_value']],
    ['drive intervalMinutes 1441', state({ drive: drive({ project: projectBackup({ db: { detected: [], server: null, selected: [], intervalMinutes: 1441, running: false, mysqlFound: false, last: null } }) }) }), ['too_big']],
    ['drive debounceSeconds 86401', state({ drive: drive({ debounceSeconds: 86401 }) }), ['too_big']],
    ['drive debounceSeconds 86400', state({ drive: drive({ debounceSeconds: 86400 }) }), []],
    ['telegram member id with a letter', state({ telegram: telegram({ members: [memberOf('12a')] }) }), ['invalid_format']],
    ['telegram member id of 21 digits', state({ telegram: telegram({ members: [memberOf('1'.repeat(21))] }) }), ['invalid_format']],
    ['telegram member id of 20 digits', state({ telegram: telegram({ members: [memberOf('1'.repeat(20))] }) }), []],
    ['an eleventh telegram member', state({ telegram: telegram({ members: Array(11).fill(memberOf('1')) }) }), ['too_big']],
    ['editor null', state({ editor: null }), ['invalid_type']],
    ['conversation usage', state({ conversationUsage: { inputTokens: 1, outputTokens: 2, costUsd: 0.5, tasks: 1 } }), []],
    ['conversation usage without tasks', state({ conversationUsage: { inputTokens: 1, outputTokens: 2, costUsd: null } }), ['invalid_type']],
    ['conversation usage of negative cost', state({ conversationUsage: { inputTokens: 1, outputTokens: 2, costUsd: -1, tasks: 0 } }), ['too_small']],
  ];
  it.each(cases)('%s', (_name, value, codes) => {
    // Comparing the full list also catches extra issues, so a row fails if its input breaks a
    // second rule by accident.
    expect(issueCodes(WebviewState, value)).toEqual(codes);
  });

  it('fills the defaulted fields and leaves the absent ones absent', () => {
    const parsed = WebviewState.parse(minimalWebviewState());
    // The key is passed as the assertion's message, so a failure inside the loop names the field
    // concerned.
    for (const key of defaultedLists) expect(parsed[key as keyof typeof parsed], key).toEqual([]);
    expect(parsed.editor).toEqual({ folderPath: null, matchesActiveProject: false });
    // Checks for the property itself; a result holding the key with the value null would fail
    // here.
    for (const key of [...mayBeAbsentOrNull, 'standingInstructions']) expect(parsed, key).not.toHaveProperty(key);
    expect(parsed.agent.toolsEnabled).toBe(true);
  });

  it('nested defaults of drive and telegram', () => {
    const parsed = WebviewState.parse(state({ drive: drive(), telegram: telegram() }));
    // The input has no `db` at all, so this whole object must come from the default, including the
    // interval of 60 minutes.
    expect(parsed.drive?.project?.db).toEqual({
      detected: [],
      server: null,
      selected: [],
      intervalMinutes: 60,
      running: false,
      mysqlFound: false,
      last: null,
    });
    expect(parsed.drive).toMatchObject({ quota: null, laragon: null });
    expect(parsed.telegram).toMatchObject({ pairingCode: null, pairingUntil: null, pin: false, keepAwake: true, members: [], memberCode: null });
  });
});

describe('TaskDetail', () => {
  it('with only its required fields gets null records and empty lists', () => {
    // The sample is spread first and the expected defaults follow, so the comparison also shows
    // that parsing leaves the supplied fields unchanged.
    expect(TaskDetail.parse(minimalTaskDetail())).toEqual({
      ...minimalTaskDetail(),
      commit: null,
      screenshots: [],
      changeSet: null,
      context: null,
      agents: null,
      recovery: null,
      checkpoints: [],
      security: [],
      gateway: null,
    });
  });

  const negativeUsage = { inputTokens: -1, outputTokens: -2, costUsd: -0.5 };
  // Usage inside a task detail may be negative, yet token counts must still be whole: 1.5 gives
  // the single code `invalid_type`, and the negative fields beside it add none. The commit rows
  // place the lower limit between 6 and 7 lower-case hex digits and show that 64 are accepted.
  const cases: [string, unknown, string[]][] = [
    ['negative usage', detail({ usage: negativeUsage }), []],
    ['fractional usage', detail({ usage: { ...negativeUsage, inputTokens: 1.5 } }), ['invalid_type']],
    ['commit sha of 6', detail({ commit: { sha: 'abcdef', reverted: false } }), ['invalid_format']],
    ['commit sha of 7', detail({ commit: { sha: 'abcdef0', reverted: false } }), []],
    ['commit sha of 64', detail({ commit: { sha: 'a'.repeat(64), reverted: false } }), []],
    ['commit sha in upper case', detail({ commit: { sha: 'ABCDEF0', reverted: false } }), ['invalid_format']],
    ['diff line counts of any sign', detail({ files: [{ path: 'a', diff: '', added: -1, removed: 3 }] }), []],
    ['a recovery failure seen 0 times', detail({ recovery: { repairs: 0, maxRepairs: 3, failures: [{ signature: 's', count: 0, command: '', sample: '' }], stoppedFor: null } }), ['too_small']],
  ];
  it.each(cases)('%s', (_name, value, codes) => {
    expect(issueCodes(TaskDetail, value)).toEqual(codes);
  });

  it('a usage summary refuses what the task detail accepts', () => {
    // One code for each of the three negative fields. The same object passes as task detail usage,
    // so the two schemas can't be swapped for one another.
    expect(issueCodes(UsageSummary, negativeUsage)).toEqual(['too_small', 'too_small', 'too_small']);
  });

  it('stage reports fill their codes and maps', () => {
    expect(StageReport.parse(stage)).toMatchObject({ reasonCode: 'unspecified', reasonParams: {}, noteCode: null, noteParams: {} });
    // Asserts just that 81 characters are refused, without fixing the code; the next line shows
    // that 80 characters and a number are both accepted as note parameters.
    expect(issueCodes(StageReport, { ...stage, noteParams: { who: 'x'.repeat(81) } })).not.toEqual([]);
    expect(issueCodes(StageReport, { ...stage, noteParams: { who: 'x'.repeat(80), n: 3 } })).toEqual([]);
    expect(issueCodes(StageReport, { ...stage, reasonParams: { n: 'three' } })).toEqual(['invalid_type']);
  });
});
