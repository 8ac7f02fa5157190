import { describe, expect, it } from 'vitest';
import { LOCALES } from '../contract/locale';
import { pageTranslatorFor } from '../renderer/i18n/pageTranslator';
import { catalogsByLocale } from './catalogs';
import { countBy, familyOf } from './catalogTestKit.fixture';
import { createTranslator } from './translator';

const enKeys = Object.keys(catalogsByLocale.en);
const trKeys = Object.keys(catalogsByLocale.tr);

// The closing runs of the catalogue: the mail client and the web-server tool alternate, then ours.
const closingRuns = [
  ['mail.app.tagline', 'mail.tg.settings.commands', 686],
  ['srv.loading', 'srv.php.tag.installingPercent', 163],
  ['mail.wizard.incoming', 'mail.update.error.signature', 178],
  ['srv.apache.defaultPage', 'srv.settings.dbPortHint', 130],
  ['mail.voice.chip', 'mail.voice.micMissing', 47],
  ['srv.dialog.redisDeleteTitle', 'srv.projects.import', 135],
  ['mail.voice.greet', 'mail.voice.say.briefing', 114],
  ['rmt.loading', 'rmt.auth.orWait', 398],
] as const;

const chatBot = new Set(['telegram', 'telegramPanel']);
const backup = new Set(['drive', 'drivePanel']);
function blockOf(key: string): string {
  const family = familyOf(key);
  if (family === 'mail' || family === 'srv' || family === 'rmt' || family === 'languageNames') return family;
  if (chatBot.has(family)) return 'chatBot';
  if (backup.has(family)) return 'backup';
  return 'assistant';
}

describe('the whole catalogue', () => {
  it('holds 4,230 English and 4,215 Turkish keys, from app.loading to rmt.auth.orWait', () => {
    expect(enKeys.length).toBe(4230);
    expect(trKeys.length).toBe(4215);
    expect(enKeys[0]).toBe('app.loading');
    expect(enKeys.at(-1)).toBe('rmt.auth.orWait');
    // The English-only keys: that they are `.one` variants is checked with the catalogue's form.
    expect(enKeys.filter((key) => !Object.hasOwn(catalogsByLocale.tr, key))).toHaveLength(15);
  });

  it('sizes each block as the catalogue plan gives it', () => {
    expect(countBy(enKeys, blockOf)).toEqual({ assistant: 1941, chatBot: 285, backup: 151, languageNames: 2, mail: 1025, srv: 428, rmt: 398 });
    expect(countBy(trKeys, blockOf)).toEqual({ assistant: 1936, chatBot: 285, backup: 151, languageNames: 2, mail: 1015, srv: 428, rmt: 398 });
  });

  it('closes with the alternating mail and web-server runs and then its own texts', () => {
    let at = enKeys.indexOf(closingRuns[0][0]);
    expect(enKeys.slice(0, at).some((key) => /^(mail|srv|rmt)\./.test(key))).toBe(false);
    for (const [first, last, count] of closingRuns) {
      expect(enKeys[at], `run starting ${first}`).toBe(first);
      expect(enKeys[at + count - 1], `run ending ${last}`).toBe(last);
      const family = familyOf(first);
      expect(enKeys.slice(at, at + count).every((key) => familyOf(key) === family)).toBe(true);
      at += count;
    }
    expect(at).toBe(enKeys.length);
  });

  it('puts languageNames right after the languages family', () => {
    const at = enKeys.indexOf('languageNames.tr');
    expect(enKeys.slice(at - 2, at + 2)).toEqual(['languages.tr', 'languages.en', 'languageNames.tr', 'languageNames.en']);
  });

  it('gives the pages exactly the texts of the main process, key for key', () => {
    for (const locale of LOCALES) {
      const mainTranslator = createTranslator(locale);
      const pageTranslator = pageTranslatorFor(locale);
      const differing = enKeys.filter((key) => pageTranslator(key) !== mainTranslator(key));
      expect(differing, locale).toEqual([]);
    }
  });
});
