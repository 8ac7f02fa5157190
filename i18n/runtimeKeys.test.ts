/*
 * Checks that keys put together at run time from a prefix and a code exist in every locale. The
 * codes come mostly from the contract's own lists, so a code added there is looked up here without
 * a change to the table.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCESS_METHODS,
  CONNECT_FAILURE_REASONS,
  FILE_LISTING_ERRORS,
  FILE_RESULT_REASONS,
  LOCALES,
  QUALITY_MODES,
  SERVICE_FAILURE_REASONS,
  SESSION_END_REASONS,
  THEMES,
  UPDATE_ERRORS,
} from '../contract';
import { lookupText } from './translator';

// Codes the pages turn into keys; the last two lists are page-side states with no contract enum.
const builtKeys: readonly (readonly [prefix: string, codes: readonly string[]])[] = [
  ['rmt.connect.', CONNECT_FAILURE_REASONS],
  ['rmt.end.', SESSION_END_REASONS],
  ['rmt.files.error.', FILE_LISTING_ERRORS],
  ['rmt.files.failed.', FILE_RESULT_REASONS],
  ['rmt.history.how.', ACCESS_METHODS],
  ['rmt.service.error.', SERVICE_FAILURE_REASONS],
  ['rmt.settings.theme.', THEMES],
  ['rmt.update.error.', UPDATE_ERRORS],
  ['rmt.viewer.quality.', QUALITY_MODES],
  ['rmt.viewer.quality.', QUALITY_MODES.map((mode) => `${mode}.hint`)],
  ['languageNames.', LOCALES],
  ['rmt.privacy.', ['failed', 'denied', 'ended']],
  ['rmt.record.error.', ['disk', 'size', 'start']],
];

describe('keys built from codes', () => {
  it.each(LOCALES)('all resolve in %s without falling back', (locale) => {
    const keys = builtKeys.flatMap(([prefix, codes]) => codes.map((code) => prefix + code));
    // `lookupText` reads one locale only, whereas a translator would hide the gap behind the
    // fallback locale or the key itself. Comparing with an empty list makes a failure name the
    // missing keys.
    expect(keys.filter((key) => lookupText(locale, key) === undefined)).toEqual([]);
  });
});
