/*
 * Fixes the exact default settings and checks how stored data of any shape is turned into valid
 * settings. Most cases start from one good record, damage a single field and expect only that
 * field to fall back. The rest cover name cleaning, values that throw when read, and the
 * independence of each result.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings, defaultSettings, normalizeSettings } from './settings';

describe('defaultSettings', () => {
  it('are valid settings and cannot be changed', () => {
    expect(AppSettings.parse(defaultSettings)).toEqual({
      locale: 'tr',
      theme: 'system',
      closeToTray: true,
      openAtLogin: false,
      deviceName: null,
      sharePresence: true,
      wakeHelper: false,
    });
    expect(Object.isFrozen(defaultSettings)).toBe(true);
  });
});

describe('normalizeSettings', () => {
  const good = {
    locale: 'en',
    theme: 'dark',
    closeToTray: false,
    openAtLogin: true,
    deviceName: 'Ofis PC',
    sharePresence: false,
    wakeHelper: true,
  } as const;

  // None of these yields a readable field, so each key is read as undefined, fails its schema and
  // keeps its default.
  it.each([null, 42, 'text', [], undefined])('gives the defaults for %j', (value) => {
    expect(normalizeSettings(value)).toEqual(defaultSettings);
  });

  it('keeps every good field and ignores unknown keys', () => {
    expect(normalizeSettings({ ...good, extra: 1 })).toEqual(good);
  });

  it.each([
    ['locale', 'de'],
    ['theme', 'blue'],
    ['closeToTray', 'false'],
    ['openAtLogin', 1],
    ['deviceName', 'x'.repeat(65)],
    ['deviceName', 42],
    ['sharePresence', null],
    ['wakeHelper', undefined],
  ] as const)('repairs a bad %s (%j) alone', (key, bad) => {
    expect(normalizeSettings({ ...good, [key]: bad })).toEqual({ ...good, [key]: defaultSettings[key] });
  });

  it('gives the defaults with closeToTray false for an unknown theme', () => {
    expect(normalizeSettings({ theme: 'neon', closeToTray: false })).toEqual({ ...defaultSettings, closeToTray: false });
  });

  it.each([
    ['\t  Ofis\u0001PC', 'Ofis PC'],
    ['   ', null],
    ['', null],
    ['a\u00a0\u2003\u2028\ufeffb\u007f', 'a b'],
    ['x'.repeat(64), 'x'.repeat(64)],
  ])('cleans the device name %j', (name, expected) => {
    expect(normalizeSettings({ deviceName: name }).deviceName).toBe(expected);
  });

  it('survives a hostile stored value', () => {
    const hostile = {
      get locale(): string {
        throw new Error('boom');
      },
      theme: 'light',
    };
    expect(normalizeSettings(hostile)).toEqual({ ...defaultSettings, theme: 'light' });
    // `Object.hasOwn` triggers this trap, so the throw comes before any value is read.
    const proxy = new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error('trap'); } });
    expect(normalizeSettings(proxy)).toEqual(defaultSettings);
  });

  it('returns a fresh copy every time', () => {
    const first = normalizeSettings(null);
    first.theme = 'dark';
    expect(normalizeSettings(null).theme).toBe('system');
  });
});
