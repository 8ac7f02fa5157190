import { useId, type ReactNode } from 'react';

/** An on/off button whose name is its row's label and whose checked state is the setting. */
export function SettingSwitch({ on, labelledBy, disabled = false, onToggle }: {
  on: boolean;
  labelledBy: string;
  disabled?: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="setting-switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={onToggle}
    >
      <span className="setting-switch-knob" aria-hidden="true" />
    </button>
  );
}

/** One row of a settings card: label with an optional note on the left, its control on the right. */
export function SettingRow({ label, note, control, labelId, noteClass }: {
  label: string;
  note?: ReactNode;
  control?: ReactNode;
  labelId?: string;
  noteClass?: string;
}) {
  return (
    <div className="setting-row">
      <div className="setting-row-text">
        <div className="setting-label" id={labelId}>{label}</div>
        {note !== undefined && <div className={noteClass ?? 'setting-note'}>{note}</div>}
      </div>
      {control !== undefined && <div className="setting-row-control">{control}</div>}
    </div>
  );
}

/** A row holding only a switch, labelled by the row's own label. */
export function SwitchRow({ label, note, on, disabled = false, onToggle }: {
  label: string;
  note?: string;
  on: boolean;
  disabled?: boolean;
  onToggle: () => void;
}) {
  const labelId = useId();
  return (
    <SettingRow
      label={label}
      labelId={labelId}
      {...(note !== undefined ? { note } : {})}
      control={<SettingSwitch on={on} labelledBy={labelId} disabled={disabled} onToggle={onToggle} />}
    />
  );
}

/** A radio group of buttons, each sending its value even when it is already the chosen one. */
export function ChoiceButtons<T extends string>({ label, choices, chosen, onChoose }: {
  label: string;
  choices: readonly { value: T; text: string }[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="choice-buttons" role="radiogroup" aria-label={label}>
      {choices.map(({ value, text }) => (
        <button
          key={value}
          type="button"
          role="radio"
          className="choice-button"
          aria-checked={value === chosen}
          onClick={() => onChoose(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
