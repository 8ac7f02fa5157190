/**
 * The runs that make up both message catalogues, in catalogue order. The English and the
 * Turkish catalogue, in the main process and in the pages alike, are built from this one
 * table (see `catalogs.ts`), so every text lives in exactly one place.
 *
 * Adding a run of keys:
 * 1. Create `i18n/runs/<name>.ts` exporting one `CatalogRun`, e.g.
 *      export const mail1Run: CatalogRun = { name: 'mail 1', entries: [
 *        ['mail.app.tagline', 'English text', 'Türkçe metin'],
 *        ...
 *      ] };
 *    Entries are `[key, English, Turkish]` in catalogue order. Leave the Turkish text out
 *    only for an English `.one` plural variant that Turkish does without.
 * 2. Import it below and add one line to `catalogRuns` at the run's place:
 *    - the coding assistant's runs go above `languageNamesRun`, which must stay directly
 *      after the run that ends with the coding assistant's `languages` family (split that
 *      application's runs there; its later runs go directly below `languageNamesRun`);
 *    - the mail client's and the web-server tool's alternating runs go after those, in
 *      their order;
 *    - `rmtRun` stays last.
 * 3. Run `npx vitest run i18n`: it refuses a key given twice, a malformed key, an empty
 *    text, a Turkish text whose placeholders differ from the English ones, and a Turkish
 *    text missing anywhere but on a `.one` variant.
 * Nothing else needs to change: no other run file is touched.
 */
import type { CatalogRun } from './catalogRun';
import { assistantWorkspace1Run } from './runs/assistantWorkspace1';
import { assistantWorkspace2Run } from './runs/assistantWorkspace2';
import { codingAssistant2Run } from './runs/codingAssistant2';
import { codingAssistant3aRun } from './runs/codingAssistant3a';
import { codingAssistant3bRun } from './runs/codingAssistant3b';
import { codingAssistant4Run } from './runs/codingAssistant4';
import { codingAssistant5aRun } from './runs/codingAssistant5a';
import { codingAssistant5bRun } from './runs/codingAssistant5b';
import { codingAssistant6aRun } from './runs/codingAssistant6a';
import { codingAssistant6bRun } from './runs/codingAssistant6b';
import { languageNamesRun } from './runs/languageNames';
import { mail1aRun } from './runs/mail1a';
import { mail1cRun } from './runs/mail1c';
import { mail2Run } from './runs/mail2';
import { mail3Run } from './runs/mail3';
import { mail4Run } from './runs/mail4';
import { rmtRun } from './runs/rmt';
import { srv1Run } from './runs/srv1';
import { srv2Run } from './runs/srv2';
import { srv3Run } from './runs/srv3';

export const catalogRuns: readonly CatalogRun[] = [
  assistantWorkspace1Run,
  languageNamesRun,
  assistantWorkspace2Run,
  codingAssistant2Run,
  codingAssistant3aRun,
  codingAssistant3bRun,
  codingAssistant4Run,
  codingAssistant5aRun,
  codingAssistant5bRun,
  codingAssistant6aRun,
  codingAssistant6bRun,
  mail1aRun,
  mail1cRun,
  srv1Run,
  mail2Run,
  srv2Run,
  mail3Run,
  srv3Run,
  mail4Run,
  rmtRun,
];
