import './marketing.css';
import { showDialog } from '@/widgets/dialogs/kit_dialog';

/** One entry of a row menu: its value, its words, red for the destructive one. */
export interface MenuEntry<K extends string = string> {
  readonly value: K;
  readonly label: string;
  readonly danger?: boolean;
}

/** The row's menu as a sheet; the chosen value, or null when it is dismissed. */
export function openRowMenu<K extends string>(title: string, entries: readonly MenuEntry<K>[]): Promise<K | null> {
  return showDialog<K | null>(
    (close) => (
      <div className="quib-mk-menu" role="menu" aria-label={title}>
        <p className="quib-mk-menu-title">{title}</p>
        {entries.map((e) => (
          <button
            key={e.value}
            type="button"
            role="menuitem"
            className={e.danger ? 'quib-mk-menu-item quib-mk-danger' : 'quib-mk-menu-item'}
            onClick={() => close(e.value)}
          >
            {e.label}
          </button>
        ))}
      </div>
    ),
    null,
    { sheet: true, bodyClassName: 'quib-mk-sheet-body', className: 'quib-mk-sheet-modal' },
  );
}

/**
 * An on/off switch that shows only what it is given: a flip asks the owner,
 * and the knob moves when the owner's value does (after the server agreed).
 */
export function MarketingSwitch({
  on,
  label,
  disabled = false,
  onFlip,
}: {
  on: boolean;
  label: string;
  disabled?: boolean;
  onFlip?: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={on ? 'quib-mk-switch quib-mk-on' : 'quib-mk-switch'}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onFlip?.();
      }}
    >
      <span className="quib-mk-knob" />
    </button>
  );
}

/** A labelled drop-down of the sheets and the form: one entry per option, none chosen at first. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
}: {
  label: string;
  value: number | null;
  options: readonly { value: number; label: string }[];
  onChange: (value: number) => void;
  error?: string;
}) {
  return (
    <label className={error ? 'quib-mk-select quib-mk-invalid' : 'quib-mk-select'}>
      <span className="quib-mk-select-label">{label}</span>
      <select
        value={value === null ? '' : String(value)}
        onChange={(e) => {
          if (e.target.value !== '') onChange(Number(e.target.value));
        }}
      >
        {value === null ? <option value="">Choose…</option> : null}
        {options.map((o) => (
          <option key={o.value} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
      {error ? <span className="quib-mk-error">{error}</span> : null}
    </label>
  );
}

/** The sheets' look: full height allowed, content scrolls above the keyboard. */
export const SHEET_OPTIONS = { sheet: true, bodyClassName: 'quib-mk-sheet-body', className: 'quib-mk-sheet-modal' };
