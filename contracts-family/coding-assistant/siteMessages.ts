import { z } from 'zod';
import { orNull, plainRecord, text, trimmedRange, whole, withDefault } from '../shared';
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

const ProjectId = text(80);

/** The site requests, in order; the webview request union takes them in as members. */
export const SiteRequest = [
  plainRecord({ type: z.literal('site.wizard.load'), kit: withDefault(KitKind, 'site') }),
  plainRecord({ type: z.literal('site.folder.pick') }),
  plainRecord({ type: z.literal('site.logo.pick') }),
  plainRecord({ type: z.literal('site.logo.clear') }),
  plainRecord({
    type: z.literal('site.wizard.create'),
    kit: withDefault(KitKind, 'site'),
    brief: SiteBrief,
    folderName: trimmedRange(1, 80),
    parent: SiteParent,
  }),
  plainRecord({ type: z.literal('site.state.load'), projectId: ProjectId }),
  plainRecord({ type: z.literal('site.install'), projectId: ProjectId, db: DatabaseTarget }),
  plainRecord({ type: z.literal('site.reseed'), projectId: ProjectId }),
  plainRecord({ type: z.literal('site.kit.update'), projectId: ProjectId }),
  plainRecord({ type: z.literal('site.audit.run'), projectId: ProjectId }),
  plainRecord({ type: z.literal('site.package.create'), projectId: ProjectId }),
  plainRecord({ type: z.literal('site.package.reveal'), projectId: ProjectId }),
  plainRecord({ type: z.literal('site.open'), projectId: ProjectId, target: z.enum(['site', 'admin']) }),
] as const;
export type SiteRequest = z.infer<(typeof SiteRequest)[number]>;

/** The site events, in order; the webview event union takes them in as members. */
export const SiteEvent = [
  plainRecord({ type: z.literal('site.catalog'), catalog: orNull(ThemeCatalog) }),
  plainRecord({ type: z.literal('site.wizard.env'), env: WizardEnvironment }),
  plainRecord({
    type: z.literal('site.wizard.result'),
    ok: z.boolean(),
    error: orNull(SiteError),
    folder: orNull(text(400)),
  }),
  plainRecord({ type: z.literal('site.state'), state: SiteState }),
  plainRecord({
    type: z.literal('site.install.result'),
    projectId: text(80),
    ok: z.boolean(),
    error: orNull(SiteError),
    detail: orNull(text(1000)),
    url: orNull(text(400)),
    adminEmail: orNull(text(190)),
    adminPassword: orNull(text(80)),
  }),
  plainRecord({ type: z.literal('site.audit.progress'), projectId: text(80), done: whole(0), total: whole(0) }),
  plainRecord({
    type: z.literal('site.package.result'),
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
  plainRecord({
    type: z.literal('site.error'),
    projectId: orNull(text(80)),
    error: SiteError,
    detail: orNull(text(1000)),
  }),
] as const;
export type SiteEvent = z.infer<(typeof SiteEvent)[number]>;
