import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { formatDeviceId, type ConnectFailureReason, type IdentityView } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import { DeviceIdInput } from './DeviceIdInput';
import { useLiveFlag } from './useLiveFlag';
import { connectDisabled, connectFieldError, parseTypedId, runningServiceId } from './homeRules';

/** How long the copy button says the ID was copied. */
export const copiedForMs = 1800;

export type HomePageProps = { t: Translator; identity: IdentityView; online: boolean };

/** This computer's ID card, the connect form and how a support session works. */
export function HomePage({ t, identity, online }: HomePageProps) {
  const serviceId = useServiceId();
  return (
    <div className="page home-page">
      <div className="home-cards">
        <IdCard t={t} identity={identity} online={online} serviceId={serviceId} />
        <ConnectCard t={t} ownId={identity.id} online={online} />
      </div>
      <section className="steps" aria-labelledby="steps-title">
        <h2 id="steps-title" className="section-title">{t('rmt.steps.title')}</h2>
        <ol className="step-list">
          {(['rmt.steps.1', 'rmt.steps.2', 'rmt.steps.3'] as const).map((key, i) => (
            <li key={key} className="card step-card">
              <span className="step-badge" aria-hidden="true">{i + 1}</span>
              <p>{t(key)}</p>
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}

/** Asked once per visit; a failed answer means the app's own ID is shown. */
function useServiceId(): string | null {
  const [serviceId, setServiceId] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    invokeRemote({ type: 'service.state' }).then((view) => { if (live) setServiceId(runningServiceId(view)); }, () => {});
    return () => { live = false; };
  }, []);
  return serviceId;
}

function IdCard({ t, identity, online, serviceId }: HomePageProps & { serviceId: string | null }) {
  const [copied, setCopied] = useState(false);
  const live = useLiveFlag();
  // One timer per confirmation: a further success while it shows does not restart it.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), copiedForMs);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = () => {
    invokeRemote({ type: 'identity.copy' }).then((reply) => { if (live.current) setCopied(reply.ok); }, () => {});
  };

  return (
    <section className="card id-card" aria-labelledby="id-card-title">
      <h2 id="id-card-title" className="card-title"><Icon name="screen" />{t('rmt.home.thisPc')}</h2>
      <div className="id-label">{t('rmt.home.yourId')}</div>
      <div className="id-digits" aria-live="polite">{formatDeviceId(serviceId ?? identity.id)}</div>
      <button type="button" className="button copy-button" onClick={copy}>
        <Icon name={copied ? 'check' : 'copy'} />
        {t(copied ? 'rmt.home.copied' : 'rmt.home.copy')}
      </button>
      <p className="device-name">{t('rmt.home.deviceName', { name: identity.deviceName })}</p>
      {serviceId !== null && <p className="note service-note">{t('rmt.home.serviceNote')}</p>}
      <p className={`status-line ${online ? 'is-online' : 'is-offline'}`}>
        <span className="status-dot" aria-hidden="true" />
        {t(online ? 'rmt.home.online' : 'rmt.home.offline')}
      </p>
      <p className="warn-note"><Icon name="warn" />{t('rmt.home.scam')}</p>
    </section>
  );
}

function ConnectCard({ t, ownId, online }: { t: Translator; ownId: string; online: boolean }) {
  const [typed, setTyped] = useState('');
  const [touched, setTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  const [reason, setReason] = useState<ConnectFailureReason | null>(null);
  const running = useRef(false);
  const live = useLiveFlag();
  const fieldId = useId();

  const fieldError = connectFieldError(typed, touched, ownId);
  const disabled = connectDisabled({ typed, touched, busy, online }, ownId);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    setReason(null);
    const { parsed, self } = parseTypedId(typed, ownId);
    if (parsed === null || self || running.current) return;
    running.current = true;
    setBusy(true);
    invokeRemote({ type: 'connect.start', id: parsed }).then(
      (reply) => { if (live.current && !reply.ok && reply.reason !== null) setReason(reply.reason); },
      () => { if (live.current) setReason('network'); },
    ).finally(() => {
      running.current = false;
      if (live.current) setBusy(false);
    });
  };

  const errorId = `${fieldId}-error`;
  const noteId = `${fieldId}-note`;
  return (
    <section className="card connect-card" aria-labelledby="connect-card-title">
      <h2 id="connect-card-title" className="card-title"><Icon name="arrow" />{t('rmt.home.connectTitle')}</h2>
      <p className="lead">{t('rmt.home.connectLead')}</p>
      <form className="connect-form" onSubmit={submit} noValidate>
        <label htmlFor={fieldId}>{t('rmt.home.idLabel')}</label>
        <DeviceIdInput
          t={t}
          id={fieldId}
          value={typed}
          aria-invalid={fieldError !== null}
          aria-describedby={fieldError !== null ? errorId : noteId}
          onTyped={(text) => { setTyped(text); setTouched(false); setReason(null); }}
          onBlur={() => setTouched(true)}
        />
        {fieldError !== null && <p id={errorId} className="field-error" role="alert">{t(fieldError)}</p>}
        {reason !== null && <p className="field-error connect-error" role="alert">{t(`rmt.connect.${reason}`)}</p>}
        <button type="submit" className="button primary" disabled={disabled}>
          <Icon name="arrow" />
          {t(busy ? 'rmt.home.connecting' : 'rmt.home.connect')}
        </button>
        <p id={noteId} className="note">{t(online ? 'rmt.home.connectNote' : 'rmt.home.offlineNote')}</p>
      </form>
    </section>
  );
}
