/*
 * Checks the assistant, bot and voice texts, which are spread over four mail runs and joined here
 * into one list. Expected values come from the raw entries through `text`, while the translators
 * show what a caller would receive for the same key. The checks cover counts, Turkish lookups, the
 * layout of the bot help and the pictographs that open some bot messages.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../translator';
import { mail1cRun } from './mail1c';
import { mail2Run } from './mail2';
import { mail3Run } from './mail3';
import { mail4Run } from './mail4';

const entries = [mail1cRun, mail2Run, mail3Run, mail4Run].flatMap((run) => run.entries);
/**
 * Throws on an unknown key, so a renamed entry is reported by name. A missing Turkish text becomes
 * an empty string, which then fails the prefix and content checks below.
 */
const text = (key: string, locale: 'en' | 'tr') => {
  const entry = entries.find(([k]) => k === key);
  if (!entry) throw new Error(`no entry ${key}`);
  return locale === 'en' ? entry[1] : (entry[2] ?? '');
};

describe('mail assistant, bot and voice texts', () => {
  it('have no plural variants: every count gets the bare text', () => {
    expect(entries.filter(([key]) => /\.(one|other)$/.test(key))).toEqual([]);
    const tr = createTranslator('tr');
    const en = createTranslator('en');
    // The lookup first tries `mail.voice.say.done.one`; as no such key exists it falls back to the
    // bare key and fills in the 1.
    expect(en('mail.voice.say.done', { count: 1 })).toBe('Done. I moved 1 to the trash.');
    expect(tr('mail.voice.say.done', { count: 1 })).toBe('Tamam. 1 iletiyi çöp kutusuna taşıdım.');
  });

  // That these Turkish texts differ from the English ones is checked with the catalogue ranges.
  it('give Turkish lookups Turkish texts, also for the last keys of the family', () => {
    const tr = createTranslator('tr');
    for (const key of ['mail.wake.teach.record', 'mail.wake.model.decimal', 'mail.voice.say.briefing']) {
      expect(tr(key)).toBe(text(key, 'tr'));
    }
  });

  it('lay out the bot help as a heading, five command lines and a voice line, each in its own language', () => {
    const commands = { en: ['/today', '/remind', '/note', '/briefing', '/ask'], tr: ['/bugun', '/hatirlat', '/not', '/brifing', '/sor'] };
    for (const locale of ['en', 'tr'] as const) {
      // Its seven lines in both languages are checked with the catalogue ranges.
      const lines = text('mail.tg.help', locale).split('\n');
      // Index 0 is the heading and index 6 the voice line, so `slice(1, 6)` leaves the five
      // commands, each ending at the first blank of its line.
      expect(lines.slice(1, 6).map((line) => line.split(' ')[0])).toEqual(commands[locale]);
      expect(text('mail.tg.unknown', locale)).toContain(locale === 'en' ? '/help' : '/yardim');
      expect(text('mail.tg.settings.step1', locale)).toContain('/newbot');
    }
  });

  it.each([
    ['mail.tg.remindSaved', '\u23F0 '],
    ['mail.tg.remind', '\u23F0 '],
    ['mail.tg.heard', '\u{1F399} '],
    ['mail.tg.done', '\u2705 '],
    ['mail.tg.draft', '\u270D\uFE0F '],
    ['mail.tg.read', '\u2714\uFE0F '],
  ])('start %s with the same pictograph in both languages', (key, prefix) => {
    expect(text(key, 'en').startsWith(prefix)).toBe(true);
    expect(text(key, 'tr').startsWith(prefix)).toBe(true);
  });
});
