/*
 * Defines the data behind site creation: themes and their palettes, the brief a user fills in, the
 * audit, the database target, and the manifest and state that bring these together. Small schemas
 * are built first and reused in larger ones, so tightening a palette or a brief also affects the
 * catalog or the manifest that contains it. Optional brief fields fall back to values, while
 * unknown state is written as null.
 */
import { z } from 'zod';
import {
  email,
  emptyOr,
  mayBeAbsent,
  orNull,
  pattern,
  plainRecord,
  text,
  trimmed,
  trimmedPattern,
  trimmedRange,
  whole,
  withDefault,
} from '../shared';

/**
 * One leading letter or digit plus up to 40 more characters gives a length of 1 to 41. A hyphen
 * can't come first, and upper case is refused.
 */
export const kitIdPattern = /^[a-z0-9][a-z0-9-]{0,40}$/;
const KitId = pattern(kitIdPattern);

export const KitKind = z.enum(['site', 'shop']);
export type KitKind = z.infer<typeof KitKind>;

/**
 * The # is required, followed by 3 to 8 hex digits in either case.
 */
export const colorPattern = /^#[0-9a-fA-F]{3,8}$/;
const Color = pattern(colorPattern);

/** Makes the rule "trimmed text up to n units". */
export function trimmedText(n: number) {
  return trimmed(n);
}

/**
 * Each colour is required, so code that applies a palette needs no fallback for a single one.
 */
export const Palette = plainRecord({
  id: KitId,
  name: text(80),
  mode: z.enum(['light', 'dark']),
  colors: plainRecord({
    bg: Color,
    surface: Color,
    text: Color,
    primary: Color,
    accent: Color,
    heroFrom: Color,
    heroTo: Color,
  }),
});
export type Palette = z.infer<typeof Palette>;

/**
 * The default palette is a reference by id, checked here for its form only. At least one palette
 * must be present.
 */
export const ThemeDesign = plainRecord({
  id: KitId,
  name: text(80),
  description: text(400),
  family: z.enum(['classic', 'modern', 'minimal', 'bold', 'elegant']),
  defaultPalette: KitId,
  palettes: z.array(Palette).min(1).max(12),
});
export type ThemeDesign = z.infer<typeof ThemeDesign>;

/**
 * Palettes can sit on the theme itself and on each of its designs. A theme without designs parses
 * to an empty list, so readers can loop without a check.
 */
export const SiteTheme = plainRecord({
  id: KitId,
  name: text(120),
  description: text(600),
  sector: text(60),
  schemaType: text(60),
  unused: z.array(text(30)).max(10),
  defaultPalette: KitId,
  palettes: z.array(Palette).min(1).max(12),
  designs: withDefault(z.array(ThemeDesign).max(8), []),
  images: plainRecord({ hero: text(1000), og: text(1000), favicon: text(1000) }),
});
export type SiteTheme = z.infer<typeof SiteTheme>;

export const ThemeCatalog = plainRecord({
  kit: withDefault(KitKind, 'site'),
  version: text(20),
  themes: z.array(SiteTheme).max(60),
});
export type ThemeCatalog = z.infer<typeof ThemeCatalog>;

/**
 * A missing field and one holding only spaces both end up as the empty string, so readers have a
 * single blank case to handle.
 */
const optionalTrimmed = (n: number) => withDefault(trimmedText(n), '');

/**
 * The email is trimmed and measured before its format is checked, so outer spaces do no harm. Text
 * made only of spaces is not taken as empty and fails the format. The seller block may be absent,
 * but once present its missing fields are filled in; a tax number needs 10 or 11 digits when
 * given.
 */
export const SiteBrief = plainRecord({
  theme: KitId,
  design: withDefault(KitId, 'klasik'),
  palette: KitId,
  company: trimmedRange(2, 120),
  tagline: optionalTrimmed(160),
  city: optionalTrimmed(60),
  district: optionalTrimmed(60),
  phone: optionalTrimmed(40),
  email: withDefault(emptyOr(trimmed(190).pipe(email())), ''),
  address: optionalTrimmed(300),
  services: withDefault(z.array(trimmedRange(1, 120)).max(30), []),
  keywords: withDefault(z.array(trimmedRange(1, 80)).max(20), []),
  tone: optionalTrimmed(80),
  notes: optionalTrimmed(2000),
  seller: mayBeAbsent(
    plainRecord({
      legalName: optionalTrimmed(200),
      taxOffice: optionalTrimmed(80),
      taxNumber: withDefault(emptyOr(trimmedPattern(/^\d{10,11}$/)), ''),
      mersis: withDefault(emptyOr(trimmedPattern(/^\d{16}$/)), ''),
      etbis: optionalTrimmed(40),
    }),
  ),
});
export type SiteBrief = z.infer<typeof SiteBrief>;

