import { z } from 'zod';
import { Locale } from '../../contract/locale';
import { deepFreeze, settingsPatch } from '../shared';
import { NodeMajor, PhpBranch, PortNumber } from './primitives';

/** Colour themes; "system" follows Windows. */
export const ServerToolTheme = z.enum(['system', 'light', 'dark']);

/** The views that the view.open event opens. */
export const ServerToolView = z.enum([
  'panel',
  'projects',
  'php',
  'database',
  'redis',
  'node',
  'logs',
  'import',
  'settings',
]);
export type ServerToolView = z.infer<typeof ServerToolView>;

export const ServerToolSettings = z.strictObject({
  locale: Locale,
  theme: ServerToolTheme,
  closeToTray: z.boolean(),
  openAtLogin: z.boolean(),
  defaultPhp: PhpBranch.nullable(),
  autoPatch: z.boolean(),
  // null ports are the automatic choice.
  httpPort: PortNumber.nullable(),
  httpsPort: PortNumber.nullable(),
  https: z.boolean(),
  startServices: z.boolean(),
  dbPort: PortNumber.nullable(),
  pmaAutoLogin: z.boolean(),
  redisPort: PortNumber.nullable(),
  redisMaxMemoryMb: z.int().min(16).max(65536),
  defaultNode: NodeMajor.nullable(),
});
export type ServerToolSettings = z.infer<typeof ServerToolSettings>;

/** The patch of settings.set: any subset of the settings, nothing undeclared. */
export const ServerToolSettingsPatch = settingsPatch(ServerToolSettings);
export type ServerToolSettingsPatch = z.infer<typeof ServerToolSettingsPatch>;

/** Held by the main process only; the pages never read it. */
export const defaultServerToolSettings: Readonly<ServerToolSettings> = deepFreeze({
  locale: 'tr',
  theme: 'system',
  closeToTray: true,
  openAtLogin: false,
  defaultPhp: null,
  autoPatch: false,
  httpPort: null,
  httpsPort: null,
  https: true,
  startServices: false,
  dbPort: null,
  pmaAutoLogin: false,
  redisPort: null,
  redisMaxMemoryMb: 512,
  defaultNode: null,
});
