/*
 * Tests the limits, trimming and defaults of the site and update schemas, then the two message
 * lists. A table of single-fault samples covers refusals and values just inside a limit; separate
 * tests look at the parsed output, since issue codes alone can't show trimming or defaults. The
 * last tests compare the message lists with sample records, so a member added without a sample
 * shows up.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { census, issueCodes, listMembers } from '../shared';
import {
  DatabaseTarget,
  Palette,
  SiteBrief,
  SiteEvent,
  SiteManifest,
  SiteRequest,
  SiteTheme,
  UpdateRelease,
  UpdateStatus,
  releaseVersionPattern,
  siteErrorCodes,
  updatePhases,
} from './index';
import { brief, colors, db, palette, siteEventFields, siteRequestFields, tagged, theme } from './testSamples.fixture';

/**
 * 64 lower-case hex digits; the table also tries the same length in upper case, which is refused.
 */
const sha = 'a'.repeat(64);
/**
 * Builds a valid release, and the patch is spread last so that it overrides. Each case can then
 * change one field and blame any issue on that field.
 */
const release = (patch: Record<string, unknown> = {}) => ({
  id: 7,
  scope: 'component',
  version: '1.2.3',
  channel: 'stable',
  sha256: sha,
  size: 100,
  fileName: 'x.vsix',
  publishedAt: '2026-01-01',
  url: '/v1/updates/files/7',
  ...patch,
});
/**
 * Wraps the patch in a full brief, because the seller's rules are reached only through SiteBrief.
 */
const seller = (patch: Record<string, unknown>) => brief({ seller: patch });

