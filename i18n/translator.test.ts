import { describe, expect, it } from 'vitest';
import type { Locale } from '../contract/locale';
import { buildCatalogs } from './catalogs';
import { createTranslator, fillPlaceholders, translationOver, type TranslationParams } from './translator';

const sample = translationOver(
  buildCatalogs([
    {
      name: 'sample',
      entries: [
        ['files', '{count} files', '{count} dosya'],
        ['files.one', 'one file', 'bir dosya'],
        ['messages', '{count} messages', '{count} ileti'],
        ['messages.one', 'one message'],
        ['onlyEnglish', 'English only'],
        ['greet', 'Hi {name}, {name}!', 'Merhaba {name}, {name}!'],
        ['literal', 'Write {"a": 1} or { name } or {na-me}', 'Yaz {"a": 1} ya da { name } ya da {na-me}'],
        ['protoNames', 'Call {constructor} {toString}', 'Çağır {constructor} {toString}'],
      ],
    },
  ]),
);

const inherited: TranslationParams = Object.create({ name: 'inherited' });

describe('translator', () => {
  it.each<[string, Locale, string, TranslationParams | undefined, string]>([
    ['count 0 is "other"', 'en', 'files', { count: 0 }, '0 files'],
    ['count 1 is "one"', 'en', 'files', { count: 1 }, 'one file'],
    ['count 2 is "other"', 'en', 'files', { count: 2 }, '2 files'],
    ['count -1 is "one"', 'en', 'files', { count: -1 }, 'one file'],
    ['count 1.5 is "other"', 'en', 'files', { count: 1.5 }, '1.5 files'],
    ['count 0 is "other" (tr)', 'tr', 'files', { count: 0 }, '0 dosya'],
    ['count 1 is "one" (tr)', 'tr', 'files', { count: 1 }, 'bir dosya'],
    ['count 2 is "other" (tr)', 'tr', 'files', { count: 2 }, '2 dosya'],
    ['count -1 is "one" (tr)', 'tr', 'files', { count: -1 }, 'bir dosya'],
    ['count 1.5 is "other" (tr)', 'tr', 'files', { count: 1.5 }, '1.5 dosya'],
    ['Turkish plain text beats the English variant', 'tr', 'messages', { count: 1 }, '1 ileti'],
    ['count given as text picks no variant', 'en', 'files', { count: '1' }, '1 files'],
    ['missing key gives the key', 'en', 'no.such.key', undefined, 'no.such.key'],
    ['missing key gives the key (tr)', 'tr', 'no.such.key', { count: 1 }, 'no.such.key'],
    ['Turkish missing, English present', 'tr', 'onlyEnglish', undefined, 'English only'],
    ['English variant through the fallback', 'tr', 'messages.one', undefined, 'one message'],
    ['absent parameter stays as written', 'en', 'greet', { other: 'x' }, 'Hi {name}, {name}!'],
    ['no parameter record leaves placeholders', 'tr', 'greet', undefined, 'Merhaba {name}, {name}!'],
    ['repeated placeholder is filled everywhere', 'en', 'greet', { name: 'Ada' }, 'Hi Ada, Ada!'],
    ['inserted values are not scanned again', 'en', 'greet', { name: '{name}' }, 'Hi {name}, {name}!'],
    ['inherited parameters do not count', 'en', 'greet', inherited, 'Hi {name}, {name}!'],
    ['braces around other text stay', 'en', 'literal', { name: 'x' }, 'Write {"a": 1} or { name } or {na-me}'],
    ['{constructor} is no parameter of an empty record', 'en', 'protoNames', {}, 'Call {constructor} {toString}'],
    ['constructor is no catalogue key', 'en', 'constructor', undefined, 'constructor'],
    ['toString is no catalogue key', 'tr', 'toString', {}, 'toString'],
    ['unknown locale falls back to English', 'xx' as Locale, 'files', { count: 1 }, 'one file'],
  ])('%s', (_name, locale, key, params, expected) => {
    expect(sample.createTranslator(locale)(key, params)).toBe(expected);
  });

  it.each<[number, string]>([
    [1500, '1500'],
    [2.5, '2.5'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('writes %s as plain decimal', (value, written) => {
    expect(fillPlaceholders('{n}', { n: value })).toBe(written);
  });

  it.each<[Locale, string, TranslationParams | undefined, string]>([
    ['en', 'rmt.host.transferring', { count: 3 }, '3 file(s) moving'],
    ['en', 'rmt.host.transferring', { count: 1 }, '1 file(s) moving'],
    ['tr', 'rmt.host.transferring', { count: 3 }, '3 dosya aktarılıyor'],
    ['en', 'languageNames.en', undefined, 'English'],
    ['tr', 'languageNames.en', undefined, 'İngilizce'],
    ['en', 'rmt.settings.theme', undefined, 'Theme'],
    ['en', 'rmt.settings.theme.dark', undefined, 'Dark'],
    ['en', 'rmt.update.downloading', { progress: 42 }, 'Downloading… 42%'],
    ['en', 'rmt.history.hours', { hours: 1, minutes: 5 }, '1 h 5 min'],
    ['tr', 'rmt.end.busy', undefined, 'Diğer bilgisayar başka bir oturumda.'],
    ['en', 'rmt.tray.id', undefined, 'ID: {id}'],
  ])('real catalogues: %s %s', (locale, key, params, expected) => {
    expect(createTranslator(locale)(key, params)).toBe(expected);
  });

  it('gives each of a key and its longer keys its own text', () => {
    const t = createTranslator('en');
    const texts = ['rmt.viewer.quality', 'rmt.viewer.quality.speed', 'rmt.viewer.quality.speed.hint'].map((k) => t(k));
    expect(new Set(texts).size).toBe(3);
    expect(texts).not.toContain('rmt.viewer.quality');
  });
});
