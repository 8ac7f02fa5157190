/*
 * Checks the settings record, its defaults and its patch against each other. Cases start from the
 * defaults and change one field, so a refusal can only come from that field. The same change then
 * goes to the patch schema alone, which shows that both keep the same limits.
 */
import { describe, expect, it } from 'vitest';
import { isDeepFrozen } from '../shared';
import { ServerToolSettings, ServerToolSettingsPatch, defaultServerToolSettings } from './settings';

describe('ServerToolSettings', () => {
  it('takes its frozen defaults unchanged', () => {
    expect(ServerToolSettings.parse(defaultServerToolSettings)).toEqual(defaultServerToolSettings);
    // A new setting needs a default and a new count here; the first four keys are also held to
    // their order.
    expect(Object.keys(defaultServerToolSettings)).toHaveLength(15);
    expect(Object.keys(defaultServerToolSettings).slice(0, 4)).toEqual([
      'locale',
      'theme',
      'closeToTray',
      'openAtLogin',
    ]);
    expect(isDeepFrozen(defaultServerToolSettings)).toBe(true);
  });

  // Removes the key altogether. defaultNode: null passes, since it is the default, but a missing
  // key does not.
  const { defaultNode: _, ...withoutNode } = defaultServerToolSettings;
  it.each([
    ['without defaultNode', withoutNode, false],
    ['with an undeclared key', { ...defaultServerToolSettings, colour: 'red' }, false],
  ])('%s', (_, value, passes) => {
    expect(ServerToolSettings.safeParse(value).success).toBe(passes);
  });

  type Change = readonly [name: string, change: Record<string, unknown>, passes: boolean];
  // Makes one case per value: field('httpPort', [0], false) gives ['httpPort 0', { httpPort: 0 },
  // false]. JSON.stringify keeps the quotes of strings, so the text '8080' is not mistaken for a
  // number in the test's name.
  const field = (key: string, values: unknown[], passes: boolean) =>
    values.map((v): Change => [`${key} ${JSON.stringify(v)}`, { [key]: v }, passes]);
  it.each<Change>([
    ...field('redisMaxMemoryMb', [16, 65536], true),
    ...field('redisMaxMemoryMb', [15, 65537, 512.5], false),
    ...field('httpPort', [1, 65535, null], true),
    ...field('httpPort', [0, 65536, '8080'], false),
    ...field('defaultNode', ['0', '22', '999'], true),
    ...field('defaultNode', ['1000', '22.1', 22], false),
    ...field('defaultPhp', ['8.3.1'], false),
    ...field('theme', ['System'], false),
    ...field('closeToTray', ['true'], false),
  ])('%s', (_, change, passes) => {
    expect(ServerToolSettings.safeParse({ ...defaultServerToolSettings, ...change }).success).toBe(passes);
    // A field the whole record refuses, the patch refuses alone too.
    expect(ServerToolSettingsPatch.safeParse(change).success).toBe(passes);
  });

  // An empty patch is valid although an empty record is not. One undeclared key refuses the whole
  // patch, valid fields included.
  it.each([
    ['{}', {}, true],
    ['locale "de"', { locale: 'de' }, false],
    ['an undeclared key beside valid fields', { locale: 'en', extra: 1 }, false],
  ])('patch %s', (_, patch, passes) => {
    expect(ServerToolSettingsPatch.safeParse(patch).success).toBe(passes);
  });
});
