import type { CatalogRange } from '../catalogRange.fixture';

/**
 * The first half of the mail client's texts, the head of its first run: the shell, settings,
 * accounts and the add-account wizard, the mailbox and reading pane, composing, the outbox,
 * browser sign-in, the organiser and the message and folder menus.
 */
export const mailMailboxRange: CatalogRange = {
  name: 'mail: mailbox, accounts and organiser',
  first: 'mail.app.tagline',
  last: 'mail.confirm.toTrash',
  en: 518,
  tr: 508,
  runs: [
    {
      family: 'mail',
      en: 518,
      tr: 508,
      placeholders: [
        'version', 'count', 'email', 'source', 'message', 'host', 'provider', 'names', 'code', 'date', 'query',
        'name', 'shown', 'real', 'time', 'folder', 'list', 'reason', 'location', 'title', 'subject', 'account',
      ],
    },
  ],
  englishOnly: [
    'mail.select.count.one',
    'mail.bulk.failed.one',
    'mail.bulk.done.trash.one',
    'mail.bulk.done.delete.one',
    'mail.bulk.done.junk.one',
    'mail.bulk.done.notJunk.one',
    'mail.bulk.done.move.one',
    'mail.folderMenu.emptied.one',
    'mail.folderMenu.markedRead.one',
    'mail.confirm.deleteTitle.one',
  ],
  lineBreaks: {},
  sameInBoth: [
    'mail.provider.gmail',
    'mail.provider.outlook',
    'mail.provider.yahoo',
    'mail.provider.yandex',
    'mail.provider.icloud',
    'mail.security.tls',
    'mail.security.starttls',
    'mail.wizard.port',
    'mail.calendar.notify.at',
    'mail.calendars.kind.caldav',
  ],
};