/**
 * Expected codes depend on trimming coming first: the company '  A  ' shrinks to one letter, below
 * the minimum of two, and gives too_small. Neighbouring rows sit on both sides of a limit: a kit
 * id may have one leading character plus 40 more, so 41 pass and 42 fail.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['version of three numbers', UpdateRelease, release(), []],
  ['version with a 30-character suffix', UpdateRelease, release({ version: `1.2.3-${'a'.repeat(30)}` }), []],
  ['version with a 31-character suffix', UpdateRelease, release({ version: `1.2.3-${'a'.repeat(31)}` }), ['invalid_format']],
  ['version of two numbers', UpdateRelease, release({ version: '1.2' }), ['invalid_format']],
  ['url with a host', UpdateRelease, release({ url: 'https://updates.invalid/v1/updates/files/7' }), ['invalid_format']],
  ['sha256 in upper case', UpdateRelease, release({ sha256: 'A'.repeat(64) }), ['invalid_format']],
  ['status progress 101', UpdateStatus, { phase: 'idle', version: null, mandatory: false, security: false, progress: 101 }, ['too_big']],
  ['company of one letter in spaces', SiteBrief, brief({ company: '  A  ' }), ['too_small']],
  ['email of spaces only', SiteBrief, brief({ email: '   ' }), ['invalid_format']],
  ['email empty', SiteBrief, brief({ email: '' }), []],
  ['email with spaces around', SiteBrief, brief({ email: ' info@acme.example ' }), []],
  ['taxNumber of 10 digits', SiteBrief, seller({ taxNumber: '1234567890' }), []],
  ['taxNumber of 11 digits in spaces', SiteBrief, seller({ taxNumber: ' 12345678901 ' }), []],
  ['taxNumber of 12 digits', SiteBrief, seller({ taxNumber: '123456789012' }), ['invalid_format']],
  ['taxNumber of one blank', SiteBrief, seller({ taxNumber: ' ' }), ['invalid_format']],
  ['mersis of 16 digits', SiteBrief, seller({ mersis: '1'.repeat(16) }), []],
  ['kit id starting with a hyphen', Palette, palette({ id: '-day' }), ['invalid_format']],
  ['kit id of 41 characters', Palette, palette({ id: 'a'.repeat(41) }), []],
  ['kit id of 42 characters', Palette, palette({ id: 'a'.repeat(42) }), ['invalid_format']],
  ['colour of nine hex digits', Palette, palette({ colors: { ...colors, bg: '#123456789' } }), ['invalid_format']],
  ['colour without #', Palette, palette({ colors: { ...colors, bg: 'fff' } }), ['invalid_format']],
  ['theme without palettes', SiteTheme, theme({ palettes: [] }), ['too_small']],
  ['theme with 13 palettes', SiteTheme, theme({ palettes: Array(13).fill(palette()) }), ['too_big']],
  ['database user with a space', DatabaseTarget, db({ user: 'ro ot' }), ['invalid_format']],
  ['database user with a semicolon', DatabaseTarget, db({ user: 'root;' }), ['invalid_format']],
  ['database port 0', DatabaseTarget, db({ port: 0 }), ['too_small']],
];

describe('updates and the site kit', () => {
  it.each(cases)('%s', (_name, schema, value, codes) => {
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  it('cleans and defaults', () => {
    // The input leaves out scope, so the value read here can come only from the default.
    expect(UpdateStatus.parse({ phase: 'idle', version: null, mandatory: false, security: false, progress: null }).scope).toBe('component');
    expect(UpdateRelease.parse(release())).toMatchObject({ commit: null, mandatory: false, notes: '' });
    const parsed = SiteBrief.parse(seller({ taxNumber: ' 12345678901 ' }));
    expect(parsed).toMatchObject({ company: 'Acme', design: 'klasik', email: '', services: [] });
    // Only the tax number was given. The other seller fields must still appear, filled by their
    // own defaults.
    expect(parsed.seller).toEqual({ legalName: '', taxOffice: '', taxNumber: '12345678901', mersis: '', etbis: '' });
    expect(SiteBrief.parse(brief({ company: '  Ab  ' })).company).toBe('Ab');
    // The seller block itself has no default: left out, it stays out and is not built from empty
    // fields.
    expect(SiteBrief.parse(brief())).not.toHaveProperty('seller');
    // The three nullable records and the kit are left out on purpose to show what a fresh manifest
    // reads back as.
    const manifest = SiteManifest.parse({ version: 1, createdAt: '', kitVersion: '1', brief: brief() });
    expect(manifest).toMatchObject({ kit: 'site', install: null, audit: null, lastPackage: null });
    // The spaces go before the patterns run; neither pattern allows a space, so the values would
    // otherwise be refused.
    expect(DatabaseTarget.parse(db({ host: ' db.local ', name: ' shop ' }))).toMatchObject({ host: 'db.local', name: 'shop' });
  });

  it('keeps the declared orders', () => {
    // Covers a number of two digits and a suffix that contains a dot.
    expect(releaseVersionPattern.test('10.0.1-rc.1')).toBe(true);
    expect(updatePhases[0]).toBe('unsupported');
    expect(siteErrorCodes).toHaveLength(14);
  });

  it('site requests: census; site.open takes only site or admin', () => {
    const samples = tagged(siteRequestFields());
    const report = census(listMembers(SiteRequest, 'type'), samples, { strict: false });
    expect(report.problems).toEqual([]);
    // Object.keys keeps insertion order, so this compares order as well as content. A new request
    // must be placed at the same position in the samples.
    expect(report.tags).toEqual(Object.keys(samples));
    // The index is the position of site.open in the list. Inserting a request before it shifts the
    // position, and this number must move with it.
    const open = SiteRequest[12];
    expect(issueCodes(open, { ...samples['site.open'], target: 'shop' })).toEqual(['invalid_value']);
  });

  // The same comparison for events: their tags must match the samples in content and order.
  it('site events: census', () => {
    const samples = tagged(siteEventFields());
    const report = census(listMembers(SiteEvent, 'type'), samples, { strict: false });
    expect(report.problems).toEqual([]);
    expect(report.tags).toEqual(Object.keys(samples));
  });
});
