import type { InputHTMLAttributes } from 'react';
import type { Translator } from '../../i18n';
import { keepIdTyping } from './deviceIdTyping';

export type DeviceIdInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  t: Translator;
  value: string;
  /** The text as kept: only what an ID may be typed with, at most its length. */
  onTyped: (text: string) => void;
};

/** A field for a partner's ID: digits on touch keyboards, and nothing the browser would fill in or correct. */
export function DeviceIdInput({ t, onTyped, ...rest }: DeviceIdInputProps) {
  return (
    <input
      className="id-input"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      spellCheck={false}
      placeholder={t('rmt.home.idPlaceholder')}
      {...rest}
      onChange={(event) => onTyped(keepIdTyping(event.target.value))}
    />
  );
}
