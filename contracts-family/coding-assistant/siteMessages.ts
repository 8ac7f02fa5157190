/*
 * Lists the messages exchanged about sites: requests that ask for work and events that report
 * state, progress or results. Each member pairs a type tag with its fields, taking the larger
 * payloads from the site kit schemas. Most requests after creation carry a project id, and the
 * result events for install and package return it, so an answer can be matched to its project.
 * Both lists are plain tuples that a larger union can spread in.
 */
import { z } from 'zod';
import { orNull, plainMember as member, text, trimmedRange, whole, withDefault } from '../shared';
import {
  DatabaseTarget,
  KitKind,
  SiteBrief,
  SiteError,
  SiteParent,
  SiteState,
  ThemeCatalog,
  WizardEnvironment,
} from './siteKit';

/**
 * Bounds the id's length only; whether such a project exists is for the handler to find out.
 */
const ProjectId = text(80);

/** The site requests, in order; the webview request union takes them in as members. */
export const SiteRequest = [
  member('site.wizard.load', { kit: withDefault(KitKind, 'site') }),
  member('site.folder.pick'),
  member('site.logo.pick'),
  member('site.logo.clear'),
  member('site.wizard.create', {
    kit: withDefault(KitKind, 'site'),
    brief: SiteBrief,
    folderName: trimmedRange(1, 80),
    parent: SiteParent,
  }),
  member('site.state.load', { projectId: ProjectId }),
  member('site.install', { projectId: ProjectId, db: DatabaseTarget }),
  member('site.reseed', { projectId: ProjectId }),
  member('site.kit.update', { projectId: ProjectId }),
  member('site.audit.run', { projectId: ProjectId }),
  member('site.package.create', { projectId: ProjectId }),
  member('site.package.reveal', { projectId: ProjectId }),
  member('site.open', { projectId: ProjectId, target: z.enum(['site', 'admin']) }),
] as const;
/**
 * Indexing the tuple by number gives the union of its members. Without as const on the list,
 * TypeScript would infer an ordinary array and lose each member's position.
 */
export type SiteRequest = z.infer<(typeof SiteRequest)[number]>;

/** The site events, in order; the webview event union takes them in as members. */
export const SiteEvent = [
  member('site.catalog', { catalog: orNull(ThemeCatalog) }),
  member('site.wizard.env', { env: WizardEnvironment }),
  member('site.wizard.result', {
    ok: z.boolean(),
    error: orNull(SiteError),
    folder: orNull(text(400)),
  }),
  member('site.state', { state: SiteState }),
  member('site.install.result', {
    projectId: text(80),
    ok: z.boolean(),
    error: orNull(SiteError),
    detail: orNull(text(1000)),
    url: orNull(text(400)),
    adminEmail: orNull(text(190)),
    adminPassword: orNull(text(80)),
  }),
  member('site.audit.progress', { projectId: text(80), done: whole(0), total: whole(0) }),
  member('site.package.result', {
    projectId: text(80),
    ok: z.boolean(),
    error: orNull(SiteError),
    fileName: orNull(text(200)),
    size: orNull(whole(0)),
    warnings: z
      .array(
        z.enum([
          'demo_traces',
          'low_score',
          'no_audit',
          'og_image',
          'legal_template',
          'fill_markers',
          'not_installed',
        ]),
      )
      .max(10),
  }),
  member('site.error', {
    projectId: orNull(text(80)),
    error: SiteError,
    detail: orNull(text(1000)),
  }),
] as const;
/**
 * Narrowing on type gives access to one event's fields. Nullable fields must be sent even when
 * there is nothing to report, so a sender writes null instead of leaving them out.
 */
export type SiteEvent = z.infer<(typeof SiteEvent)[number]>;
