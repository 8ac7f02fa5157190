/*
 * Checks the update panel's pure rules: the status line and button for each updater state, the
 * rounding of the offered size, when notes appear, and the key for a refused install. Rows name
 * only the fields that matter, and a helper fills in the rest from the shared sample.
 */
import { describe, expect, it } from 'vitest';
import { sampleUpdate } from '../../contract/samples.fixture';
import type { UpdateView } from '../../contract';
import { installRefusalKey, notesShown, offeredSizeText, updateAction, updateStatus } from './updateRules';

/**
 * Fields a row leaves out come from the sample, so a row must name each field its result depends
 * on.
 */
const view = (fields: Partial<UpdateView>): UpdateView => ({ ...sampleUpdate, ...fields });

describe('update state table', () => {
  // Status and action sit side by side in a row because both derive from the same state. A null
  // version becomes an empty parameter, and a null error becomes the network key.
  it.each([
    [{ state: 'idle' }, { key: 'rmt.update.idle', error: false }, { kind: 'check', disabled: false }],
    [{ state: 'checking' }, { key: 'rmt.update.checking', error: false }, { kind: 'check', disabled: true }],
    [{ state: 'none' }, { key: 'rmt.update.none', error: false }, { kind: 'check', disabled: false }],
    [{ state: 'available', version: '1.1.0' }, { key: 'rmt.update.available', params: { version: '1.1.0' }, error: false }, { kind: 'download' }],
    [{ state: 'available', version: null }, { key: 'rmt.update.available', params: { version: '' }, error: false }, { kind: 'download' }],
    [{ state: 'downloading', progress: 42 }, { key: 'rmt.update.downloading', params: { progress: 42 }, error: false }, { kind: 'check', disabled: true }],
    [{ state: 'ready', version: '1.1.0' }, { key: 'rmt.update.ready', params: { version: '1.1.0' }, error: false }, { kind: 'install' }],
    [{ state: 'error', error: 'signature' }, { key: 'rmt.update.error.signature', error: true }, { kind: 'check', disabled: false }],
    [{ state: 'error', error: null }, { key: 'rmt.update.error.network', error: true }, { kind: 'check', disabled: false }],
  ] as const)('%j', (fields, status, action) => {
    expect(updateStatus(view(fields))).toEqual(status);
    expect(updateAction(view(fields).state)).toEqual(action);
  });
});

describe('offered size', () => {
  // Sizes round to the nearest whole unit: 49.5 gives 50 and 49.4 gives 49, while 1024 bytes give
  // 0 MB, not null. Null means a size of zero or a state other than available.
  it.each([
    ['exactly 50 MiB on offer', { state: 'available', size: 50 * 1_048_576 }, '50 MB'],
    ['49.5 MiB rounds up', { state: 'available', size: 49.5 * 1_048_576 }, '50 MB'],
    ['49.4 MiB rounds down', { state: 'available', size: Math.floor(49.4 * 1_048_576) }, '49 MB'],
    ['under half a MiB', { state: 'available', size: 1024 }, '0 MB'],
    ['no size', { state: 'available', size: 0 }, null],
    ['the same size when ready', { state: 'ready', size: 50 * 1_048_576 }, null],
  ] as const)('%s', (_case, fields, text) => {
    expect(offeredSizeText(view(fields))).toBe(text);
  });
});

describe('notes and install refusals', () => {
  // Both conditions are needed: a state with something to download or install, and notes that are
  // not empty.
  it.each([
    ['available', 'Fixes', true],
    ['ready', 'Fixes', true],
    ['downloading', 'Fixes', false],
    ['available', '', false],
  ] as const)('notes in %s with %j: %s', (state, notes, shown) => {
    expect(notesShown({ state, notes })).toBe(shown);
  });

  it('says busy for a running session and damaged for anything else', () => {
    // A null reason takes the same path as failed, so a refusal without details still has a text.
    expect([installRefusalKey('busy'), installRefusalKey('failed'), installRefusalKey(null)])
      .toEqual(['rmt.update.busy', 'rmt.update.error.sha256', 'rmt.update.error.sha256']);
  });
});