/**
 * The two values match field names in WizardEnvironment, so a request can say which folder it
 * means without sending a path.
 */
export const SiteParent = z.enum(['webRoot', 'picked']);
export type SiteParent = z.infer<typeof SiteParent>;

/**
 * Null marks a value that is not known; the keys themselves must still be present.
 */
export const WizardEnvironment = plainRecord({
  webRoot: orNull(text(400)),
  picked: orNull(text(400)),
  urlPattern: orNull(text(200)),
  serverKind: orNull(text(20)),
  logo: orNull(text(200)),
});
export type WizardEnvironment = z.infer<typeof WizardEnvironment>;

const Severity = z.enum(['error', 'warning']);

export const AuditCheck = plainRecord({ id: text(40), severity: Severity, count: whole(0) });
export type AuditCheck = z.infer<typeof AuditCheck>;

export const AuditIssue = plainRecord({ path: text(400), check: text(40), severity: Severity, detail: text(400) });
export type AuditIssue = z.infer<typeof AuditIssue>;

/**
 * The score runs from 0 to 100 inclusive. The list of issues stops at 600 entries, and a longer
 * one is refused, not cut, so the producer has to limit it.
 */
export const SiteAudit = plainRecord({
  score: whole(0, 100),
  at: text(40),
  pages: whole(0),
  checks: z.array(AuditCheck).max(40),
  issues: z.array(AuditIssue).max(600),
});
export type SiteAudit = z.infer<typeof SiteAudit>;

const PackageNote = plainRecord({ fileName: text(200), size: whole(0), at: text(40) });

/**
 * Apart from kit, nothing here has a default: a sender must write null for what it doesn't know. A
 * null busy means that no operation is named.
 */
export const SiteState = plainRecord({
  projectId: text(80),
  isSite: z.boolean(),
  kit: withDefault(KitKind, 'site'),
  theme: orNull(text(40)),
  themeName: orNull(text(120)),
  company: orNull(text(120)),
  kitVersion: orNull(text(20)),
  kitAvailable: orNull(text(20)),
  installed: z.boolean(),
  url: orNull(text(400)),
  dbName: orNull(text(64)),
  audit: orNull(SiteAudit),
  lastPackage: orNull(PackageNote),
  busy: orNull(z.enum(['install', 'reseed', 'audit', 'package', 'kit'])),
});
export type SiteState = z.infer<typeof SiteState>;

/**
 * The user's pattern also matches an empty text; the lower bound of 1 is what refuses that. The
 * password goes through a plain text rule, not a trimming one like its neighbours. The database
 * name allows only lower-case letters, digits and underscores.
 */
export const DatabaseTarget = plainRecord({
  host: trimmedPattern(/^[A-Za-z0-9.-]{1,100}$/),
  port: whole(1, 65535),
  // No characters that could break out of a quoted identifier or a command line.
  user: trimmedRange(1, 64).regex(/^[^\s"'`;\\]*$/),
  password: text(200),
  name: trimmedPattern(/^[a-z0-9_]{1,64}$/),
});
export type DatabaseTarget = z.infer<typeof DatabaseTarget>;

/**
 * A manifest with a version other than 1 is refused. For install, audit and lastPackage, missing
 * and null both read as null. The install record has no field for the password, so one must be
 * obtained again when needed.
 */
export const SiteManifest = plainRecord({
  version: z.literal(1),
  kit: withDefault(KitKind, 'site'),
  createdAt: text(40),
  kitVersion: text(20),
  brief: SiteBrief,
  install: withDefault(
    orNull(
      plainRecord({
        dbName: text(64),
        dbHost: text(100),
        dbPort: whole(),
        dbUser: text(64),
        url: orNull(text(400)),
        installedAt: text(40),
      }),
    ),
    null,
  ),
  audit: withDefault(orNull(SiteAudit), null),
  lastPackage: withDefault(orNull(PackageNote), null),
});
export type SiteManifest = z.infer<typeof SiteManifest>;

/**
 * Feeds the enum below, and a test fixes the number of entries, so a new code means updating that
 * test too.
 */
export const siteErrorCodes = [
  'no_php',
  'no_kit',
  'exists',
  'invalid_name',
  'no_parent',
  'copy_failed',
  'install_failed',
  'not_installed',
  'no_url',
  'audit_failed',
  'package_failed',
  'cancelled',
  'busy',
  'update_failed',
] as const;
export const SiteError = z.enum(siteErrorCodes);
export type SiteError = z.infer<typeof SiteError>;
