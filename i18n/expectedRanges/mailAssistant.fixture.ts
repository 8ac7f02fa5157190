import type { CatalogRange } from '../catalogRange.fixture';

/*
 * The second half of the mail client's texts: the assistant, its Telegram bot, POP3 and
 * archives, rules, templates, imports, backups, updates, voice commands and the wake phrase.
 * It spans the tail of the family's first run and its three later runs, which stand between
 * the web-server tool's runs, so it is described as four ranges.
 */

/** End of the first mail run: assistant chips, panel and settings, and the Telegram bot. */
export const mailAssistantRange: CatalogRange = {
  name: 'mail: assistant and Telegram bot',
  first: 'mail.chip.ask',
  last: 'mail.tg.settings.commands',
  en: 168,
  tr: 168,
  runs: [
    {
      family: 'mail',
      en: 168,
      tr: 168,
      placeholders: ['what', 'date', 'email', 'indexed', 'total', 'count', 'today', 'month', 'calls', 'title', 'text', 'to', 'seconds', 'bot', 'name'],
    },
  ],
  englishOnly: [],
  lineBreaks: { 'mail.tg.help': 7 },
  sameInBoth: ['mail.ai.settings.gateway', 'mail.tg.remindSaved', 'mail.tg.settings.title'],
};

/** The second mail run: incoming protocol, POP3, archives, passwords, rules, templates, imports, backups, updates. */
export const mailArchivesRange: CatalogRange = {
  name: 'mail: archives, rules, backups and updates',
  first: 'mail.wizard.incoming',
  last: 'mail.update.error.signature',
  en: 178,
  tr: 178,
  runs: [
    {
      family: 'mail',
      en: 178,
      tr: 178,
      placeholders: [
        'count', 'file', 'messages', 'duplicates', 'events', 'notes', 'reminders', 'contacts', 'list',
        'checked', 'acted', 'folder', 'email', 'date', 'size', 'reason', 'version', 'progress',
      ],
    },
  ],
  englishOnly: [],
  lineBreaks: {},
  sameInBoth: ['mail.wizard.incoming.pop3'],
};

/** The third mail run: the voice-command panel and deleting by voice. */
export const mailVoiceRange: CatalogRange = {
  name: 'mail: voice commands',
  first: 'mail.voice.chip',
  last: 'mail.voice.micMissing',
  en: 47,
  tr: 47,
  runs: [
    {
      family: 'mail',
      en: 47,
      tr: 47,
      placeholders: ['name', 'what', 'count', 'total', 'where', 'from', 'folder', 'moved', 'failed'],
    },
  ],
  englishOnly: [],
  lineBreaks: {},
  sameInBoth: ['mail.voice.chip', 'mail.voice.title'],
};

/** The last mail run: the wake phrase, the local listening model, saving by voice. */
export const mailWakeRange: CatalogRange = {
  name: 'mail: wake phrase and saving by voice',
  first: 'mail.voice.greet',
  last: 'mail.voice.say.briefing',
  en: 114,
  tr: 114,
  runs: [
    {
      family: 'mail',
      en: 114,
      tr: 114,
      placeholders: [
        'name', 'index', 'count', 'score', 'size', 'percent', 'seconds', 'error',
        'folder', 'words', 'subject', 'from', 'file', 'query', 'title', 'when',
      ],
    },
  ],
  englishOnly: [],
  lineBreaks: {},
  // The Turkish wording of this run's keys after `mail.wake.teach.howto` (107 keys, through
  // `mail.voice.say.briefing`) is our own. We chose that none of them reads the same in both
  // languages: the wake phrase itself ("Hey {name}") only ever stands inside translated
  // sentences there, `mail.wake.model.decimal` is "." in English and "," in Turkish, the
  // strictness levels are "Esnek", "Orta" and "Sıkı", and percentages are written "%{score}".
  sameInBoth: [],
};
