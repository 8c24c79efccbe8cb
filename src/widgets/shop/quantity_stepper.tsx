import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { queueMessageBar } from '../dialogs/message_bars';

export interface QuantityStepperProps {
  /** The quantity on show; the caller owns it. */
  readonly value: number;
  /** The largest quantity allowed; below 1 counts as 1. */
  readonly max: number;
  /** Each new quantity; without it the control is read-only. */
  readonly onChanged?: (quantity: number) => void;
  /** Height of the field and side of each button. */
  readonly size?: number;
}

/** The platform's plain message bar colour. */
const PLAIN_BAR = '#323232';

/** The quantity a typed text commits to, and the message when it was cut to the maximum. */
export function committedQuantity(text: string, value: number, max: number): { n: number; message: string | null } {
  const m = Math.max(1, max);
  const typed = text.trim();
  let n = /^\d+$/.test(typed) ? Number.parseInt(typed, 10) : value;
  if (n < 1) n = 1;
  if (n > m) return { n: m, message: `Only ${m} can be ordered — set to ${m}.` };
  return { n, message: null };
}

/** Minus, a number field and plus: keeps the quantity within 1 and `max`. */
export function QuantityStepper(props: QuantityStepperProps) {
  const { value, max, onChanged, size = 36 } = props;
  const [text, setText] = useState(() => String(value));
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);
  const seen = useRef(props);
  const live = useRef({ text, value, max, onChanged });
  live.current = { text, value, max, onChanged };

  // A new value from the caller shows, unless the buyer is typing.
  useEffect(() => {
    if (seen.current === props) return;
    seen.current = props;
    if (!focusedRef.current && text !== String(props.value)) setText(String(props.value));
  });

  const enabled = onChanged !== undefined;

  const step = (by: 1 | -1) => {
    const m = Math.max(1, max);
    const n = Math.min(m, Math.max(1, value + by));
    setText(String(n));
    if (n !== value) onChanged?.(n);
  };

  const commit = () => {
    const { text: now, value: v, max: m, onChanged: report } = live.current;
    const { n, message } = committedQuantity(now, v, m);
    if (message) queueMessageBar({ text: message, color: PLAIN_BAR });
    setText(String(n));
    if (n !== v) report?.(n);
  };

  const typed = (raw: string) => {
    // Digits only, five at most: anything else is refused as typed.
    if (/^\d{0,5}$/.test(raw)) setText(raw);
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Done closes the keyboard; leaving the field is what commits.
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const button = (icon: string, label: string, action: (() => void) | null) => (
    <button
      type="button"
      aria-label={label}
      disabled={!action}
      onClick={action ?? undefined}
      className="quib-stepper-button"
      style={{
        width: size,
        height: size,
        border: 0,
        padding: 0,
        borderRadius: 10,
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        cursor: action ? 'pointer' : 'default',
        color: action ? paletteVars.text : paletteVars.hint,
        opacity: action ? 1 : 0.5,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 17 }} />
    </button>
  );

  return (
    <div
      className="quib-stepper"
      style={{ display: 'inline-flex', alignItems: 'center', borderRadius: 10, background: paletteVars.muted }}
    >
      {button(remove, 'Less', enabled && value > 1 ? () => step(-1) : null)}
      <input
        aria-label="Quantity"
        value={text}
        disabled={!enabled}
        inputMode="numeric"
        enterKeyHint="done"
        pattern="[0-9]*"
        maxLength={5}
        autoComplete="off"
        onChange={(e) => typed(e.target.value)}
        onKeyDown={onKey}
        onFocus={() => {
          focusedRef.current = true;
          setFocused(true);
        }}
        onBlur={() => {
          focusedRef.current = false;
          setFocused(false);
          commit();
        }}
        style={{
          width: 52,
          height: size,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 15,
          fontFamily: 'inherit',
          color: paletteVars.text,
          background: paletteVars.card,
          border: `1.5px solid ${focused ? QuibColors.brand : 'transparent'}`,
          borderRadius: 8,
          outline: 'none',
          padding: '0 4px',
        }}
      />
      {button(add, 'More', enabled && value < Math.max(1, max) ? () => step(1) : null)}
    </div>
  );
}
