import { useEffect } from 'react';
import { DEFAULT_LOCALE, Locale } from '../../contract/locale';
import { pageTranslatorFor } from '../i18n/pageTranslator';

/** What the main process told in the page's address: start-up could not open a file. */
export type StartFailureView = { file: string; detail: string; dataDir: string; locale: Locale };

export function startFailureOf(search: string): StartFailureView {
  const query = new URLSearchParams(search);
  const locale = Locale.safeParse(query.get('locale'));
  return {
    file: query.get('file') ?? '',
    detail: query.get('detail') ?? '',
    dataDir: query.get('dataDir') ?? '',
    locale: locale.success ? locale.data : DEFAULT_LOCALE,
  };
}

/**
 * The window of a start that failed. It asks nothing: no request is answered in a process that
 * did not start, so all it shows came in its address.
 */
export function StartFailurePage({ search }: { search: string }) {
  const failure = startFailureOf(search);
  const t = pageTranslatorFor(failure.locale);
  useEffect(() => {
    document.documentElement.lang = failure.locale;
  }, [failure.locale]);
  return (
    <main className="start-failure" role="alert">
      <h1>{t('rmt.startFailure.title')}</h1>
      <p>{t('rmt.startFailure.lead')}</p>
      <dl>
        <dt>{t('rmt.startFailure.file')}</dt>
        <dd className="start-failure-file">{failure.file}</dd>
        <dt>{t('rmt.startFailure.detail')}</dt>
        <dd className="start-failure-detail">{failure.detail}</dd>
        <dt>{t('rmt.startFailure.dataDir')}</dt>
        <dd className="start-failure-data">{failure.dataDir}</dd>
      </dl>
      <p className="start-failure-unchanged">{t('rmt.startFailure.unchanged')}</p>
      <p className="start-failure-close">{t('rmt.startFailure.closeHint')}</p>
    </main>
  );
}
