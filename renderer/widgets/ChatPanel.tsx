/*
 * Shows the chat lines and a field for writing the next one. The lines belong to the caller; only
 * the unsent text is state here. Enter in the field and the Send button both end in `submit`,
 * which passes the checked text to `onSend` and empties the field. A sent line shows up only once
 * the caller adds it to `lines`.
 */
import './widgets.css';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Translator } from '../../i18n';
import { maxChatChars } from '../../contract';
import type { ChatLine } from './sessionRows';
import { chatToSend } from './widgetRules';

// Made at the first chat line, not when a session page loads: making it costs tens of milliseconds.
let clock: Intl.DateTimeFormat | undefined;
const timeOf = (at: number): string => (clock ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' })).format(at);

export function ChatPanel({ t, lines, onSend, disabled }: { t: Translator; lines: readonly ChatLine[]; onSend: (text: string) => void; disabled: boolean }) {
  const [input, setInput] = useState('');
  const end = useRef<HTMLDivElement>(null);
  // Compared by identity, not by count: a list that drops its oldest line as it gains one keeps
  // its length, yet must still scroll.
  const last = lines.at(-1);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [last]);
  const submit = () => {
    const text = chatToSend(input, disabled);
    // Returning here keeps what was typed, so a disabled panel doesn't lose a draft.
    if (text === null) return;
    onSend(text);
    setInput('');
  };
  // Keys typed here are for the chat, never for the remote computer.
  const keep = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.type === 'keydown' && event.key === 'Enter') {
      // Without this, Enter would also submit the form, and `submit` would run from both handlers.
      event.preventDefault();
      submit();
    }
  };
  return (
    <div className="chat-panel">
      <div className="chat-lines" role="log" aria-live="polite">
        {lines.length === 0 ? <p className="chat-empty">{t('rmt.chat.empty')}</p> : lines.map((line, i) => (
          <div key={i} className={line.mine ? 'chat-line chat-line-mine' : 'chat-line'}>
            <span className="chat-text">{line.text}</span>
            <span className="chat-time">{timeOf(line.at)}</span>
          </div>
        ))}
        <div ref={end} />
      </div>
      <form className="chat-form" onSubmit={(e) => { e.preventDefault(); submit(); }}>
        <input
          type="text"
          value={input}
          maxLength={maxChatChars}
          placeholder={t('rmt.chat.placeholder')}
          aria-label={t('rmt.chat.placeholder')}
          disabled={disabled}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={keep}
          onKeyUp={keep}
        />
        <button type="submit" disabled={disabled || input.trim() === ''}>{t('rmt.chat.send')}</button>
      </form>
    </div>
  );
}
