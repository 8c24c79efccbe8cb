import './place_dropdown.css';
import type { ReactNode } from 'react';
import type { Json } from '@/services/json';

/** The code of a geographic record ("code", text or number), or "" without one. */
export function placeCode(record: Json | null | undefined): string {
  const code = record?.code;
  return typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
}

/** The name a geographic record is shown by. */
export function placeName(record: Json): string {
  return typeof record.name === 'string' ? record.name : String(record.name ?? '');
}

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

/** A native select with a hint in place of a value, and the error line under it. */
export function SelectBox({
  label,
  hint,
  value,
  options,
  disabled = false,
  error,
  onChange,
}: {
  /** The accessible name. */
  label: string;
  hint: string;
  value: string;
  options: readonly SelectOption[];
  disabled?: boolean;
  error?: string;
  onChange: (value: string) => void;
}) {
  const known = value !== '' && options.some((o) => o.value === value);
  return (
    <>
      <select
        className={`quib-place-select${error !== undefined ? ' quib-place-invalid' : ''}${known ? '' : ' quib-place-empty'}`}
        aria-label={label}
        // A value no longer in the list shows the hint, not a blank box.
        value={known ? value : ''}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {options.map((o, i) => (
          // Codes should be unique, but a repeated one must not break the list.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is part of the identity here
          <option key={`${i}:${o.value}`} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {error !== undefined ? <div className="quib-place-error">{error}</div> : null}
    </>
  );
}

/**
 * A labelled dropdown over geographic records (region, province, city,
 * barangay), chosen by code and shown by name. Without `onPick`, or without
 * records, it cannot be opened.
 */
export function PlaceDropdown({
  label,
  caption,
  hint,
  records,
  value,
  error,
  onPick,
}: {
  /** The accessible name. */
  label: string;
  /** What is shown above the box; the label when absent. */
  caption?: ReactNode;
  hint: string;
  records: readonly Json[];
  /** The chosen code ("" for none). */
  value: string;
  error?: string;
  onPick?: (record: Json) => void;
}) {
  return (
    <div className="quib-place-field">
      <div className="quib-place-label">{caption ?? label}</div>
      <SelectBox
        label={label}
        hint={hint}
        value={value}
        disabled={!onPick || records.length === 0}
        error={error}
        options={records.map((r) => ({ value: placeCode(r), label: placeName(r) }))}
        onChange={(code) => {
          const record = records.find((r) => placeCode(r) === code);
          if (record) onPick?.(record);
        }}
      />
    </div>
  );
}
