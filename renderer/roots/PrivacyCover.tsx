import { useEffect, useState } from 'react';
import { formatDeviceId, type SessionView } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';

/** Who is connected, as the cover's second line shows it; the ID stands in for a missing name. */
export function coverWhoParams(view: Pick<SessionView, 'peerId' | 'peerName'>): { name: string; id: string } {
  const id = formatDeviceId(view.peerId);
  return { name: view.peerName ?? id, id };
}

/** Fills a display while the screen is blanked; asks the session once and follows nothing. */
export function PrivacyCover({ t }: { t: Translator }) {
  const [view, setView] = useState<SessionView | null>(null);
  useEffect(() => {
    let live = true;
    invokeRemote({ type: 'session.state' }).then((reply) => { if (live) setView(reply); }, () => {});
    return () => { live = false; };
  }, []);
  return (
    <div className="privacy-cover">
      <h1 className="privacy-cover-title">{t('rmt.privacy.coverTitle')}</h1>
      {view !== null && <p className="privacy-cover-who">{t('rmt.privacy.coverWho', coverWhoParams(view))}</p>}
      <p className="privacy-cover-hint">{t('rmt.privacy.coverHint')}</p>
    </div>
  );
}
